/**
 * The command Gradle's release build bundles the JavaScript with (React Native's Gradle plugin with
 * Expo's export:embed; not minified, since Hermes compiles it after), for `npx`.
 */
export function gradleBundleArgs(bundle: string, assets: string, ...extra: string[]): string[] {
  // prettier-ignore
  return ['expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--minify', 'false',
    '--bundle-output', bundle, '--assets-dest', assets, ...extra];
}

import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** The app's own scheme, as app.config.ts declares it: `vantorcitizen://1888` opens the 1888 line. */
export const APP_SCHEME = 'vantorcitizen';

/** Paths that open a screen; the home screen is always under the one opened. Any other path opens home. */
const LINK_PATHS = {
  HomePage: '',
  Page1888_1: '1888',
} as const satisfies Partial<Record<RouteName, string>>;

type LinkedRoute = keyof typeof LINK_PATHS;

const isLinked = (name: string): name is LinkedRoute => name in LINK_PATHS;

/**
 * The address shown for a stack: the path of the topmost screen that has one, never with its
 * parameters, which carry the citizen's texts and photos and do not belong in browser history.
 */
function pathOfStack(state: { routes: readonly { name: string }[] }): string {
  const linked = state.routes.map((route) => route.name).filter(isLinked);
  return `/${LINK_PATHS[linked.at(-1) ?? 'HomePage']}`;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  config: { initialRouteName: 'HomePage', screens: LINK_PATHS },
  getPathFromState: pathOfStack,
};

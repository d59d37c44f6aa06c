import { Platform } from 'react-native';

/**
 * On the web the sign-in server returns to the app's address inside the popup. There the page
 * only hands the answer to the tab that opened it and is closed by it: starting the whole app
 * would take the store over from that tab. Cheap, so that an ordinary start waits for nothing.
 */
export function mightBeSignInReturn(): boolean {
  if (Platform.OS !== 'web') return false;
  return Boolean(globalThis.window?.opener) && /[?&]state=/.test(globalThis.location?.search ?? '');
}

/** Hands the answer to the opening tab; false when this page is not a sign-in's return after all. */
export async function completeSignInReturn(): Promise<boolean> {
  try {
    const { maybeCompleteAuthSession } = await import('./authSessionLibrary');
    return maybeCompleteAuthSession().type === 'success';
  } catch {
    // Storage refused (a private window) or the opening tab is gone: start the app as usual.
    return false;
  }
}

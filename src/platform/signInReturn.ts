import { Platform } from 'react-native';
import { maybeCompleteAuthSession } from 'expo-web-browser';

/**
 * On the web the sign-in server returns to the app's address inside the popup. There the page
 * only hands the answer to the tab that opened it and is closed by it: starting the whole app
 * would take the store over from that tab. True when this page is such a return.
 */
export function isSignInReturn(): boolean {
  if (Platform.OS !== 'web') return false;
  try {
    return maybeCompleteAuthSession().type === 'success';
  } catch {
    // Storage refused (a private window) or the opening tab is gone: start the app as usual.
    return false;
  }
}

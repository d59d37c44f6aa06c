import { Linking, Platform } from 'react-native';

import { PHONE_SIGN_IN_REDIRECT } from '../config/signOnSettings';

/** A return to the phone app's sign-in address, with whatever parameters it carries. */
export function isPhoneSignInReturn(url: string): boolean {
  return url.split(/[?#]/)[0] === PHONE_SIGN_IN_REDIRECT;
}

let asked = false;

/**
 * The sign-in return that started this run of the phone app, given once. When Android ended the
 * app while the sign-in page was open, the return starts it again: the address arrives as the
 * start's link (React Native's Linking.getInitialURL, the start intent's data), and no sign-in
 * of this run waits for it. Null on the web, on any other start, and after the first call.
 */
export async function signInReturnAtStart(): Promise<string | null> {
  if (Platform.OS === 'web' || asked) return null;
  asked = true;
  try {
    const url = await Linking.getInitialURL();
    return url && isPhoneSignInReturn(url) ? url : null;
  } catch {
    return null;
  }
}

import type * as WebBrowserModule from 'expo-web-browser';
import { Linking } from 'react-native';

import { PHONE_SIGN_IN_REDIRECT } from '../config/signOnSettings';
import type * as SignInAtStart from './signInAtStart';

// The phone's links are React Native's Linking, replaced here: a start link, and links that
// arrive while the app runs.
const linkListeners: ((event: { url: string }) => void)[] = [];
const started = jest.spyOn(Linking, 'getInitialURL');
jest.spyOn(Linking, 'addEventListener').mockImplementation(((
  _type: string,
  listener: (event: { url: string }) => void,
) => {
  linkListeners.push(listener);
  return { remove: () => linkListeners.splice(linkListeners.indexOf(listener), 1) };
}) as unknown as typeof Linking.addEventListener);

// The browser's native module: it opens the sign-in page and waits; the app stays in the background.
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: { openBrowserAsync: async () => ({ type: 'opened' }), dismissBrowser: () => {} },
}));

const RETURN = `${PHONE_SIGN_IN_REDIRECT}?code=c0de&state=5tate`;

/** signInAtStart as a fresh run of the app loads it. */
function freshStart(): typeof SignInAtStart {
  let loaded: typeof SignInAtStart | undefined;
  jest.isolateModules(() => {
    loaded = require('./signInAtStart');
  });
  if (!loaded) throw new Error('signInAtStart did not load');
  return loaded;
}

describe('a sign-in return to the phone app', () => {
  // Android ended the process while the browser was open and kept the task: the return starts the
  // app again, and the activity's intent (kept by the activity as the newest) is the start link.
  it('that started the app is given once, as the start link', async () => {
    started.mockResolvedValue(RETURN);
    const { signInReturnAtStart } = freshStart();
    expect(await signInReturnAtStart()).toBe(RETURN);
    expect(await signInReturnAtStart()).toBeNull();
  });

  it.each([null, 'vantorcitizen://1888', `${PHONE_SIGN_IN_REDIRECT}-other?code=c`, 'https://example.org/signin'])(
    'is not taken from a start by %s',
    async (link) => {
      started.mockResolvedValue(link);
      expect(await freshStart().signInReturnAtStart()).toBeNull();
    },
  );

  // The app ran on: the return is a new intent, which React Native hands on as a link event; the
  // library's Android session takes it before the app is in front again.
  it('delivered while the app runs completes the open sign-in session', async () => {
    const WebBrowser: typeof WebBrowserModule = require('expo-web-browser');
    const session = WebBrowser.openAuthSessionAsync('https://sso.example.ir/authorize', PHONE_SIGN_IN_REDIRECT);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(linkListeners).toHaveLength(1);
    for (const listener of [...linkListeners]) listener({ url: RETURN });
    expect(await session).toEqual({ type: 'success', url: RETURN });
    expect(linkListeners).toHaveLength(0);
  });
});

// The phone's notice library replaced by a small stand-in that keeps, as the library does, the last
// tapped notice for the app's whole run.
type Response = { notification: { request: { content: { data: { url?: unknown } } } } };

/**
 * State shared by the mock and the tests. The mock's functions read it when they are called, so a
 * test can set last beforehand and see what the module did to it.
 */
const library = {
  last: null as Response | null,
  // Does nothing until onNoticeLink registers a listener and the mock puts its own function here.
  tapped: (_response: Response) => {},
  calls: [] as string[],
};

jest.mock('./noticesLibrary', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: () => {},
  getLastNotificationResponse: () => library.last,
  clearLastNotificationResponse: () => {
    library.last = null;
  },
  addNotificationResponseReceivedListener: (listener: (response: Response) => void) => {
    library.tapped = (response) => {
      // Kept before the listener runs, because the module clears the last response from inside
      // that listener. The other way round, the notice would survive and come back as a start
      // link.
      library.last = response;
      listener(response);
    };
    return { remove: () => {} };
  },
  setNotificationChannelAsync: async () => {
    library.calls.push('channel');
  },
  requestPermissionsAsync: async () => {
    library.calls.push('ask');
    return { granted: true, canAskAgain: true, status: 'granted' };
  },
}));

const tap = (url: unknown): Response => ({ notification: { request: { content: { data: { url } } } } });

// eslint-disable-next-line import/first -- after the library's stand-in
import { askNoticePermission, noticeLinkAtStart, onNoticeLink } from './answerNotices';

describe('a tapped answer notice on the phone', () => {
  it('that started the app gives its link once', () => {
    library.last = tap('vantorcitizen://my-requests/7');
    expect(noticeLinkAtStart()).toBe('vantorcitizen://my-requests/7');
    // The first reading cleared the kept response, so this one finds null.
    expect(noticeLinkAtStart()).toBeNull();
  });

  it('tapped while the app runs gives its link, and is not given again as a start link', () => {
    const links: string[] = [];
    const stop = onNoticeLink((url) => links.push(url));
    library.tapped(tap('vantorcitizen://my-requests/9'));
    // A link that is not text: linkOf gives null and the listener is not called, yet the response
    // is cleared all the same.
    library.tapped(tap(42));
    stop();
    expect(links).toEqual(['vantorcitizen://my-requests/9']);
    expect(noticeLinkAtStart()).toBeNull();
  });
});

it('the channel exists before the permission is asked (Android 13 asks only then)', async () => {
  expect(await askNoticePermission()).toBe(true);
  // The module keeps its channel promise once made, so 'channel' is logged on the first use only;
  // no earlier test here asks or posts.
  expect(library.calls).toEqual(['channel', 'ask']);
});

/*
 * Checks both directions of the app's addresses: which stack of screens a link opens, and which
 * address a stack shows. The first groups render a navigator with `linking` and read the resulting
 * stack from `navigationRef`; the later ones call `getStateFromPath` and `getPathFromState`
 * directly with the same config, so they need no rendering. Order matters in one place: linking.ts
 * hands out the start link once per loaded module, and that flag is shared by the tests here, so
 * one test must be the first to use the real `getInitialURL`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { collectLog } from '../logger/testing';
import { navigationRef } from '../navigation/navigate';
import type { RouteName } from '../navigation/routes';
import Page1888_1 from '../screens/oversight/Page1888_1';
import { renderRoutes } from '../screens/requests/testing/renderRoutes';
import { APP_SCHEME, getPathFromState, getStateFromPath, linking } from './linking';

// No notice was tapped: the phone's notices are not what these links test, and their library has
// no native side here.
jest.mock('../platform/answerNotices', () => ({
  ...jest.requireActual('../platform/answerNotices'),
  // Null makes the start link fall through to `Linking.getInitialURL`, which the start link test
  // below controls.
  noticeLinkAtStart: () => null,
  // Must return a function: the `subscribe` of `linking` calls it when the navigator lets go of
  // its listener.
  onNoticeLink: () => () => {},
}));

/** The app started by a link, as the phone hands it over. */
async function openedBy(url: string) {
  // Replacing `getInitialURL` also bypasses the once-only start link, so each call can open its
  // own link and the flag stays unset for the test that needs it.
  renderRoutes({ Page1888_1 }, 'HomePage', { ...linking, getInitialURL: () => url });
  // The start link may arrive through a promise; the empty async act lets it settle before the
  // stack is read.
  await act(async () => {});
}

/**
 * Route names from bottom to top, or an empty list while no navigator has a state.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

describe('links into the app', () => {
  it('the 1888 link opens the case kinds over the home screen, and their back control returns home', async () => {
    await openedBy(`${APP_SCHEME}://1888`);
    expect(stack()).toEqual(['HomePage', 'Page1888_1']);
    expect(screen.getByRole('button', { name: 'شکایت' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(stack()).toEqual(['HomePage']);
  });

  it('a link to a group list opens it over the case kinds', async () => {
    await openedBy(`${APP_SCHEME}://1888/2`);
    expect(stack()).toEqual(['HomePage', 'Page1888_1', 'Page1888_2']);
  });

  // Each is turned down for its own reason: `Page1888_2` is a route name and not a path, `1888/3`
  // matches a path but names no case kind, and the form has a path but is not among the screens
  // that reopen.
  it.each([
    `${APP_SCHEME}://`,
    `${APP_SCHEME}://18888`,
    `${APP_SCHEME}://Page1888_2`,
    `${APP_SCHEME}://1888/3`,
    `${APP_SCHEME}://new-request/form`,
    'https://example.org/1888',
  ])('%s opens the home screen alone', async (url) => {
    await openedBy(url);
    expect(stack()).toEqual(['HomePage']);
  });

  it('uses the scheme the app is built with', () => {
    // The scheme is written into the built app by its config, while `linking` takes it as a
    // prefix; if the two differed, links the phone hands over would not match.
    expect(require('../../app.config').default().scheme).toBe(APP_SCHEME);
  });
});

// The phone's start link as React Native's Linking gives it; in order: the first start takes it.
describe('the start link of one run of the app', () => {
  // Calls through until a test gives it a value; the tests above never reach it, as they pass
  // their own `getInitialURL`.
  const started = jest.spyOn(Linking, 'getInitialURL');
  afterAll(() => started.mockRestore());

  it('opens its screen once: the root drawn again in the same run opens home', async () => {
    started.mockResolvedValue(`${APP_SCHEME}://1888/2`);
    renderRoutes({}, 'HomePage', linking);
    await act(async () => {});
    expect(stack()).toEqual(['HomePage', 'Page1888_1', 'Page1888_2']);

    screen.unmount();
    // The mock still resolves to the same link, so home alone on the stack shows that the link was
    // withheld the second time, not that it was gone.
    renderRoutes({}, 'HomePage', linking);
    await act(async () => {});
    expect(stack()).toEqual(['HomePage']);
  });

  // Passes its own `getInitialURL`, since the test before has used up the real one.
  it('opening a screen that fails, gives a way back that reaches home', async () => {
    const lines: string[] = [];
    const undo = collectLog((line) => lines.push(line));
    function Broken(): never {
      throw new Error('a screen that cannot draw');
    }
    try {
      renderRoutes(
        { Page1888_1: Broken },
        'HomePage',
        { ...linking, getInitialURL: () => `${APP_SCHEME}://1888` },
        { screensInBoundaries: true },
      );
      await act(async () => {});
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'بازگشت به صفحه اصلی' })));
      expect(stack()).toEqual(['HomePage']);
      expect(screen.getByText('screen HomePage')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'بازگشت به صفحه اصلی' })).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave the collector in place for later
      // tests.
      undo();
    }
  });
});

const options = linking.config;

/**
 * A route without params becomes its bare name, one with params a pair, and a refused address
 * undefined, which keeps the tables below short.
 */
function opened(path: string) {
  return getStateFromPath(path, options)?.routes.map((route) =>
    route.params === undefined ? route.name : [route.name, route.params],
  );
}

/**
 * The index points at the last route, so the address is that of the top screen.
 */
function pathOf(routes: { name: RouteName; params?: object }[]) {
  return getPathFromState({ index: routes.length - 1, routes }, options);
}

const photo = { Data: 'AAAA', Uri: 'data:image/jpeg;base64,AAAA', filename: 'a.jpg' };
const point = { latitude: 34.1, longitude: 49.7 };
const complaint = { Type: 1, TypeTitle: 'شکایت' };
/**
 * The blank at the end of the title counts: `caseGroup` copies the title from `Groups1888` as it
 * stands, and `toEqual` compares it exactly.
 */
const contractors = { ...complaint, GroupId: 11, GroupTitle: 'پیمانکاران ' };
const subGroup = { ...contractors, SubGroupId: 3, SubGroupTitle: 'x' };

describe('an address reopens its screen over the screens it sits on', () => {
  // Every screen beneath is rebuilt from the same path params: `/1888/1/11` gives `Page1888_3`
  // both ids, `Page1888_2` under it takes only Type 1, and `Page1888_1` takes none. Code 0 has a
  // branch of its own in Tracking, as `wholeNumber` accepts no leading zero.
  it.each([
    ['/profile', ['HomePage', 'Profile']],
    ['/about', ['HomePage', 'About']],
    ['/privacy', ['HomePage', 'Profile', 'Privacy']],
    ['/recent', ['HomePage', 'LastMessage']],
    ['/my-requests', ['HomePage', 'MyMessage']],
    ['/new-request', ['HomePage', 'AddSelectSubject']],
    ['/tracking', ['HomePage', 'Tracking']],
    ['/tracking/123456', ['HomePage', ['Tracking', { TrackingId: 123456 }]]],
    ['/tracking/0', ['HomePage', ['Tracking', { TrackingId: 0 }]]],
    ['/my-requests/7', ['HomePage', 'MyMessage', ['Details', { did: 7 }]]],
    ['/1888', ['HomePage', 'Page1888_1']],
    ['/1888/2', ['HomePage', 'Page1888_1', ['Page1888_2', { Type: 2, TypeTitle: 'تقدیر و تشکر' }]]],
    ['/1888/1/11', ['HomePage', 'Page1888_1', ['Page1888_2', complaint], ['Page1888_3', contractors]]],
    ['/my-requests/7/', ['HomePage', 'MyMessage', ['Details', { did: 7 }]]],
  ])('%s', (path, stack) => {
    expect(opened(path)).toEqual(stack);
  });
});

describe('an address whose screen cannot be rebuilt opens the home screen', () => {
  // One refusal anywhere refuses the whole stack. In `/1888/2/11` kind 2 exists, but group 11
  // belongs to kind 1, so no group is found; the number too long has 20 digits where the pattern
  // takes at most 16.
  it.each([
    ['the home screen itself', '/'],
    ['an unknown address', '/no/such/screen'],
    ['the request form', '/new-request/form'],
    ['the photo screen', '/new-request/photos'],
    ['the map picker', '/new-request/map'],
    ['the case description form', '/1888/1/11/3'],
    ['the case submission form', '/1888/1/11/3/citizen'],
    ['the case photo screen', '/1888/photos'],
    ['the sign-on screen', '/sign-in'],
    ['details of no request', '/my-requests/0'],
    ['details by a text', '/my-requests/abc'],
    ['details by a fraction', '/my-requests/1.5'],
    ['details by a number too long', '/my-requests/99999999999999999999'],
    ['tracking by a negative code', '/tracking/-5'],
    ['tracking by a code with leading zeros', '/tracking/007'],
    ['an unknown case kind', '/1888/3'],
    ['a group of the other kind', '/1888/2/11'],
    ['an unknown group', '/1888/1/99'],
  ])('%s', (_case, path) => {
    expect(getStateFromPath(path, options)).toBeUndefined();
  });
});

describe('a screen gets a readable address', () => {
  // Params the path does not name would follow it as a query: the last case carries `TypeTitle`
  // and `GroupTitle`, yet only the ids 1 and 11 remain once the address is cut at the question
  // mark.
  it.each([
    [[{ name: 'HomePage' }], '/'],
    [[{ name: 'HomePage' }, { name: 'MyMessage' }, { name: 'Details', params: { did: 7 } }], '/my-requests/7'],
    [[{ name: 'HomePage' }, { name: 'Tracking', params: { TrackingId: 123456 } }], '/tracking/123456'],
    [[{ name: 'HomePage' }, { name: 'Tracking' }], '/tracking'],
    [[{ name: 'HomePage' }, { name: 'Page1888_3', params: contractors }], '/1888/1/11'],
  ] as const)('%j is %s', (routes, path) => {
    // The copy turns the readonly tuple made by `as const` into the mutable array `pathOf` takes.
    expect(pathOf([...routes])).toBe(path);
  });

  it.each([
    [
      'the form with photos, a point and a subject',
      'NewMessage',
      { Subject: 'آسفالت', ImageList: [photo], Geom: point },
    ],
    ['the photo screen', 'NewMessageGallery', { OldImageList: [photo] }],
    ['the map picker', 'NewMessageMap', { OldGeom: point }],
    ['the case photo screen', 'Page1888_Photo', { OldImageList: [photo] }],
    ['the case submission', 'Page1888_NewMessage', { ...subGroup, Note: 'متن', Address: 'نشانی', ImageList: [photo] }],
  ] as const)('%s keeps its params out of the address', (_case, name, params) => {
    const path = pathOf([{ name: 'HomePage' }, { name, params }]);
    // Looks for a query, the photo's data, and Persian text either raw or percent-encoded, where
    // many of its letters begin with `%D8`.
    expect(path).not.toMatch(/[?=]|AAAA|آسفالت|%D8/);
    // The address left over must not reopen the form half filled: with its params gone, a reload
    // goes to home.
    expect(getStateFromPath(path, options)).toBeUndefined();
  });

  // The round trip holds although titles are added on the way in, because they are dropped again
  // on the way out.
  it.each(['/privacy', '/my-requests/7', '/tracking/42', '/1888/2', '/1888/2/22'])(
    '%s reopens at the same address',
    (path) => {
      const state = getStateFromPath(path, options)!;
      expect(pathOf(state.routes as { name: RouteName; params?: object }[])).toBe(path);
    },
  );
});

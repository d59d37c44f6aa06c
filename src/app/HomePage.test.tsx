/*
 * Renders the real home screen inside a native stack whose other routes all draw a small probe,
 * then presses its buttons and compares the names on the stack. The store is real and new for each
 * case, so the answer count comes from rows written in the case itself. The window cases set the
 * dimensions by hand and measure one button picture.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, Image, StyleSheet, Text } from 'react-native';

import { navigate, navigationRef, onNavigationReady } from '../navigation/navigate';
import { ROUTE_ORDER, type RootStackParamList, type RouteName } from '../navigation/routes';
import { AddMyMessage, UpdateMyMessageSend } from '../store/DatabaseTools';
import { markLatestStateSeen, recordLatestState } from '../store/latestStates';
import { freshStorePerTest, request137 } from '../store/testing';

import HomePage from './HomePage';
import { startStore } from './storeReady';

// The store opens with the later screens' chunk, which brings the phone's map: its native module is not here.
jest.mock('../platform/mapLibrary', () => ({
  __esModule: true,
  default: () => null,
  Marker: () => null,
  UrlTile: () => null,
}));

// The sign-on switch is a build-time constant; each case picks its value.
let mockUseSso = false;
// The getter is read at each use of UseSSO, so a case can change the value after the modules are
// loaded. A plain property would keep the value it had when the mock was built.
jest.mock('../config/settings', () =>
  Object.defineProperty({ ...jest.requireActual('../config/settings') }, 'UseSSO', { get: () => mockUseSso }),
);

const Stack = createNativeStackNavigator<RootStackParamList>();
// A store of its own for each case; the app opens one once per start.
freshStorePerTest('home-');
// Hooks run in the order they are registered, so this stays below freshStorePerTest. Draft offers
// are read only once the store is ready.
beforeEach(() => startStore(() => {}));

function Probe({ route }: { route: { name: RouteName } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

/** Lets the drafts home offers be read: they come with the chunk after the first frame. */
const draftsRead = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** Home drawn, and the drafts it offers read. */
async function renderHome(useSso: boolean) {
  // Set before render, because home reads the switch in the effect of its first mount.
  mockUseSso = useSso;
  render(
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
      <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTE_ORDER.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(name === 'HomePage' ? HomePage : Probe) as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await draftsRead();
  // Route names from the bottom of the stack up; the list is empty while the navigator has no
  // state.
  return { stack: () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name), navigate };
}

describe('home screen', () => {
  it('opens nothing else at start when sign-on is off', async () => {
    const home = await renderHome(false);
    expect(home.stack()).toEqual(['HomePage']);
  });

  // Home stays mounted under ConnectSSO, so its mount effect does not run a second time on the way
  // back.
  it('offers sign-on once per start, not again on returning home', async () => {
    const home = await renderHome(true);
    expect(home.stack()).toEqual(['HomePage', 'ConnectSSO']);
    act(() => home.navigate('HomePage'));
    await draftsRead();
    expect(home.stack()).toEqual(['HomePage']);
  });

  // The first four are picture buttons and the last three stand in the bottom bar. Two different
  // labels lead to AddSelectSubject.
  it.each([
    ['درخواست جدید', 'AddSelectSubject'],
    ['گزارش های اخیر', 'LastMessage'],
    ['درخواست های من', 'MyMessage'],
    ['پیگیری درخواست', 'Tracking'],
    ['درباره ما', 'About'],
    ['ثبت درخواست', 'AddSelectSubject'],
    ['پروفایل', 'Profile'],
  ])('"%s" opens %s', async (label, route) => {
    const home = await renderHome(false);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(home.stack()).toEqual(['HomePage', route]);
  });

  it('shows on my requests how many requests have a new answer, and follows the count', async () => {
    // The calls below name the requests by number, so the new store must give them the ids 1, 2
    // and 3. Requests 1 and 2 get an answer text and request 3 gets null, which makes the count 2.
    for (let n = 1; n <= 3; n++) UpdateMyMessageSend(AddMyMessage(request137()), n, 100 + n);
    recordLatestState(1, 0, 'الف');
    recordLatestState(2, 0, 'ب');
    recordLatestState(3, 0, null);
    const home = await renderHome(false);
    // The count is part of the button's name, in Persian digits.
    expect(screen.getByRole('button', { name: 'درخواست های من، ۲ پاسخ جدید' })).toBeTruthy();
    // The badge beside it, in the same digits.
    expect(screen.getByText('۲', { includeHiddenElements: true })).toBeTruthy();

    // The store's own write tells the count.
    act(() => markLatestStateSeen(1));
    expect(await screen.findByRole('button', { name: 'درخواست های من، ۱ پاسخ جدید' })).toBeTruthy();

    act(() => home.navigate('MyMessage'));
    // Marked while another screen covers home. The count is then 0, so the button goes back to its
    // bare label.
    markLatestStateSeen(2);
    act(() => home.navigate('HomePage'));
    await draftsRead();
    expect(screen.getByRole('button', { name: 'درخواست های من' })).toBeTruthy();
  });
});

describe('home on any window', () => {
  // Dimensions are shared by the whole run, so the first window is kept here and put back after
  // each case.
  const phone = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: phone })));

  const buttonPictureSize = () => {
    const picture = screen.getByRole('button', { name: 'درخواست جدید' }).findByType(Image);
    const { width, height } = StyleSheet.flatten(picture.props.style);
    return { width, height };
  };

  it('is drawn again at the new size when the phone turns or a tablet window is resized', async () => {
    await act(async () => Dimensions.set({ window: { ...phone, width: 400, height: 800 } }));
    await renderHome(false);
    // At height 800 the picture is 114.4 high and 171.6 wide. The products are written in the same
    // order as in windowSizes, since toEqual allows no rounding difference.
    expect(buttonPictureSize()).toEqual({ width: 800 * 0.143 * 1.5, height: 800 * 0.143 });

    await act(async () => Dimensions.set({ window: { ...phone, width: 1280, height: 800 * 0.6 } }));
    // Only the height counts for the picture: at 480 it is 68.64 high and 102.96 wide, though the
    // window has become wider.
    expect(buttonPictureSize()).toEqual({ width: 480 * 0.143 * 1.5, height: 480 * 0.143 });
  });
});

/*
 * Replays scripted connection and app states through the phone's two watchers and counts their
 * callbacks. Each test captures the listener a watcher registers with the mocked platform module,
 * then calls it with one state after another. A callback is expected on a return, not on a
 * repeated state.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { watchForeground } from '../platform/foregroundWatch';
import { watchOnline } from '../platform/onlineWatch';

// The phone's connection and app state are platform services: they are driven here at their own modules.
jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { addEventListener: jest.fn() } }));

/**
 * The cast hides the fields left out, so a watcher that reads any other would get undefined here.
 */
function connection(isConnected: boolean | null, isInternetReachable: boolean | null) {
  return { isConnected, isInternetReachable } as NetInfoState;
}

describe('delivery triggers on the phone', () => {
  // In the last row reachability stays null, so `isConnected` alone has to produce both calls.
  it.each<[string, number, NetInfoState[]]>([
    ['a connection that comes back', 1, [connection(false, false), connection(true, true)]],
    // Google's probe fails, the municipality's server may still answer: worth a try.
    ['connected though the reachability probe failed', 1, [connection(false, false), connection(true, false)]],
    ['the first report alone', 0, [connection(true, true)]],
    ['staying connected', 0, [connection(true, true), connection(true, false), connection(true, true)]],
    [
      'two returns',
      2,
      [connection(false, null), connection(true, null), connection(false, null), connection(true, null)],
    ],
  ])('%s tries %i times', (_case, tries, states) => {
    let report: (state: NetInfoState) => void = () => {};
    // Must be set before `watchOnline` registers, or `report` stays the empty function and no
    // state arrives.
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      report = listener as (state: NetInfoState) => void;
      return () => {};
    });
    const onOnline = jest.fn();
    watchOnline(onOnline);
    states.forEach((state) => report(state));
    expect(onOnline).toHaveBeenCalledTimes(tries);
  });

  // The starting state matters: `active` reported to an app already in front is no return, but
  // after a `background` start it is one. `inactive` counts as being away too, hence 2 in the
  // second row.
  it.each<[AppStateStatus, AppStateStatus[], number]>([
    ['active', ['background', 'active'], 1],
    ['active', ['inactive', 'active', 'background', 'active'], 2],
    ['active', ['active'], 0],
    ['background', ['active'], 1],
  ])('from %s through %j tries %i times', (start, changes, tries) => {
    let change: (state: AppStateStatus) => void = () => {};
    // Set before the watcher starts, so it can see the row's starting state; `configurable` lets
    // the next row define it again.
    Object.defineProperty(AppState, 'currentState', { value: start, configurable: true });
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      change = listener as (state: AppStateStatus) => void;
      return { remove: () => {} };
    });
    const onForeground = jest.fn();
    watchForeground(onForeground);
    changes.forEach((state) => change(state));
    expect(onForeground).toHaveBeenCalledTimes(tries);
  });
});

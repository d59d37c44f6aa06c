/*
 * Runs getCurrentPosition against a scripted expo-location, with fake timers standing in for the
 * clock. Cases set what the service check, the permission request and the position call answer,
 * then check the result object; failures too arrive as resolved values with a code, not as
 * rejections. The mocked functions are shared by the whole file, so a case that asserts a function
 * was not called depends on its earlier calls being cleared first.
 */
import * as Location from 'expo-location';

import { getCurrentPosition, POSITION_TIMEOUT_MS } from './location';

// The platform's location service itself is what this module wraps, so it is the one replaced.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const service = jest.mocked(Location);
const HERE = { coords: { latitude: 34.1, longitude: 49.7 } } as Location.LocationObject;

beforeEach(() => {
  jest.useFakeTimers();
  // The service check comes first in getCurrentPosition, so it must answer true before a case can
  // reach the permission step. Setting it before each test also replaces the lasting false of the
  // switched-off case.
  service.hasServicesEnabledAsync.mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so `resolve`
 * is assigned before the return, which is what the `!` tells the compiler.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

it('a citizen who takes longer than the time-out over the permission dialog still gets the position', async () => {
  const permission = later<Location.LocationPermissionResponse>();
  service.requestForegroundPermissionsAsync.mockReturnValue(permission.promise);
  service.getCurrentPositionAsync.mockResolvedValue(HERE);
  const result = getCurrentPosition();
  // 30000 ms pass with the permission still pending. The timer is created only after the grant, so
  // nothing can expire here; a limit that covered the dialog would give TIMEOUT.
  await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS * 2);
  permission.resolve({ granted: true } as Location.LocationPermissionResponse);
  await expect(result).resolves.toEqual({ ok: true, point: { latitude: 34.1, longitude: 49.7 }, approximate: false });
});

it('a position that does not come within the time-out after permission is a time-out', async () => {
  service.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
  service.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
  const result = getCurrentPosition();
  // The async form lets the awaited service check and permission finish first, so the 15000 ms
  // timer exists before the clock moves.
  await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
  await expect(result).resolves.toEqual({ ok: false, code: 'TIMEOUT' });
});

it.each([
  [
    'a refused permission',
    () =>
      service.requestForegroundPermissionsAsync.mockResolvedValue({
        granted: false,
        canAskAgain: true,
      } as Location.LocationPermissionResponse),
    'PERMISSION_DENIED',
  ],
  ['the service switched off', () => service.hasServicesEnabledAsync.mockResolvedValue(false), 'UNAVAILABLE'],
  [
    'a failing permission call',
    () => service.requestForegroundPermissionsAsync.mockRejectedValue(new Error('x')),
    'FAILED',
  ],
] as const)('%s', async (_case, arrange, code) => {
  // Must run inside the test: the beforeEach has already set the service to on, and the
  // switched-off row overrides that.
  arrange();
  await expect(getCurrentPosition()).resolves.toEqual({ ok: false, code });
});

describe('with the location service off', () => {
  const granted = { granted: true } as Location.LocationPermissionResponse;
  // Queues one answer for each service check, in order: (false, true) is off at the first look and
  // on after the dialog.
  const servicesOn = (...answers: boolean[]) => {
    for (const answer of answers) service.hasServicesEnabledAsync.mockResolvedValueOnce(answer);
  };

  beforeEach(() => {
    // Clears earlier calls, on which the not-called checks below depend.
    service.enableNetworkProviderAsync.mockReset();
    service.requestForegroundPermissionsAsync.mockClear().mockResolvedValue(granted);
    service.getCurrentPositionAsync.mockResolvedValue(HERE);
  });

  it('finds the position once the citizen turns it on in the system dialog', async () => {
    servicesOn(false, true);
    service.enableNetworkProviderAsync.mockResolvedValue(undefined);
    await expect(getCurrentPosition({ offerToTurnOn: true })).resolves.toMatchObject({ ok: true });
  });

  it.each([
    [
      'declined in the dialog',
      () => service.enableNetworkProviderAsync.mockRejectedValue({ code: 'ERR_LOCATION_SETTINGS_UNSATISFIED' }),
    ],
    // Elsewhere the module resolves without a dialog, and the service is still off.
    ['without a dialog on this platform', () => service.enableNetworkProviderAsync.mockResolvedValue(undefined)],
  ])('is unavailable when %s', async (_case, arrange) => {
    servicesOn(false, false);
    arrange();
    await expect(getCurrentPosition({ offerToTurnOn: true })).resolves.toEqual({ ok: false, code: 'UNAVAILABLE' });
    // An UNAVAILABLE result returns before the permission step, so the citizen is not asked in
    // vain.
    expect(service.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('offers no dialog unless asked to', async () => {
    servicesOn(false);
    await expect(getCurrentPosition()).resolves.toEqual({ ok: false, code: 'UNAVAILABLE' });
    expect(service.enableNetworkProviderAsync).not.toHaveBeenCalled();
  });
});

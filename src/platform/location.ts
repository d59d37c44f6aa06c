import * as Location from 'expo-location';

import type { MapPoint } from '../config/types';
import { failureCode, firstOf, type PositionFailure } from './positionFailure';

export const POSITION_TIMEOUT_MS = 15000;

export type { PositionFailure };

/** `approximate`: the citizen granted only the coarse position, which can be far off. */
export type PositionResult = { ok: true; point: MapPoint; approximate: boolean } | { ok: false; code: PositionFailure };

/**
 * Asks once for the phone's position, with high accuracy. The time-out runs from the moment
 * permission is granted: a citizen reading the permission dialog is not a position taking long.
 * `offerToTurnOn`: with the location service off, Android's own one-tap dialog to turn it on is
 * offered first (only when the citizen asked for the position, never at a screen's opening).
 */
export async function getCurrentPosition({ offerToTurnOn = false } = {}): Promise<PositionResult> {
  let permission: Location.LocationPermissionResponse;
  try {
    if (!(await Location.hasServicesEnabledAsync()) && !(offerToTurnOn && (await turnedOn())))
      return { ok: false, code: 'UNAVAILABLE' };
    permission = await Location.requestForegroundPermissionsAsync();
  } catch (error) {
    return { ok: false, code: failureCode(error) };
  }
  if (!permission.granted)
    return { ok: false, code: permission.canAskAgain ? 'PERMISSION_DENIED' : 'PERMISSION_BLOCKED' };
  const approximate = permission.android?.accuracy === 'coarse';
  return firstOf<PositionResult>(
    locate(approximate),
    POSITION_TIMEOUT_MS,
    () => ({ ok: false, code: 'TIMEOUT' }),
    (error) => ({ ok: false, code: failureCode(error) }),
  );
}

/**
 * Android's dialog; the module does nothing elsewhere, so the service is looked at again. A citizen
 * who declines it (or a phone without Google's services) rejects the call: still switched off.
 */
async function turnedOn(): Promise<boolean> {
  try {
    await Location.enableNetworkProviderAsync();
  } catch {
    return false;
  }
  return Location.hasServicesEnabledAsync();
}

// On the web the module asks the browser for any cached position (maximumAge Infinity) unless
// told otherwise, so a citizen who has moved would get where they were; its options pass through.
const FRESH_HIGH_ACCURACY = { accuracy: Location.Accuracy.High, maximumAge: 0 } as Location.LocationOptions;

async function locate(approximate: boolean): Promise<PositionResult> {
  const { coords } = await Location.getCurrentPositionAsync(FRESH_HIGH_ACCURACY);
  return { ok: true, point: { latitude: coords.latitude, longitude: coords.longitude }, approximate };
}

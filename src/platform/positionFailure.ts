/**
 * "UNAVAILABLE" is the phone's location service switched off; "SETTINGS_UNSATISFIED" is the service
 * on but the accuracy the app asked for declined; "PERMISSION_BLOCKED" a refusal the phone will no longer
 * ask about. The screen treats all others alike.
 */
export type PositionFailure =
  'UNAVAILABLE' | 'SETTINGS_UNSATISFIED' | 'TIMEOUT' | 'PERMISSION_DENIED' | 'PERMISSION_BLOCKED' | 'FAILED';

// The browser's GeolocationPositionError codes, and the Android module's error codes.
const FAILURE_CODES: Readonly<Record<string, PositionFailure>> = {
  '1': 'PERMISSION_DENIED',
  '2': 'UNAVAILABLE',
  '3': 'TIMEOUT',
  ERR_LOCATION_UNAVAILABLE: 'UNAVAILABLE',
  ERR_CURRENT_LOCATION_IS_UNAVAILABLE: 'UNAVAILABLE',
  // GPS may well be on: the phone's improved-accuracy dialog was declined.
  ERR_LOCATION_SETTINGS_UNSATISFIED: 'SETTINGS_UNSATISFIED',
  ERR_LOCATION_UNAUTHORIZED: 'PERMISSION_DENIED',
};

/** Maps a failure of the platform's location service to the codes the screens know. */
export function failureCode(error: unknown): PositionFailure {
  if (typeof error !== 'object' || error === null || !('code' in error)) return 'FAILED';
  const code = String(error.code);
  return Object.prototype.hasOwnProperty.call(FAILURE_CODES, code) ? (FAILURE_CODES[code] ?? 'FAILED') : 'FAILED';
}

/** Settles with the first of `work` and the time-out; whatever comes later is dropped. */
export function firstOf<T>(
  work: Promise<T>,
  ms: number,
  onTimeout: () => T,
  onError: (error: unknown) => T,
): Promise<T> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: T) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => settle(onTimeout()), ms);
    work.then(settle, (error: unknown) => settle(onError(error)));
  });
}

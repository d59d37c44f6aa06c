import type { MapPoint } from '../config/types';

/** The part of the map in view, in degrees. */
export type ViewSpan = { latitude: number; longitude: number };

/** One arrow press moves the marker by this share of the view. */
export const STEP_SHARE = 1 / 20;

const STEPS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [1, 0],
  ArrowDown: [-1, 0],
  ArrowRight: [0, 1],
  ArrowLeft: [0, -1],
};

/** Where an arrow key moves the marker, or null for any other key. */
export function pointAfterKey(key: string, point: MapPoint, span: ViewSpan): MapPoint | null {
  const step = STEPS[key];
  if (!step) return null;
  return {
    latitude: Math.max(-85, Math.min(85, point.latitude + step[0] * span.latitude * STEP_SHARE)),
    longitude: point.longitude + step[1] * span.longitude * STEP_SHARE,
  };
}

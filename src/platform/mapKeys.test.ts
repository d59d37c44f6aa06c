/*
 * Checks pointAfterKey for the four arrows, for other keys and at the latitude limit, from one
 * fixed point and view span.
 */
import { pointAfterKey, STEP_SHARE } from './mapKeys';

const AT = { latitude: 34.1, longitude: 49.7 };
const SPAN = { latitude: 0.02, longitude: 0.04 };

describe('pointAfterKey', () => {
  it.each([
    ['ArrowUp', { latitude: 34.1 + 0.02 * STEP_SHARE, longitude: 49.7 }],
    ['ArrowDown', { latitude: 34.1 - 0.02 * STEP_SHARE, longitude: 49.7 }],
    ['ArrowRight', { latitude: 34.1, longitude: 49.7 + 0.04 * STEP_SHARE }],
    ['ArrowLeft', { latitude: 34.1, longitude: 49.7 - 0.04 * STEP_SHARE }],
  ])('%s moves the marker one step that way', (key, expected) => {
    const moved = pointAfterKey(key, AT, SPAN);
    // The steps are floating-point sums, so they are compared to ten decimals: up adds 0.02 / 20 =
    // 0.001 degrees.
    expect(moved?.latitude).toBeCloseTo(expected.latitude, 10);
    expect(moved?.longitude).toBeCloseTo(expected.longitude, 10);
  });

  it.each(['Enter', 'a', 'Tab', ' '])('%j does not move it', (key) => {
    expect(pointAfterKey(key, AT, SPAN)).toBeNull();
  });

  it('stops short of the poles', () => {
    // 85 + 0.001 is clamped back to exactly 85, hence toBe.
    expect(pointAfterKey('ArrowUp', { latitude: 85, longitude: 0 }, SPAN)?.latitude).toBe(85);
  });
});

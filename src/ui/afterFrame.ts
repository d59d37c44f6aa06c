/**
 * Runs after the browser or the phone has drawn the next frame: a requestAnimationFrame
 * callback alone still runs before that frame is painted.
 */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

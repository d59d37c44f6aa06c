import { startTransition, useEffect, useState, type ReactNode } from 'react';

let place: ((drawing: ReactNode) => void) | null = null;

/**
 * Shows `drawing` in the slot (null empties it), as a transition: drawn in slices that a press
 * interrupts, so a press never waits for it. False where no slot is mounted.
 */
export function drawAhead(drawing: ReactNode): boolean {
  place?.(drawing);
  return place !== null;
}

/** Where drawAhead draws; mounted once, outside the navigator. What it draws comes in a later chunk. */
export function AheadSlot() {
  const [drawing, setDrawing] = useState<ReactNode>(null);
  useEffect(() => {
    place = (next) => startTransition(() => setDrawing(next));
    return () => {
      place = null;
    };
  }, []);
  return drawing;
}

import { useEffect, useState } from 'react';

// Fields that hold text the citizen typed and has not sent or saved yet.
const holding = new Set<object>();
const listeners = new Set<() => void>();

/** Marks (or clears) one field as holding typed text. */
export function markTypedText(field: object, typed: boolean): void {
  const before = holding.size;
  if (typed) holding.add(field);
  else holding.delete(field);
  if (holding.size !== before) for (const listener of listeners) listener();
}

/** Whether any field of this page holds typed text now. */
export function holdsTypedText(): boolean {
  return holding.size > 0;
}

/** True while any field holds typed text; a reload then would lose it. */
export function useTypedTextHeld(): boolean {
  const [held, setHeld] = useState(holding.size > 0);
  useEffect(() => {
    const listener = () => setHeld(holding.size > 0);
    listeners.add(listener);
    listener();
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return held;
}

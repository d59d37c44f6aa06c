import { Component, startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { logger } from '../logger/logger';
import { afterNextFrame } from '../ui/afterFrame';
import type { WarmUpApi } from './warmUp';

type Drawing = { Screen: ComponentType; done: () => void };

let draw: ((drawing: Drawing | null) => void) | null = null;

export function warmUp(Screen: ComponentType): Promise<void> {
  const host = draw;
  if (!host) return Promise.resolve();
  return new Promise((done) => host({ Screen, done }));
}

// Laid out at the column's size, as the screen is, but never painted, hit or read: hidden
// elements still get their styles and layout.
const UNSEEN = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

/** A warm-up that fails is only logged: it changes nothing the citizen sees. */
class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logger.warn('start', 'a screen could not be drawn ahead', error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function WarmUpHost() {
  const [drawing, setDrawing] = useState<Drawing | null>(null);

  useEffect(() => {
    // A transition: drawn in slices that a press interrupts, so the press never waits for it.
    draw = (next) => startTransition(() => setDrawing(next));
    return () => {
      draw = null;
    };
  }, []);

  useEffect(() => {
    if (!drawing) return;
    // Once the browser has styled and laid it out.
    afterNextFrame(() => {
      draw?.(null);
      drawing.done();
    });
  }, [drawing]);

  if (!drawing) return null;
  return (
    <div aria-hidden inert style={UNSEEN}>
      <Quiet>
        <drawing.Screen />
      </Quiet>
    </div>
  );
}

({ warmUp, WarmUpHost }) satisfies WarmUpApi;

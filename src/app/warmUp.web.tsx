import { Component, useEffect, type ComponentType, type ReactNode } from 'react';

import { logger } from '../logger/logger';
import { afterNextFrame } from '../ui/afterFrame';
import { drawAhead } from './aheadSlot';
import type { WarmUpApi } from './warmUp';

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

function Unseen({ Screen, onDrawn }: { Screen: ComponentType; onDrawn: () => void }) {
  // Once the browser has styled and laid it out.
  useEffect(() => afterNextFrame(onDrawn), [onDrawn]);
  return (
    <div aria-hidden inert style={UNSEEN}>
      <Quiet>
        <Screen />
      </Quiet>
    </div>
  );
}

export function warmUp(Screen: ComponentType): Promise<void> {
  return new Promise((done) => {
    const onDrawn = () => {
      drawAhead(null);
      done();
    };
    if (!drawAhead(<Unseen Screen={Screen} onDrawn={onDrawn} />)) done();
  });
}

({ warmUp }) satisfies WarmUpApi;

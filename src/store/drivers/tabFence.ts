import { createSignal } from '../signal';
import { StoreMovedError } from './journal';

/** Whether the store is still this tab's: once a newer tab owns it, nothing is read, written or saved here. */
export type TabFence = {
  readonly detached: boolean;
  /** Another tab owns the store now. */
  detach(): void;
  /** The persistence refused a write because a newer tab owns the store. */
  refused(): void;
  /** Runs once, when the tab detaches. */
  onDetach(listener: () => void): void;
  /** Throws StoreMovedError once detached. */
  assertOwned(): void;
};

export function createTabFence(onMoved?: () => void): TabFence {
  let detached = false;
  const detachedNow = createSignal('store', 'the tab detaching');
  const detach = () => {
    if (detached) return;
    detached = true;
    detachedNow.emit();
  };
  return {
    get detached() {
      return detached;
    },
    detach,
    refused() {
      detach();
      onMoved?.();
    },
    onDetach(listener) {
      detachedNow.subscribe(listener);
    },
    assertOwned() {
      // A write here would be lost, or would land over what the owning tab saved.
      if (detached) throw new StoreMovedError();
    },
  };
}

import type { Settled } from './takeover';

/**
 * Where outcomes go once a newer tab took the store: to that tab, which records them. Set
 * once and for good; until then every outcome is this tab's to record.
 */
export function createOutcomeHandOver() {
  let handOver: ((settled: Settled) => void) | null = null;
  return {
    /** From now on every outcome goes to the newer tab that took the store; `open` is called once. */
    handOutcomesOver(open: () => (settled: Settled) => void): void {
      handOver ??= open();
    },
    /** Hands the outcome to the newer tab, when one took the store. */
    handedOver(settled: Settled): boolean {
      if (!handOver) return false;
      handOver(settled);
      return true;
    },
    /** Whether outcomes go to a newer tab. */
    handingOver: () => handOver !== null,
  };
}

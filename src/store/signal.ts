import { type LogArea, logger } from '../logger/logger';

/**
 * A change others may listen for. A listener's failure is logged here, by the error's name, and
 * stops neither the other listeners nor what emitted the change (a write already stored).
 */
export type Signal<T> = {
  subscribe(listener: (value: T) => void): () => void;
  emit(value: T): void;
};

export function createSignal<T = void>(area: LogArea, what: string): Signal<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value) {
      for (const listener of [...listeners]) {
        try {
          listener(value);
        } catch (error) {
          logger.warn(area, `a listener of ${what} failed`, error);
        }
      }
    },
  };
}

type Kind = 'request' | 'photo';

/**
 * Posts waiting for their reply, by local request id and by photo id. A request in flight
 * looks undelivered in the store, so without this mark a resend would post it twice.
 */
export function createInFlight() {
  const requests = new Set<number>();
  const photos = new Set<number>();
  let waiters: (() => void)[] = [];
  const marksOf = (kind: Kind) => (kind === 'request' ? requests : photos);

  function settleIfIdle(): void {
    if (requests.size > 0 || photos.size > 0) return;
    const done = waiters;
    waiters = [];
    done.forEach((resolve) => resolve());
  }

  return {
    isRequestInFlight: (did: number): boolean => requests.has(did),
    isPhotoInFlight: (id: number): boolean => photos.has(id),

    /** What is in flight now, for the tab that takes the store over. */
    inFlightNow: (): { requests: number[]; photos: number[] } => ({ requests: [...requests], photos: [...photos] }),

    /** Runs `post` with the mark set; the mark ends with the post however it ends. */
    async whileInFlight<T>(kind: Kind, id: number, post: () => Promise<T>): Promise<T> {
      const marks = marksOf(kind);
      marks.add(id);
      try {
        return await post();
      } finally {
        marks.delete(id);
        settleIfIdle();
      }
    },

    /**
     * Marks a post another tab has in flight, until `release` is called or `ms` pass (that tab may
     * close before its reply comes). Returns the release.
     */
    holdInFlight(kind: Kind, id: number, ms: number): () => void {
      const marks = marksOf(kind);
      if (marks.has(id)) return () => {};
      marks.add(id);
      let held = true;
      const release = () => {
        if (!held) return;
        held = false;
        clearTimeout(timer);
        marks.delete(id);
        settleIfIdle();
      };
      const timer = setTimeout(release, ms);
      // In Node (tests, tools) a hold must not keep the process alive.
      (timer as { unref?: () => void }).unref?.();
      return release;
    },

    /** Resolves once nothing is in flight. */
    whenIdle(): Promise<void> {
      if (requests.size === 0 && photos.size === 0) return Promise.resolve();
      return new Promise((resolve) => waiters.push(resolve));
    },
  };
}

export type InFlight = ReturnType<typeof createInFlight>;

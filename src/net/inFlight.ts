/**
 * Posts waiting for their reply, by local request id and by photo id. A request in flight
 * looks undelivered in the store, so without this mark a resend would post it twice.
 */
const requests = new Set<number>();
const photos = new Set<number>();
let waiters: (() => void)[] = [];

export function isRequestInFlight(did: number): boolean {
  return requests.has(did);
}

export function isPhotoInFlight(id: number): boolean {
  return photos.has(id);
}

/** What is in flight now, for the tab that takes the store over. */
export function inFlightNow(): { requests: number[]; photos: number[] } {
  return { requests: [...requests], photos: [...photos] };
}

function settleIfIdle(): void {
  if (requests.size > 0 || photos.size > 0) return;
  const done = waiters;
  waiters = [];
  done.forEach((resolve) => resolve());
}

/** Runs `post` with the mark set; the mark ends with the post however it ends. */
export async function whileInFlight<T>(kind: 'request' | 'photo', id: number, post: () => Promise<T>): Promise<T> {
  const marks = kind === 'request' ? requests : photos;
  marks.add(id);
  try {
    return await post();
  } finally {
    marks.delete(id);
    settleIfIdle();
  }
}

/**
 * Marks a post another tab has in flight, until `release` is called or `ms` pass (that tab may
 * close before its reply comes). Returns the release.
 */
export function holdInFlight(kind: 'request' | 'photo', id: number, ms: number): () => void {
  const marks = kind === 'request' ? requests : photos;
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
  return release;
}

/** Resolves once nothing is in flight: for tests and tools that wait for delivery to finish. */
export function whenIdle(): Promise<void> {
  if (requests.size === 0 && photos.size === 0) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}

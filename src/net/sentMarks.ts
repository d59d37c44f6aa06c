import { markPhotosSent } from '../store/DatabaseTools';
import { clearRefusal } from '../store/refusals';
import { durable, guarded, storeFailure } from './outcomeStore';
import type { Settled } from './takeover';

type PhotoSettled = Extract<Settled, { post: 'photo' }>;

type Mark = {
  settled: PhotoSettled;
  endpoint: string;
  wasRefused: boolean;
  /** True when the mark is recorded here. */
  done: (recorded: boolean) => void;
};

/** The longest a mark waits for the save of the batch before it: about one frame. */
const GATHER_MS = 16;

const keyOf = ({ did, id }: Pick<PhotoSettled, 'did' | 'id'>) => `${did}/${id}`;

/**
 * Photos' sent marks, written a batch at a time: a store write costs about the same for one mark
 * as for many, and a backlog's replies come back faster than a write each keeps up with. A mark
 * is written at once unless a batch was written a moment ago: then it waits, with the others
 * that come, until that batch is saved (a frame at most), so a lone photo's mark is as soon as
 * ever. A caller keeps its photo in flight until its promise settles, so no resend posts a photo
 * whose mark is still waiting; a tab closed before a batch is saved leaves those photos to be
 * posted once more, as a mark lost to a power cut does.
 */
export function createSentMarks(handedOver: (settled: Settled) => boolean) {
  let waiting: Mark[] = [];

  /** Records the batch; gives back the marks recorded here. */
  function record(batch: readonly Mark[]): Mark[] {
    // A newer tab took the store while these waited: that tab records them.
    const here = batch.filter((mark) => !handedOver(mark.settled));
    if (here.length === 0) return [];
    const missing = new Set(markPhotosSent(here.map(({ settled }) => settled)).map(keyOf));
    const marked = here.filter(({ settled }) => !missing.has(keyOf(settled)));
    for (const { settled, endpoint } of here)
      if (missing.has(keyOf(settled)))
        storeFailure(new Error(`No photo ${settled.id} of request ${settled.did}`), endpoint, settled.did, settled.id);
    for (const { settled, endpoint, wasRefused } of marked)
      if (wasRefused) guarded(endpoint, settled.did, settled.id, () => clearRefusal('photo', settled.id));
    return marked;
  }

  let gathering = false;

  /** Writes what waits, then gathers what comes until its save ends or a frame passes. */
  function write(): void {
    const batch = waiting;
    waiting = [];
    if (batch.length === 0) {
      gathering = false;
      return;
    }
    gathering = true;
    let marked: Mark[] = [];
    try {
      marked = record(batch);
    } catch (error) {
      for (const { settled, endpoint } of batch) storeFailure(error, endpoint, settled.did, settled.id);
    }
    for (const mark of batch) mark.done(marked.includes(mark));
    // A failed save is logged; the photos are then posted once more after a reload.
    const first = marked[0];
    const saved = first ? durable(first.endpoint, first.settled.did, first.settled.id) : Promise.resolve();
    void Promise.race([saved, new Promise((resolve) => setTimeout(resolve, GATHER_MS))]).then(write);
  }

  /**
   * Records the photo as sent, at once or with the next batch; resolves true once the mark is in
   * the store here (its save goes on behind it), false when a failure was logged or a newer tab
   * records it.
   */
  return function recordSent(settled: PhotoSettled, endpoint: string, wasRefused: boolean): Promise<boolean> {
    return new Promise((done) => {
      waiting.push({ settled, endpoint, wasRefused, done });
      if (!gathering) write();
    });
  };
}

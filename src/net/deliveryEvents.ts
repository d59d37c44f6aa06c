/** Tells open screens that a request has just been stored as delivered, or as refused. */
type Listener = (did: number) => void;

function channel() {
  const listeners = new Set<Listener>();
  return {
    listen(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    announce(did: number): void {
      for (const listener of [...listeners]) {
        try {
          listener(did);
        } catch {
          // A screen's failure must not undo what is already stored.
        }
      }
    },
  };
}

const delivered = channel();
const refused = channel();

export const onRequestDelivered = delivered.listen;
export const announceDelivered = delivered.announce;

/** A request or one of its photos has just been refused by the server. */
export const onRequestRefused = refused.listen;
export const announceRefused = refused.announce;

const failed = channel();

/** A post of a request or photo has just failed; the retry loop makes sure a try is coming. */
export const onDeliveryFailed = failed.listen;
export const announceFailed = failed.announce;

const serverWait = channel();

/** The server asked (Retry-After on a 503 or 429) that nothing be posted for the given ms. */
export const onServerAskedToWait = serverWait.listen;
export const announceServerWait = serverWait.announce;

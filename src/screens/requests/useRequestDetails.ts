import { useEffect, useState } from 'react';

import { logger } from '../../logger/logger';
import { requestDeliveryPass } from '../../net/service';
import { GetMyMessage } from '../../store/DatabaseTools';
import { guardedRead } from '../../store/guardedRead';
import { markLatestStateSeen, readLatestStates } from '../../store/latestStates';
import type { MyMessageDB, MyMessagePhotoDB } from '../../store/records';
import { getRequestRefusal, type Refusal, retryRefusedNow } from '../../store/refusals';
import { readRequestStory, type StoryState } from '../../store/requestStory';
import { useRequestPhotos } from './useRequestPhotos';

type Shown = {
  message: MyMessageDB | undefined;
  /** The store was read and holds no such request: a link to another phone's, or an old one. */
  missing: boolean;
  refusal: Refusal | null;
  response: string;
  /** Every answer kept, newest first: the latest, then the earlier ones. */
  story: StoryState[];
};

// Without the refusal note the request still shows, as waiting.
const readRefusal = (did: number) => guardedRead<Refusal | null>(null, () => getRequestRefusal(did));

// Without its story the request still shows, with its latest answer.
const readStory = (did: number) => guardedRead<StoryState[]>([], () => readRequestStory(did));

function readRequest(did: number): Shown {
  return guardedRead<Shown>({ message: undefined, missing: false, refusal: null, response: '', story: [] }, () => {
    const message = GetMyMessage(false).find((record) => record.did === did);
    return {
      message,
      missing: message === undefined,
      refusal: message && message.messageId === 0 ? readRefusal(did) : null,
      response: readLatestStates().get(did)?.response ?? '',
      story: readStory(did),
    };
  });
}

// What the citizen sees here is no longer a new answer.
function seeLatestState(did: number): void {
  try {
    markLatestStateSeen(did);
  } catch {
    logger.warn('store', 'marking the answer as seen failed', undefined, { did });
  }
}

export type RequestDetails = Shown & {
  /** None until their data is read. */
  photos: MyMessagePhotoDB[];
  /** The citizen has asked for a refused request to go again. */
  askedAgain: boolean;
  /** Posts the refused request (and its photos) again at once. */
  sendAgain: () => void;
};

/**
 * One stored request with its photos, refusal and latest answer, read once per request shown:
 * a delivery finishing meanwhile does not change it. Showing it marks its answer as seen.
 */
export function useRequestDetails(did: number): RequestDetails {
  const [read, setRead] = useState(() => ({ did, shown: readRequest(did) }));
  // Another request in the same screen is read when it comes, before it is drawn.
  let current = read;
  if (read.did !== did) {
    current = { did, shown: readRequest(did) };
    setRead(current);
  }
  const [askedAgain, setAskedAgain] = useState(false);

  const sendAgain = () => {
    try {
      retryRefusedNow(did);
    } catch {
      return;
    }
    setAskedAgain(true);
    requestDeliveryPass('citizen');
  };

  useEffect(() => seeLatestState(did), [did]);
  const photos = useRequestPhotos(did);

  return { ...current.shown, photos, askedAgain, sendAgain };
}

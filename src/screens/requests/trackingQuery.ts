import { trackingDetails, type TrackingDetails } from '../../net/protocol';
import { TRACKING_FAILED } from '../../net/service';

export const MISSING_CODE_MESSAGE = 'لطفا کد رهگیری را وارد نمایید';
export const NO_CONNECTION_MESSAGE = 'امکان ارتباط با سرور وجود ندارد لطفا مجدد تلاش کنید';
export const UNKNOWN_CODE_MESSAGE = 'کد رهگیری معتبر نیست و یا امکان ارتباط با سرور وجود ندارد ';

export type TrackingDisplay =
  { kind: 'nothing' } | { kind: 'message'; message: string } | { kind: 'result'; fields: TrackingDetails };

/** No code: nothing typed yet (and none came with the route), or the box was cleared. */
export function isNoCode(code: string | undefined): code is undefined | '' {
  return code === undefined || code === '';
}

export function missingCodeDisplay(): TrackingDisplay {
  return { kind: 'message', message: MISSING_CODE_MESSAGE };
}

/** What a tracking result shows: a failed call, an unknown code, or the request's state. */
export function displayOfReply(reply: unknown): TrackingDisplay {
  if (reply === TRACKING_FAILED) return { kind: 'message', message: NO_CONNECTION_MESSAGE };
  const fields = trackingDetails(reply);
  return fields ? { kind: 'result', fields } : { kind: 'message', message: UNKNOWN_CODE_MESSAGE };
}

import { decimalText } from '../config/decimalText';
import { endpointAt } from '../config/endpoints';
import { LINE_NAMES, LINES, lineEndpointsAt, type LineName } from '../config/lines';
import { CompanyId, CountPerPage } from '../config/settings';
import type { MyMessageDB, MyMessagePhotoDB } from '../store/records';

/** An id as the server sent it: kept as is for the photo bodies. */
export type ServerId = number | string;
export type ReplyIds = { messageId: ServerId; trackingId: ServerId };

/** The message server's calls on one request line. */
export type Line = {
  name: LineName;
  saveUrl: string;
  photoUrl: string;
  trackingUrl: string;
  body: (record: MyMessageDB) => string;
};

/** The request's body on its line, as JSON text. */
export function requestBody(line: LineName, record: MyMessageDB): string {
  return JSON.stringify(LINES[line].body(record));
}

// Base64 and data URLs need no JSON escape: such text is quoted as it is, not copied through
// JSON.stringify, which for a photo of a few hundred kilobytes is most of the body's cost.
const JSON_SAFE_DATA = /^[A-Za-z0-9+/=:;,.-]*$/;

/** The photo's body: the same JSON text as `JSON.stringify` of the object, its data quoted as stored. */
export function photoBody(photo: MyMessagePhotoDB, messageId: ServerId, trackingId: ServerId): string {
  const data = JSON_SAFE_DATA.test(photo.Data) ? `"${photo.Data}"` : JSON.stringify(photo.Data);
  return (
    `{"Id":0,"MessageId":${JSON.stringify(messageId)},"TrackingId":${JSON.stringify(trackingId)},` +
    `"COMPID":${JSON.stringify(CompanyId)},"Data":${data},"Filename":${JSON.stringify(photo.filename)}}`
  );
}

export type Lines = { readonly [Name in LineName]: Line };

/** Every line's endpoints on the message server at `base`. */
export function linesAt(base: string): Lines {
  const line = (name: LineName): Line => {
    const { save, photo, tracking } = lineEndpointsAt(base, name);
    return { name, saveUrl: save, photoUrl: photo, trackingUrl: tracking, body: (record) => requestBody(name, record) };
  };
  return Object.fromEntries(LINE_NAMES.map((name) => [name, line(name)])) as { [Name in LineName]: Line };
}

// Lone surrogates cannot be percent-encoded; a code typed with one is sent with U+FFFD instead.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** The code percent-encoded as one path segment. */
export function pathSegment(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The tracking address, or null for "." or "..": URLs resolve those segments away (even
 * percent-encoded), so the call would reach another path; no server has such a code.
 */
export function trackingAddress(base: string, code: string): string | null {
  if (code === '.' || code === '..') return null;
  return `${base}/${pathSegment(code)}/${decimalText(CompanyId)}`;
}

/** The recent requests' endpoint on the message server at `base`. */
export function lastMessagesEndpoint(base: string): string {
  return endpointAt(base, 'lastMessageApi');
}

export function lastMessagesAddress(endpoint: string, page: number): string {
  return `${endpoint}?StartIndex=${decimalText(page * CountPerPage)}&MaxIndexRow=${decimalText(CountPerPage)}&CompID=${decimalText(CompanyId)}`;
}

function usableId(value: unknown): value is ServerId {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return (
    typeof value === 'string' && /^[0-9]+$/.test(value) && Number(value) > 0 && Number(value) <= Number.MAX_SAFE_INTEGER
  );
}

/**
 * The ids of a request post's reply, or why they cannot be used; `json` when the reply was JSON
 * all the same (a server answering in its own shape, not a portal's page or a cut reply).
 */
export function readReplyIds(body: string): ReplyIds | { reason: string; json: boolean } {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { reason: body.trim() === '' ? 'empty reply' : 'reply is not JSON', json: false };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { reason: 'reply is not an object', json: true };
  }
  const { messageId, trackingId } = value as Record<string, unknown>;
  if (!usableId(messageId)) return { reason: 'no usable messageId', json: true };
  if (!usableId(trackingId)) return { reason: 'no usable trackingId', json: true };
  return { messageId, trackingId };
}

/**
 * Whether a photo post's 2xx came from the message server: a proxy or captive portal answers
 * 200 with its own HTML page, and the photo would be marked sent without ever arriving.
 */
export function readPhotoReply(contentType: string, body: string): { accepted: true } | { reason: string } {
  if (/^\s*text\/html\b/i.test(contentType) || /^\s*</.test(body)) return { reason: 'reply is an HTML page' };
  return { accepted: true };
}

/** The tracking reply's JSON value; an empty body is the server not knowing the code. */
export function readTrackingReply(body: string): { value: unknown } | { reason: string } {
  if (body.trim() === '') return { value: null };
  try {
    return { value: JSON.parse(body) as unknown };
  } catch {
    return { reason: 'reply is not JSON' };
  }
}

/** One row of the recent-requests list. */
export type LastMessage = { messageId: ServerId; subGroupTitle: string; address: string };

// Only plain values become text: String() of an object runs the reply's own "toString" member.
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function lastMessageRow(row: unknown): LastMessage | null {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
  const { messageId, subGroupTitle, address } = row as Record<string, unknown>;
  return {
    messageId: typeof messageId === 'number' ? messageId : asText(messageId),
    subGroupTitle: asText(subGroupTitle),
    address: asText(address),
  };
}

export function readLastMessages(body: string): LastMessage[] | { reason: string } {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { reason: 'reply is not JSON' };
  }
  if (!Array.isArray(value)) return { reason: 'reply is not a list' };
  // A bad row is skipped, not the page.
  return value.map(lastMessageRow).filter((row): row is LastMessage => row !== null);
}

/** The five members the tracking screen shows, as texts; null when the reply counts as nothing. */
export type TrackingDetails = {
  subGroupTitle: string;
  note: string;
  address: string;
  submitDate: string;
  response: string;
};

export function trackingDetails(value: unknown): TrackingDetails | null {
  // A list is not the record the call answers with, whatever it holds.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const details = {
    subGroupTitle: asText(v.subGroupTitle),
    note: asText(v.note),
    address: asText(v.address),
    submitDate: asText(v.submitDate),
    response: asText(v.response),
  };
  // A record without one text or number to show is no request the server knows: a card of
  // labels without values would say it found one.
  const shown = (['subGroupTitle', 'note', 'address', 'submitDate', 'response'] as const).some(
    (name) => (typeof v[name] === 'string' && details[name] !== '') || typeof v[name] === 'number',
  );
  return shown ? details : null;
}

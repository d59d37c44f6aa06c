import { CompanyId, SubGroup188, Subjects } from '../src/config/settings';

type Kind = 'string' | 'number' | 'id';
type Shape = Record<string, Kind>;

/**
 * The message goes to the client as the error text of the 400, so it must make sense there.
 */
export class BadRequest extends Error {}

const COMMON: Shape = {
  Note: 'string',
  Address: 'string',
  Region: 'number',
  Area: 'number',
  Sector: 'number',
  CitName: 'string',
  Mobile: 'string',
  Tel: 'string',
  Email: 'string',
  Point: 'string',
  ConnectType: 'number',
  CompId: 'number',
};

export const MESSAGE_137: Shape = COMMON;

export const MESSAGE_1888: Shape = {
  ...COMMON,
  CitAddress: 'string',
  CitEducation: 'string',
  citGender: 'number',
  CitAge: 'number',
  Username: 'string',
  RequestType: 'number',
  Group: 'number',
  SubGroup: 'number',
  Mellicode: 'string',
};

export const ATTACHMENT: Shape = {
  Id: 'number',
  MessageId: 'id',
  TrackingId: 'id',
  COMPID: 'number',
  Data: 'string',
  Filename: 'string',
};

// Above the form's caps (plus the subject in a 137 note), so what the app stores is accepted.
export const LIMITS: Record<string, number> = {
  Note: 20_000,
  Address: 4000,
  CitName: 200,
  Mobile: 30,
  Tel: 30,
  Email: 200,
  Filename: 255,
};

/**
 * An id is a positive whole number or up to 15 digits of text. The finite test matters because
 * JSON.parse turns 1e999 into Infinity.
 */
function fits(kind: Kind, value: unknown): boolean {
  if (kind === 'string') return typeof value === 'string';
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value);
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && /^[0-9]{1,15}$/.test(value);
}

/** No body the app sends nests deeper than this; re-serialising a far deeper one overflows the stack. */
export const MAX_BODY_DEPTH = 16;

/** How deep arrays and objects nest in a JSON text, counted without parsing it. */
export function nestingDepth(text: string): number {
  // For {"a":[1,"]"]} the depth goes to 1, then 2, skips the bracket inside the string and falls
  // back to 0, giving 2. Unbalanced text may miscount, but JSON.parse refuses it afterwards.
  let depth = 0;
  let most = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) most = Math.max(most, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return most;
}

// Half of a character's two UTF-16 units, which no UTF-8 text can hold.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

class NotUnicode extends Error {}

/**
 * The body's JSON value. The bytes are UTF-8 already; an escape ("\ud800") can still make a text
 * that is not, and that text would be stored as invalid UTF-8: refused like invalid bytes.
 */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text, (key, value: unknown) => {
      if (LONE_SURROGATE.test(key) || (typeof value === 'string' && LONE_SURROGATE.test(value))) throw new NotUnicode();
      return value;
    }) as unknown;
  } catch (error) {
    throw new BadRequest(error instanceof NotUnicode ? 'body is not UTF-8' : 'body is not JSON');
  }
}

/** The body as an object of the given members and JSON types, or a BadRequest saying what is wrong. */
export function parseBody(text: string, shape: Shape): Record<string, unknown> {
  if (nestingDepth(text) > MAX_BODY_DEPTH) throw new BadRequest('body nests too deep');
  const value = parseJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest('body is not an object');
  const body = value as Record<string, unknown>;
  for (const [member, kind] of Object.entries(shape)) {
    if (!(member in body)) throw new BadRequest(`missing member ${member}`);
    if (!fits(kind, body[member]))
      throw new BadRequest(
        `member ${member} must be ${kind === 'id' ? 'a whole number or decimal text' : `a ${kind}`}`,
      );
    const limit = LIMITS[member];
    if (limit !== undefined && (body[member] as string).length > limit)
      throw new BadRequest(`member ${member} is too long`);
  }
  const company = body.CompId ?? body.COMPID;
  if (company !== CompanyId) throw new BadRequest('unknown company');
  return body;
}

const POINT = /^POINT\((-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)\)$/;

export function checkPoint(point: string): void {
  if (point === '') return;
  const match = POINT.exec(point);
  // Longitude comes first: POINT(59.5 36.3) passes, POINT(36.3 95) fails because 95 is over 90.
  // Both limits are inclusive.
  if (!match || Math.abs(Number(match[1])) > 180 || Math.abs(Number(match[2])) > 90)
    throw new BadRequest('Point is not POINT(longitude latitude)');
}

/** A 137 note is the subject's title, a blank and the description. */
export function splitNote137(note: string): { subject: string; description: string } {
  // The longest title wins: with titles "Road" and "Road lights", the note "Road lights out" gives
  // the subject "Road lights" and the description "out". A note that is only a title gives an
  // empty description.
  const subject = Subjects.map((s) => s.groupTitle)
    .filter((title) => note === title || note.startsWith(`${title} `))
    .sort((a, b) => b.length - a.length)[0];
  return subject ? { subject, description: note.slice(subject.length + 1) } : { subject: '', description: note };
}

export function subGroupTitle1888(group: number, subGroup: number, requestType: number): string {
  // The request type is only checked; the title depends on the two ids.
  if (requestType !== 1 && requestType !== 2) throw new BadRequest('RequestType must be 1 or 2');
  const found = SubGroup188.find((s) => s.SubgroupId === subGroup && s.GroupId === group);
  if (!found) throw new BadRequest('unknown Group or SubGroup');
  return found.SubGroupTitle;
}

export function checkBase64(data: string): void {
  const text = data.replace(/[\r\n]/g, '');
  // A remainder of 1 cannot be Base64: one leftover character carries 6 bits, less than a byte.
  // Missing padding is accepted, so "TWE" passes.
  if (text.length === 0 || text.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text))
    throw new BadRequest('Data is not Base64');
}

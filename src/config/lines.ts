import { decimalText } from './decimalText';
import { endpointAt, type EndpointName } from './endpoints';
import { CONEECTTYPE, CompanyId, type MyMessageSchema, type RowOf } from './settings';
import type { MapPoint } from './types';

/**
 * The request lines, one entry each: what a request of the line is filed with, where it goes,
 * which tracking codes are its, and how home offers its draft. A new line is one entry here
 * plus its screens; every `Record<LineName, …>` elsewhere then fails the type check until it
 * has the line too.
 */
export const LINE_NAMES = ['137', '1888'] as const;
export type LineName = (typeof LINE_NAMES)[number];

/** A stored request as its body is built from it: `geom` a map point, or the no-point text. */
export type LineRecord = Omit<RowOf<typeof MyMessageSchema>, 'geom'> & { geom: MapPoint | string };

export type LineEntry = {
  name: LineName;
  /** The endpoint settings the line posts and tracks on. */
  endpoints: { save: EndpointName; photo: EndpointName; tracking: EndpointName };
  /** The request's members in their order on the wire. */
  body: (record: LineRecord) => Record<string, unknown>;
  /** What every request of the line carries, whatever the citizen filled in. */
  fixed: Partial<RowOf<typeof MyMessageSchema>>;
  /** The screens by route name: the form that files the line's request, and the one before it, if any, that drafts too. */
  routes: { form: string; description?: string };
  /** Which codes typed on the tracking screen are asked for on this line; one line takes any other code. */
  tracksCode: ((code: string) => boolean) | 'any other code';
  /** The draft field home names the draft by. */
  draftSubject: string;
  /**
   * The draft fields that say which request a draft is: a form opened for other values starts
   * without it, and the draft stays for home to offer.
   */
  draftKey: readonly string[];
  /** Whether the citizen gives a national code on this line, which the request's details then show. */
  takesNationalCode: boolean;
};

/** "POINT(longitude latitude)" for a picked point, empty text otherwise. */
export function pointText(geom: LineRecord['geom']): string {
  // Only a point has coordinates: a long text in geom would otherwise give "POINT(undefined …)".
  if (typeof geom === 'object' && geom !== null && 'longitude' in geom) {
    return `POINT(${decimalText(geom.longitude)} ${decimalText(geom.latitude)})`;
  }
  return '';
}

// The members both lines share, in their order on the wire.
function commonMembers(record: LineRecord, note: string, point: string) {
  return {
    Note: note,
    Address: record.address,
    Region: 0,
    Area: 0,
    Sector: 0,
    CitName: record.fullname,
    Mobile: record.mobile,
    Tel: record.tel,
    Email: '',
    Point: point,
    ConnectType: CONEECTTYPE,
    CompId: CompanyId,
  };
}

// What a record of either line holds as it always is.
const ALWAYS = { CitAddress: '', CitEducation: '1', CitAge: 0, Username: '' } as const;

export const LINES = {
  '137': {
    name: '137',
    endpoints: { save: 'saveApi', photo: 'saveImageApi', tracking: 'trackingApi' },
    body: (record) => commonMembers(record, `${record.subject} ${record.note}`, pointText(record.geom)),
    // The 1888 fields stay empty.
    fixed: {
      type: '137',
      ...ALWAYS,
      citGender: 0,
      RequestType: 1,
      Group: 0,
      SubGroup: 0,
      Mellicode: '',
    },
    routes: { form: 'NewMessage' },
    tracksCode: 'any other code',
    draftSubject: 'Subject',
    draftKey: ['Subject'],
    takesNationalCode: false,
  },
  '1888': {
    name: '1888',
    endpoints: { save: 'saveApi1888', photo: 'saveImageApi1888', tracking: 'trackingApi1888' },
    body: (record) => ({
      ...commonMembers(record, record.note, ''),
      CitAddress: '',
      CitEducation: '1',
      citGender: 0,
      CitAge: 0,
      Username: '',
      RequestType: record.RequestType,
      Group: record.Group,
      SubGroup: record.SubGroup,
      Mellicode: record.Mellicode,
    }),
    // Its kind, group, gender and identity come from the screens.
    fixed: { type: '1888', ...ALWAYS },
    routes: { description: 'Page1888_4', form: 'Page1888_NewMessage' },
    // The code's length alone decides, whatever line the request is on.
    tracksCode: (code) => code.length === 7,
    draftSubject: 'SubGroupTitle',
    draftKey: ['Type', 'GroupId', 'SubGroupId'],
    takesNationalCode: true,
  },
} as const satisfies { readonly [Name in LineName]: LineEntry & { name: Name } };

export function isLineName(type: string): type is LineName {
  return (LINE_NAMES as readonly string[]).includes(type);
}

/** The line a code typed on the tracking screen is asked for on. */
export function trackingLineOf(code: string): LineName {
  const owner = LINE_NAMES.find((name) => {
    const rule = LINES[name].tracksCode;
    return rule !== 'any other code' && rule(code);
  });
  return owner ?? LINE_NAMES.find((name) => LINES[name].tracksCode === 'any other code') ?? LINE_NAMES[0];
}

/** The line's endpoint addresses on the message server at `base`. */
export function lineEndpointsAt(base: string, name: LineName): { save: string; photo: string; tracking: string } {
  const { save, photo, tracking } = LINES[name].endpoints;
  return { save: endpointAt(base, save), photo: endpointAt(base, photo), tracking: endpointAt(base, tracking) };
}

import sharp from 'sharp';

/** A small solid JPEG for the browser's file chooser, so each fixture is a different picture. */
export async function jpeg(name: string, colour: { r: number; g: number; b: number }) {
  const buffer = await sharp({ create: { width: 64, height: 48, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/** A request body as the app posts it without a map point, members in their order on the wire. */
export function requestBody(
  line: '137' | '1888',
  texts: { Note: string; Address: string; CitName: string; Mobile: string; Tel: string },
  oversight: { RequestType: number; Group: number; SubGroup: number; Mellicode: string } = {
    RequestType: 1,
    Group: 11,
    SubGroup: 113,
    Mellicode: '0012345678',
  },
) {
  const ordered = {
    Note: texts.Note,
    Address: texts.Address,
    Region: 0,
    Area: 0,
    Sector: 0,
    CitName: texts.CitName,
    Mobile: texts.Mobile,
    Tel: texts.Tel,
    Email: '',
    Point: '',
    ConnectType: 6,
    CompId: 72,
  };
  if (line === '137') return ordered;
  return { ...ordered, CitAddress: '', CitEducation: '1', citGender: 0, CitAge: 0, Username: '', ...oversight };
}

// Bold is a family of its own: an engine that does not make bold from the regular face (WebKit)
// draws it only from a bold face.
export const fonts = { sans: 'Sans', yekan: 'Yekan', bold: 'SansBold' } as const;

/**
 * The colours the app's published look fixes, by what they colour: they stay as they are
 * (e2e/publishedColours.ts lists where they fall below what contrast would ask).
 */
export const fixedColors = {
  /** The 137 line's section: its header, bar and pictures. */
  newRequest: '#f68b1f',
  recent: '#88c540',
  mine: '#6a63ff',
  tracking: '#652d90',
  /** The 1888 line's section. */
  oversight: '#88c540',
  /** The background of the 1888 line's description and citizen screens. */
  caseScreen: '#ededeb',
  /** The frame of the 1888 lists' search box, and their rows. */
  searchFrame: '#bdb9b9',
  listRow: '#f2f2f2',
  /** A floating-label field's underline and label, and its error. */
  fieldLine: '#bfbfbf',
  floatingLabel: '#756363',
  fieldError: '#ff0000',
  /** The 1888 citizen screen's photo button. */
  casePhoto: '#e5c800',
  /** The case kinds' captions. */
  complaint: '#ca0000',
  appreciation: '#3352ac',
  /** The request details' values. */
  detailValue: '#000',
} as const;

export const colors = {
  white: 'white',
  black: 'black',
  none: 'transparent',
  text: '#333333',
  // Grey texts and placeholders: the lightest grey that keeps 4.5 : 1 on white.
  muted: '#6e6e6e',
  // Red that keeps 4.5 : 1 on white and on the light grey boxes.
  error: '#c4161c',
  border: '#d6d6d6',
  delivered: '#2ea44f',
  background: '#f5f5f7',
  /** White text on it keeps 4.5 : 1 (the my-requests blue does not). */
  action: '#4f46e5',
  /** The 137 form's round attach buttons: the photo's and the map's. */
  attachPhoto: '#f5c518',
  attachMap: '#2f80ed',
  /** The photo screen's camera and gallery buttons. */
  pictureSource: '#f7c600',
  /** A picture's frame and a caption bar's, and the remove glyph on a picture. */
  frame: '#dddddd',
  remove: 'red',
  /** The thin rules under a detail and beside a request's story. */
  rule: '#bdbdbd',
  /** The grey panels texts and states sit in. */
  panel: '#eeeeee',
  /** The tracking code box's frame. */
  inputFrame: '#999999',
  /** The details' section bars and their buttons: white text on it keeps 4.5 : 1. */
  sectionBar: '#2563eb',
  /** The lightest blue that keeps 4.5 : 1 on the grey panel: the recent requests' addresses. */
  address: '#1a64c8',
  /** The lightest blue on which a white glyph keeps 3 : 1: the recent requests' discs. */
  disc: '#3f94d6',
  /** The recent requests' note when there are none, and its button's text on white. */
  quiet: '#555555',
  retryText: '#4a7a16',
  /** A new answer's mark and count: white on it keeps 4.5 : 1. */
  newAnswer: '#c2410c',
  /** My requests' blue: its text keeps 4.5 : 1 on the row's grey and on the line's pill. */
  rowBlue: '#1a6aa8',
  linePill: '#d4ebfa',
  rowNote: '#444444',
  /** The share and copy glyphs, and the story's button text. */
  passOn: '#3b82f6',
  passOnText: '#1d4ed8',
  /** The bar that says nothing outlives the page. */
  storeNotice: '#fff3cd',
  storeNoticeEdge: '#e0c36a',
  /** The keyboard's focus ring. */
  focusRing: '#1a5fb4',
  /** The newer-version bar's buttons. */
  update: '#17666b',
  /** What dims the app under a message box, and under the notice of a store another tab took. */
  scrim: 'rgba(0,0,0,0.45)',
  scrimDeep: 'rgba(0,0,0,0.55)',
} as const;

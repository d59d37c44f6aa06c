// Bold is a family of its own: an engine that does not make bold from the regular face (WebKit)
// draws it only from a bold face.
export const fonts = { sans: 'Sans', yekan: 'Yekan', bold: 'SansBold' } as const;

export const colors = {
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
} as const;

export const fonts = { sans: 'Sans', yekan: 'Yekan' } as const;

export const colors = {
  text: '#333333',
  muted: '#7a7a7a',
  error: '#e0262b',
  border: '#d6d6d6',
  delivered: '#2ea44f',
  background: '#f5f5f7',
} as const;

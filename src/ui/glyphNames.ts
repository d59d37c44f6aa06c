// The bundled Ant Design font renamed some glyphs; screens keep the long-standing names.
export const ANT_DESIGN_RENAMED: Readonly<Record<string, string>> = {
  search1: 'search',
  checkcircle: 'check-circle',
  closecircle: 'close-circle',
  message1: 'message',
  enviromento: 'environment',
  mobile1: 'mobile',
  customerservice: 'customer-service',
};

/** The name under which the family's font holds the glyph a screen names. */
export function fontGlyphName(type: string, name: string): string {
  return type === 'AntDesign' ? (ANT_DESIGN_RENAMED[name] ?? name) : name;
}

/*
 * Renders Icon and looks at the text it puts on screen: the letter "O" when the family is not in
 * its table, otherwise the one character the family's font maps to the name. Expected characters
 * come from the packages' glyph maps, looked up by the name fontGlyphName returns, as Icon does.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fontGlyphName } from './glyphNames';
import { Icon } from './Icon';

// The published glyph maps (tests resolve the packages' own files, not the build's cut copies).
const glyphMap = (type: string): Record<string, number> =>
  require(
    `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${type === 'FontAwesome5' ? 'FontAwesome5Free' : type}.json`,
  );

describe('Icon', () => {
  // Families match by exact, case-sensitive own key, so "toString" must not reach the method that
  // plain objects inherit.
  it.each([
    ['a family name in the wrong case', 'fontawesome'],
    ['an unknown family', 'Material'],
    ['a name inherited by every object', 'toString'],
    ['no family', undefined],
  ])('shows "O" for %s', (_case, type) => {
    render(<Icon type={type} name="phone" />);
    expect(screen.getByText('O', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps its stand-in away from screen readers, as it does its glyphs', () => {
    render(<Icon name="phone" />);
    // Without includeHiddenElements the query skips aria-hidden text, so null here means hidden,
    // not absent.
    expect(screen.queryByText('O')).toBeNull();
  });

  it.each([
    ['AntDesign', 'search1'],
    ['Entypo', 'camera'],
    ['EvilIcons', 'check'],
    ['Feather', 'home'],
    ['FontAwesome', 'chevron-left'],
    ['FontAwesome5', 'arrow-circle-up'],
    ['Fontisto', 'home'],
    ['Foundation', 'home'],
    ['Ionicons', 'home'],
    ['MaterialCommunityIcons', 'home'],
    ['MaterialIcons', 'my-location'],
    ['Octicons', 'home'],
  ])('draws a glyph of %s', async (type, name) => {
    render(<Icon type={type} name={name} />);
    // The glyph font loads after the first render.
    await act(async () => {});
    const code = glyphMap(type)[fontGlyphName(type, name)];
    // A name missing from the map gives undefined and fails here, before String.fromCodePoint
    // would throw on it.
    expect(code).toEqual(expect.any(Number));
    expect(screen.getByText(String.fromCodePoint(code!), { includeHiddenElements: true })).toBeTruthy();
  });
});

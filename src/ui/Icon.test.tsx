import { act, render, screen } from '@testing-library/react-native';

import { Icon } from './Icon';

describe('Icon', () => {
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
    expect(screen.queryByText('O', { includeHiddenElements: true })).toBeNull();
  });
});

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
    expect(screen.getByText('O')).toBeTruthy();
  });

  it.each(['AntDesign', 'Entypo', 'EvilIcons', 'Feather', 'FontAwesome', 'FontAwesome5', 'Fontisto', 'Foundation', 'Ionicons', 'MaterialCommunityIcons', 'MaterialIcons', 'Octicons'])(
    'draws a glyph of %s',
    async (type) => {
      render(<Icon type={type} name="check" />);
      // The glyph font loads after the first render.
      await act(async () => {});
      expect(screen.queryByText('O')).toBeNull();
    },
  );
});

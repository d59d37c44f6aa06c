/*
 * Checks that Text, with the platform set to Android, puts a right-to-left mark before its first
 * piece of text and adds none to an empty one.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Text } from './Text';

describe('the app text on Android', () => {
  // Read before beforeAll replaces it, so afterAll can put it back; configurable lets the property
  // be defined a second time.
  const platform = Platform.OS;
  beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true }));
  afterAll(() => Object.defineProperty(Platform, 'OS', { value: platform, configurable: true }));

  it.each([
    ['a text that starts with digits', '6500712 کد پیگیری', '\u200F6500712 کد پیگیری'],
    ['a text that starts with Latin letters', 'GPS را روشن کنید', '\u200FGPS را روشن کنید'],
    ['a number', 137, '\u200F137'],
  ])('marks %s to be read right to left', (_case, text, shown) => {
    render(<Text testID="t">{text}</Text>);
    expect(screen.getByTestId('t').props.children).toEqual([shown]);
  });

  it('leaves an empty text empty, with no mark alone in it', () => {
    render(<Text testID="t">{''}</Text>);
    expect(screen.getByTestId('t')).toHaveTextContent('', { exact: true });
  });
});

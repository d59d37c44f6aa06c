import { fireEvent, render, screen } from '@testing-library/react-native';

import { GenderPicker } from './GenderPicker';

// Android's own picker: a native spinner that reports the chosen row's position, not its value.
function spinner() {
  return screen.getByLabelText('جنسیت');
}

describe.each(['dialog', 'dropdown'] as const)('the gender picker on Android (%s)', (mode) => {
  it.each([
    [0, 'key0'],
    [1, 'key1'],
  ])('hands back the code of the row chosen at %p', (position, code) => {
    const chosen = jest.fn();
    render(<GenderPicker value="key0" onValueChange={chosen} mode={mode} />);
    fireEvent(spinner(), 'select', { nativeEvent: { position } });
    expect(chosen).toHaveBeenCalledWith(code);
  });
});

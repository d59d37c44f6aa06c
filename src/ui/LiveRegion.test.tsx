/*
 * Rerenders one region with fresh occasions and checks that its words stay the same while the text
 * changes at each telling.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LiveRegion } from './LiveRegion';

const SAID = 'نتیجه جستجو';

function Region({ occasion }: { occasion: object }) {
  return <LiveRegion occasion={occasion}>{(ending) => <Text testID="said">{SAID + ending}</Text>}</LiveRegion>;
}

describe('a polite region', () => {
  it('tells the same words again as new text, which a reader does not take for a repeat it drops', () => {
    const view = render(<Region occasion={{}} />);
    const told: string[] = [];
    for (let time = 0; time < 4; time += 1) {
      view.rerender(<Region occasion={{}} />);
      told.push(String(screen.getByTestId('said').props.children));
    }
    // The trim also strips the no-break space that ends every other telling, so only the words are
    // compared.
    expect(told.map((text) => text.trim())).toEqual([SAID, SAID, SAID, SAID]);
    // After slice(1), index points at the telling just before text.
    told.slice(1).forEach((text, index) => expect(text).not.toBe(told[index]));
  });
});

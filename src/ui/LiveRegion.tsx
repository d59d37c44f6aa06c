import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

// react-native-web 0.21 reads `aria-atomic` from the wrong prop and drops it; its older name
// reaches the page (React Native's types do not list it).
const ATOMIC = { accessibilityAtomic: true } as object;
// Orca drops a region's new text when it equals the last it queued (its duplicate filter) and
// nothing else on the page changed in between: the same words told again would go unsaid. Every
// other telling ends in a no-break space, which no reader says, so that it is new text.
const SILENT_ENDING = '\u00A0';

type Props = {
  /** Each new value says the region again, even when it holds what it held before. */
  occasion: unknown;
  /** What is said; given as a function, each of its texts ends with the ending it is passed. */
  children: ReactNode | ((ending: string) => ReactNode);
};

/**
 * A polite region read as one phrase, in its drawn order. A new occasion draws its content anew,
 * since a region whose text does not change says nothing.
 */
export function LiveRegion({ occasion, children }: Props) {
  const [seen, setSeen] = useState({ occasion, count: 0 });
  if (seen.occasion !== occasion) setSeen({ occasion, count: seen.count + 1 });
  const ending = seen.count % 2 === 1 ? SILENT_ENDING : '';
  return (
    <View aria-live="polite" {...ATOMIC}>
      <View key={seen.count}>{typeof children === 'function' ? children(ending) : children}</View>
    </View>
  );
}

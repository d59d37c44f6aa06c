import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

// react-native-web 0.21 reads `aria-atomic` from the wrong prop and drops it; its older name
// reaches the page (React Native's types do not list it).
const ATOMIC = { accessibilityAtomic: true } as object;

type Props = {
  /** Each new value says the region again, even when it holds what it held before. */
  occasion: unknown;
  children: ReactNode;
};

/**
 * A polite region read as one phrase, in its drawn order. A new occasion draws its content anew,
 * since a region whose text does not change says nothing.
 */
export function LiveRegion({ occasion, children }: Props) {
  const [seen, setSeen] = useState({ occasion, count: 0 });
  if (seen.occasion !== occasion) setSeen({ occasion, count: seen.count + 1 });
  return (
    <View aria-live="polite" {...ATOMIC}>
      <View key={seen.count}>{children}</View>
    </View>
  );
}

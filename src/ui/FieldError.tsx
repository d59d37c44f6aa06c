import { useId } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './Text';
import { unseen } from './unseen';

/**
 * One input's error as assistive technology needs it: the input is marked invalid, the error is its
 * description, and it is announced when it appears. Spread `inputProps` on the input and render
 * `FieldErrorText` with the same `id` near it.
 */
export function useFieldError(error: string | null | undefined) {
  const id = useId();
  const inputProps = {
    'aria-invalid': Boolean(error),
    'aria-describedby': error ? id : undefined,
    // Read by the phone's screen readers, which do not follow a description reference.
    accessibilityHint: error || undefined,
  };
  return { id, inputProps };
}

type Props = {
  id: string;
  error: string | null | undefined;
  /** The drawn error line's style; without it the text is only for assistive technology. */
  style?: StyleProp<TextStyle>;
};

/** Always rendered, so that its live region exists before the error text arrives. */
export function FieldErrorText({ id, error, style }: Props) {
  return (
    // The live region is a view: the phone's text element has none.
    <View nativeID={id} aria-live="assertive">
      <Text style={style ?? unseen}>{error || ''}</Text>
    </View>
  );
}

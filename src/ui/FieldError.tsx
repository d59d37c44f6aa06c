import { useId } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './Text';
import { unseen } from './unseen';

/**
 * One input's error as assistive technology needs it, said once: the input is marked invalid and
 * the error is its description, unless its placeholder already shows the error, which a reader
 * says as the empty field's text. The form that sets an error moves the focus to the field, so
 * the reader says it then. Spread `inputProps` on the input and render `FieldErrorText` with the
 * same `id` near it.
 */
export function useFieldError(error: string | null | undefined, placeholderShowsIt = false) {
  const id = useId();
  const inputProps = {
    'aria-invalid': Boolean(error),
    'aria-describedby': error && !placeholderShowsIt ? id : undefined,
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

/** The error's text, which the input's description points at. */
export function FieldErrorText({ id, error, style }: Props) {
  return (
    <View nativeID={id}>
      <Text style={style ?? unseen}>{error || ''}</Text>
    </View>
  );
}

import { useEffect, useRef, useState, type Ref } from 'react';
import { TextInput as NativeTextInput, StyleSheet, type TextInputProps } from 'react-native';

import { focusRing, useFocusState } from './focusRing';
import { TEXT_CAPS, scaledOnWeb } from './textScale';
import { colors, fonts } from './theme';
import { markTypedText } from './typedText';

type Props = TextInputProps & {
  ref?: Ref<NativeTextInput>;
  /** The field sits in a frame of its own, which draws the focus ring in its place. */
  framed?: boolean;
};

/**
 * The app's text field: its Persian font, written right to left. What is typed is left as it is
 * (no direction mark), since it is what the server receives. While it holds text the citizen
 * typed, the app offers no reload.
 */
export function TextInput({
  style,
  onChangeText,
  value,
  framed = false,
  onFocus,
  onBlur,
  maxFontSizeMultiplier = TEXT_CAPS.body,
  ...rest
}: Props) {
  const { focused, handlers } = useFocusState(onFocus, onBlur);
  const [field] = useState(() => ({}));
  const typed = useRef(false);
  const text = useRef('');
  useEffect(() => {
    // A form that empties its field after sending or saving holds nothing any more.
    if (value !== undefined) text.current = value;
    markTypedText(field, typed.current && text.current !== '');
  }, [field, value]);
  useEffect(() => () => markTypedText(field, false), [field]);
  const changeText = (changed: string) => {
    typed.current = true;
    text.current = changed;
    markTypedText(field, changed !== '');
    onChangeText?.(changed);
  };
  // Android takes a field's text and hint colours from the theme when none is given.
  return (
    <NativeTextInput
      style={[scaledOnWeb([styles.persian, style], maxFontSizeMultiplier), focusRing(focused && !framed)]}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      placeholderTextColor={colors.muted}
      value={value}
      onChangeText={changeText}
      {...handlers}
      {...rest}
    />
  );
}

/** What a screen's ref to a text field holds (focus, blur). */
export type TextInputHandle = NativeTextInput;

const styles = StyleSheet.create({ persian: { fontFamily: fonts.sans, writingDirection: 'rtl', color: colors.text } });

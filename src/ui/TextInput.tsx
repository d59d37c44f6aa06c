import type { Ref } from 'react';
import { TextInput as NativeTextInput, StyleSheet, type TextInputProps } from 'react-native';

import { colors, fonts } from './theme';

type Props = TextInputProps & { ref?: Ref<NativeTextInput> };

/**
 * The app's text field: its Persian font, written right to left. What is typed is left as it is
 * (no direction mark), since it is what the server receives.
 */
export function TextInput({ style, ...rest }: Props) {
  // Android takes a field's text and hint colours from the theme when none is given.
  return <NativeTextInput style={[styles.persian, style]} placeholderTextColor={colors.muted} {...rest} />;
}

/** What a screen's ref to a text field holds (focus, blur). */
export type TextInputHandle = NativeTextInput;

const styles = StyleSheet.create({ persian: { fontFamily: fonts.sans, writingDirection: 'rtl', color: colors.text } });

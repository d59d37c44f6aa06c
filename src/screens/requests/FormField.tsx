import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { FieldErrorText, useFieldError } from '../../ui/FieldError';
import { Icon } from '../../ui/Icon';
import { TextInput, type TextInputHandle } from '../../ui/TextInput';
import { colors } from '../../ui/theme';

type Glyph = { type: string; name: string };

type BoxProps = { glyph: Glyph; style?: StyleProp<ViewStyle>; children: ReactNode };

/** A white pill with its glyph at the right end. */
export function FormBox({ glyph, style, children }: BoxProps) {
  return (
    <View style={[styles.box, style]}>
      {children}
      <Icon type={glyph.type} name={glyph.name} size={20} color={colors.muted} />
    </View>
  );
}

type FieldProps = Omit<TextInputProps, 'placeholder'> & {
  placeholder: string;
  glyph: Glyph;
  boxStyle?: StyleProp<ViewStyle>;
  /** While set, the box is framed in red, its placeholder reads the error in red, and it is invalid. */
  error?: string | null;
  ref?: Ref<TextInputHandle>;
};

/** One text box of a form; its placeholder is its accessible name, which an error does not change. */
export function FormField({ placeholder, glyph, boxStyle, style, error, ref, ...input }: FieldProps) {
  const { id, inputProps } = useFieldError(error);
  return (
    <FormBox glyph={glyph} style={[boxStyle, error ? styles.boxError : null]}>
      <TextInput
        ref={ref}
        accessibilityLabel={placeholder}
        placeholder={error || placeholder}
        placeholderTextColor={error ? colors.error : colors.muted}
        style={[styles.input, style]}
        {...inputProps}
        {...input}
      />
      <FieldErrorText id={id} error={error} />
    </FormBox>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 25,
    paddingHorizontal: 15,
    minHeight: 48,
    marginBottom: 15,
  },
  boxError: { borderColor: colors.error },
  input: {
    flex: 1,
    // A web text box has a width of its own that would push the glyph out of a narrow pill.
    minWidth: 0,
    width: 0,
    minHeight: 44,
    marginRight: 8,
    textAlign: 'right',
    fontSize: 14,
    color: colors.text,
  },
});

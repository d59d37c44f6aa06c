import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { FieldErrorText, useFieldError } from './FieldError';
import { focusRing, useFocusState } from './focusRing';
import { Icon } from './Icon';
import { Text } from './Text';
import { TextInput, type TextInputHandle } from './TextInput';
import { colors, fixedColors, fonts } from './theme';

export type Glyph = { type: string; name: string };

/**
 * How a field is drawn: `form`, a bordered pill whose placeholder is its label (the 137 form);
 * `profile`, a borderless pill without a placeholder; `search`, a list's search pill;
 * `floating`, a field over an underline whose label floats above the text (the 1888 line);
 * `note`, a tall framed box of many lines under its label and its error line (the 1888 description).
 */
export type FieldPreset = 'form' | 'profile' | 'search' | 'floating' | 'note';

const GLYPH_SIZE: Record<Exclude<FieldPreset, 'floating' | 'note'>, number> = { form: 20, profile: 28, search: 20 };
const SEARCH_GLYPH: Glyph = { type: 'AntDesign', name: 'search1' };

type BoxProps = { glyph: Glyph; preset?: 'form' | 'profile'; style?: StyleProp<ViewStyle>; children: ReactNode };

/** A white pill with its glyph at the right end; also holds a form's picker. */
export function FieldBox({ glyph, preset = 'form', style, children }: BoxProps) {
  return (
    <View style={[styles.pill, pillStyles[preset], style]}>
      {children}
      <Icon type={glyph.type} name={glyph.name} size={GLYPH_SIZE[preset]} color={colors.muted} />
    </View>
  );
}

type Props = Omit<TextInputProps, 'placeholder'> & {
  preset: FieldPreset;
  /** The field's accessible name, which an error does not change. */
  label: string;
  /** The pill's glyph; a search field always shows the search glyph. */
  glyph?: Glyph;
  /** The outer box's style (its width in a row). */
  boxStyle?: StyleProp<ViewStyle>;
  /** While set, the field is framed in red, a form's placeholder reads the error, and it is invalid. */
  error?: string | null;
  /** A read-only floating field that grows to show its whole value, however many lines it takes. */
  wraps?: boolean;
  ref?: Ref<TextInputHandle>;
};

/** The app's one text field, in the look of its preset, with its error state. */
export function TextField({ preset, label, glyph, boxStyle, style, error, wraps, ref, ...input }: Props) {
  const { id, inputProps } = useFieldError(error, preset === 'form' && (input.value ?? '') === '');
  const { focused, handlers } = useFocusState(input.onFocus, input.onBlur);
  // The height the value takes when its lines wrap, measured from a hidden copy of it.
  const [wrappedHeight, setWrappedHeight] = useState<number | null>(null);

  if (preset === 'floating') {
    const raised = focused || (input.value ?? '') !== '';
    return (
      <View style={[styles.floating, error ? styles.floatingError : null, boxStyle, focusRing(focused)]}>
        {/* Over the input while resting: a tap on it must reach the input beneath. */}
        <View style={[styles.label, raised ? styles.raised : styles.resting]}>
          <Text
            style={[styles.labelText, raised && styles.raisedText]}
            // The input is named by the label: drawn only, on the web too.
            importantForAccessibility="no"
            accessibilityElementsHidden
            aria-hidden
          >
            {label}
          </Text>
        </View>
        {wraps ? (
          <Text
            style={[styles.floatingInput, style, styles.measured]}
            onLayout={(event) => setWrappedHeight(Math.ceil(event.nativeEvent.layout.height))}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            aria-hidden
          >
            {input.value}
          </Text>
        ) : null}
        <TextInput
          ref={ref}
          framed
          accessibilityLabel={label.trim()}
          {...inputProps}
          {...input}
          {...(wraps ? { editable: false, multiline: true, scrollEnabled: false } : null)}
          {...handlers}
          style={[styles.floatingInput, style, wraps && wrappedHeight !== null ? { height: wrappedHeight } : null]}
        />
        <FieldErrorText id={id} error={error} />
      </View>
    );
  }

  if (preset === 'note') {
    return (
      <View style={boxStyle}>
        <Text style={styles.noteLabel} importantForAccessibility="no" accessibilityElementsHidden aria-hidden>
          {label}
        </Text>
        <FieldErrorText id={id} error={error} style={styles.noteErrorText} />
        <TextInput
          ref={ref}
          accessibilityLabel={label.trim()}
          {...inputProps}
          {...input}
          multiline
          style={[styles.note, error ? styles.noteError : null, style]}
        />
      </View>
    );
  }

  const pillPreset = preset === 'search' ? 'search' : preset;
  return (
    <View style={[styles.pill, pillStyles[pillPreset], boxStyle, error ? styles.pillError : null, focusRing(focused)]}>
      <TextInput
        ref={ref}
        framed
        accessibilityLabel={label}
        placeholder={preset === 'form' ? error || label : undefined}
        placeholderTextColor={error ? colors.error : colors.muted}
        {...(preset === 'search' ? { returnKeyType: 'search', autoCorrect: false } : null)}
        style={[styles.input, inputStyles[pillPreset], style]}
        {...inputProps}
        {...input}
        {...handlers}
      />
      <FieldErrorText id={id} error={error} />
      {preset === 'search' ? (
        <Icon type={SEARCH_GLYPH.type} name={SEARCH_GLYPH.name} size={GLYPH_SIZE.search} color={colors.black} />
      ) : glyph ? (
        <Icon type={glyph.type} name={glyph.name} size={GLYPH_SIZE[pillPreset]} color={colors.muted} />
      ) : null}
    </View>
  );
}

const LABEL = fixedColors.floatingLabel;
const UNDERLINE = fixedColors.fieldLine;
const NOTE_ERROR = fixedColors.fieldError;

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 25,
    paddingHorizontal: 15,
    marginBottom: 15,
  },
  pillError: { borderColor: colors.error },
  input: {
    flex: 1,
    // A web text box has a width of its own that would push the glyph out of a narrow pill.
    minWidth: 0,
    width: 0,
    textAlign: 'right',
  },
  floating: { paddingTop: 18, marginBottom: 12, borderBottomWidth: 1, borderBottomColor: UNDERLINE },
  floatingError: { borderBottomColor: colors.error },
  label: { position: 'absolute', right: 2, pointerEvents: 'none' },
  resting: { top: 26 },
  raised: { top: 0 },
  labelText: { color: LABEL, fontFamily: fonts.sans, fontSize: 15, textAlign: 'right' },
  raisedText: { fontSize: 12 },
  // Laid out as the field's text over the field's width, never seen.
  measured: { position: 'absolute', top: 18, left: 0, right: 0, opacity: 0, overflow: 'hidden' },
  noteLabel: { marginTop: 8, color: LABEL, fontSize: 14, textAlign: 'right' },
  noteErrorText: { color: NOTE_ERROR, fontSize: 11, textAlign: 'right' },
  note: {
    marginTop: 6,
    height: 220,
    borderWidth: 1,
    borderRadius: 5,
    borderColor: UNDERLINE,
    backgroundColor: colors.white,
    padding: 8,
    textAlign: 'right',
    textAlignVertical: 'top',
    fontSize: 15,
    color: colors.text,
  },
  noteError: { borderColor: NOTE_ERROR },
  floatingInput: {
    // A 44-unit touch height, as every control.
    minHeight: 44,
    lineHeight: 24,
    // A web text box has a width of its own that would push past a narrow column.
    minWidth: 0,
    paddingVertical: 8,
    paddingHorizontal: 2,
    textAlign: 'right',
    fontSize: 15,
    color: colors.text,
  },
});

const pillStyles = StyleSheet.create({
  form: { borderWidth: 1, borderColor: colors.border, minHeight: 48 },
  profile: { minHeight: 50 },
  search: {
    margin: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.black,
    // The box inside the thin border keeps a 44-unit touch height; grown text makes it taller.
    minHeight: 46,
  },
});

const inputStyles = StyleSheet.create({
  form: { minHeight: 44, marginRight: 8, fontSize: 14, color: colors.text },
  profile: { minHeight: 46, marginRight: 10, fontSize: 15, color: colors.black },
  // Clear of the glyph whichever end the text runs to.
  search: { alignSelf: 'stretch', marginHorizontal: 8, fontSize: 15 },
});

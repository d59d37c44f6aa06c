import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { colors, fonts } from './theme';

const LABEL = '#756363';
const UNDERLINE = '#bfbfbf';

type Props = Omit<TextInputProps, 'placeholder'> & {
  label: string;
  fieldStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

/**
 * A text field over a grey underline whose label sits in it while it is empty and unfocused,
 * and above the text otherwise. The label is also the field's accessible name.
 */
export function FloatingLabelField({ label, fieldStyle, style, ref, onFocus, onBlur, value, ...input }: Props) {
  const [focused, setFocused] = useState(false);
  const raised = focused || (value ?? '') !== '';
  return (
    <View style={[styles.field, fieldStyle]}>
      {/* Over the input while resting: a tap on it must reach the input beneath. */}
      <View style={[styles.label, raised ? styles.raised : styles.resting]}>
        <Text
          style={[styles.labelText, raised && styles.raisedText]}
          importantForAccessibility="no"
          accessibilityElementsHidden
        >
          {label}
        </Text>
      </View>
      <TextInput
        ref={ref}
        accessibilityLabel={label.trim()}
        value={value}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, style]}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingTop: 18, marginBottom: 12, borderBottomWidth: 1, borderBottomColor: UNDERLINE },
  label: { position: 'absolute', right: 2, pointerEvents: 'none' },
  resting: { top: 26 },
  raised: { top: 0 },
  labelText: { color: LABEL, fontFamily: fonts.sans, fontSize: 15, textAlign: 'right' },
  raisedText: { fontSize: 12 },
  input: {
    // A 44-unit touch height, as every control.
    minHeight: 44,
    // A web text box has a width of its own that would push past a narrow column.
    minWidth: 0,
    paddingVertical: 8,
    paddingHorizontal: 2,
    textAlign: 'right',
    writingDirection: 'rtl',
    fontFamily: fonts.sans,
    fontSize: 15,
    color: colors.text,
  },
});

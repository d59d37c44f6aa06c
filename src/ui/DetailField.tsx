import type { Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { spokenPair } from './spoken';
import { Text } from './Text';
import { colors, fonts } from './theme';

type Props = {
  lable: string;
  text: string;
  iconName: string;
  iconType: string;
  textColor: string;
  style?: StyleProp<ViewStyle>;
  /** Given when the focus may be moved to the value (it changed in place of a control). */
  ref?: Ref<View>;
  /** The value as a reader says it, where that differs from what is drawn (digits, codes). */
  spoken?: string;
};

/** A labelled value: the label, then one line with the value and its glyph over a thin rule. */
export function DetailField({ lable, text, iconName, iconType, textColor, style, ref, spoken }: Props) {
  // Read once, as one phrase: the group's name says the label and its value, and what it holds is
  // drawn only. Its parts read on their own came with their roles and the value on a line apart.
  return (
    <View
      ref={ref}
      tabIndex={ref ? -1 : undefined}
      style={[styles.field, style]}
      accessible
      role="group"
      accessibilityLabel={spokenPair(lable, spoken ?? text)}
    >
      <Text style={styles.label} aria-hidden>
        {lable}
      </Text>
      <View style={styles.line} aria-hidden>
        <Text style={[styles.value, { color: textColor }]}>{text}</Text>
        <Icon type={iconType} name={iconName} size={16} color={colors.quiet} style={styles.glyph} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 6 },
  label: { fontSize: 14, color: colors.muted, marginRight: 20, textAlign: 'right', fontFamily: fonts.sans },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
    paddingVertical: 6,
  },
  value: { flex: 1, fontFamily: fonts.yekan, fontSize: 14, textAlign: 'right', writingDirection: 'rtl' },
  glyph: { marginLeft: 6 },
});

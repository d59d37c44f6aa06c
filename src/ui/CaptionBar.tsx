import { StyleSheet, Text } from 'react-native';

import { SUBHEADING } from './headings';
import { colors, fonts } from './theme';

/** A white rounded bar that names the part of a form below it. */
export function CaptionBar({ text }: { text: string }) {
  return (
    <Text style={styles.bar} {...SUBHEADING}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 30,
    lineHeight: 28,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.frame,
    backgroundColor: colors.white,
    marginVertical: 10,
    paddingHorizontal: 14,
    color: colors.text,
    fontFamily: fonts.sans,
    fontSize: 14,
    textAlign: 'right',
    overflow: 'hidden',
  },
});

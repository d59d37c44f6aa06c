import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

/** The information pages' text: Persian, right to left. */
export const pageText = StyleSheet.create({
  text: {
    fontFamily: fonts.sans,
    fontSize: 18,
    lineHeight: 32,
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});

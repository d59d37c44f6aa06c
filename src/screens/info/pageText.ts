import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';

/** The information pages' text, drawn by the app's text element (its font, right to left). */
export const pageText = StyleSheet.create({
  text: {
    fontSize: 18,
    lineHeight: 32,
    color: colors.text,
    textAlign: 'right',
  },
});

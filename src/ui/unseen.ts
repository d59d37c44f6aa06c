import { StyleSheet } from 'react-native';

import { colors } from './theme';

/** Text out of sight that stays in the accessibility tree: for what only a picture or a colour shows. */
export const unseen = StyleSheet.create({
  text: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: colors.none, left: 0, top: 0 },
}).text;

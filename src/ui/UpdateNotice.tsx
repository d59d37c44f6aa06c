import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { colors, fonts } from './theme';
import { useTypedTextHeld } from './typedText';

/**
 * Offers a newer version of the app without interrupting what the citizen is doing: it takes its
 * own line above the screens, so it covers nothing; it can be put off; and it is not offered while
 * a field holds typed text, which a reload would lose.
 */
export function UpdateNotice({ onReload }: { onReload: () => void }) {
  const [putOff, setPutOff] = useState(false);
  const typed = useTypedTextHeld();
  if (putOff || typed) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert">
      {/* Read right to left, the text before its buttons; drawn reversed, so the buttons sit at the
          left, where the Persian line ends. */}
      <Text style={styles.text}>نسخه تازه برنامه آماده است</Text>
      <Button
        preset="pill"
        accessibilityLabel="بارگذاری دوباره"
        label="بارگذاری دوباره"
        onPress={onReload}
        style={[styles.button, styles.reload]}
        textStyle={styles.reloadText}
      />
      <Button
        preset="pill"
        accessibilityLabel="بعدا"
        label="بعدا"
        onPress={() => setPutOff(true)}
        style={[styles.button, styles.later]}
        textStyle={styles.laterText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  text: {
    flex: 1,
    fontFamily: fonts.sans,
    fontSize: 14,
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  button: {
    marginRight: 8,
    borderRadius: 22,
    paddingHorizontal: 14,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
  },
  reload: { backgroundColor: colors.update },
  later: { borderWidth: 1, borderColor: colors.update },
  reloadText: { fontFamily: fonts.sans, fontSize: 14, color: colors.white },
  laterText: { fontFamily: fonts.sans, fontSize: 14, color: colors.update },
});

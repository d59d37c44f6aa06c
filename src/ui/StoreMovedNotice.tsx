import { StyleSheet, Text, View } from 'react-native';

import { actionPill, Button } from './Button';
import { colors, fonts } from './theme';

/** Covers the app in a tab that another tab has taken the store from. */
export function StoreMovedNotice() {
  // Loading again takes the store back, and shows what the other tab saved.
  const continueHere = () => globalThis.location?.reload();
  return (
    <View style={styles.cover} accessibilityViewIsModal>
      <View style={styles.box}>
        <Text style={styles.text}>برنامه در زبانه دیگری باز شده است و این زبانه دیگر به‌روز نمی‌شود.</Text>
        <Button
          preset="pill"
          accessibilityLabel="ادامه در این زبانه"
          label="ادامه در این زبانه"
          onPress={continueHere}
          style={[actionPill.button, styles.button]}
        >
          <Text style={actionPill.text}>ادامه در این زبانه</Text>
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrimDeep,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { backgroundColor: colors.white, borderRadius: 12, padding: 20, maxWidth: 420, width: '100%' },
  text: {
    fontFamily: fonts.sans,
    fontSize: 15,
    lineHeight: 26,
    color: colors.text,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  button: { alignSelf: 'center' },
});

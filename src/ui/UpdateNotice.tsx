import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

/** Offers a newer version of the app without interrupting what the citizen is doing. */
export function UpdateNotice({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.bar} accessibilityRole="alert">
      {/* Read right to left, the text before its button; drawn reversed, so the button sits at the
          left, where the Persian line ends. */}
      <Text style={styles.text}>نسخه تازه برنامه آماده است</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="بارگذاری دوباره"
        onPress={onReload}
        style={styles.button}
      >
        <Text style={styles.buttonText}>بارگذاری دوباره</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 72,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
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
    marginRight: 12,
    backgroundColor: '#17666b',
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { fontFamily: fonts.sans, fontSize: 14, color: 'white' },
});

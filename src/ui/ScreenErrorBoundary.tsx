import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

type Props = { children: ReactNode; /** Leaves the failed screen, e.g. back to home. */ onReset: () => void };

/** Keeps the app on screen when a screen fails to draw: one notice and a way back. */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    // The name only: a message may quote what the citizen typed.
    console.error('a screen failed to draw', error instanceof Error ? error.name : typeof error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const TryAgain = () => {
      this.props.onReset();
      this.setState({ failed: false });
    };
    return (
      <View style={styles.box}>
        <Text style={styles.text}>نمایش این صفحه ممکن نشد.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بازگشت به صفحه اصلی"
          onPress={TryAgain}
          style={styles.button}
        >
          <Text style={styles.buttonText}>بازگشت به صفحه اصلی</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontFamily: fonts.sans, fontSize: 15, color: colors.text, textAlign: 'center', writingDirection: 'rtl' },
  button: {
    marginTop: 16,
    backgroundColor: colors.action,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { fontFamily: fonts.sans, fontSize: 15, color: 'white' },
});

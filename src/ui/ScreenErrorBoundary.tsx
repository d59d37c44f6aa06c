import { Component, createRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logger } from '../logger/logger';
import { navigationRef } from '../navigation/navigate';
import { actionPill, Button } from './Button';
import { moveFocusTo } from './screenFocus';
import { colors, fonts } from './theme';

type Props = { children: ReactNode; /** Leaves the failed screen, e.g. back to home. */ onReset: () => void };

/** Keeps the app on screen when a screen fails to draw: one notice and a way back. */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private readonly heading = createRef<View>();

  // A screen that fails as it first draws fails its boundary's mount too: no update follows.
  override componentDidMount() {
    if (this.state.failed) moveFocusTo(() => this.heading.current);
  }

  override componentDidUpdate(_props: Props, before: { failed: boolean }) {
    // The screen that had the focus is gone: it goes to the notice that replaced it.
    if (this.state.failed && !before.failed) moveFocusTo(() => this.heading.current);
  }

  override componentDidCatch(error: unknown) {
    // The name only: a message may quote what the citizen typed.
    logger.error('screen', 'a screen failed to draw', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const tryAgain = () => {
      this.props.onReset();
      this.setState({ failed: false });
    };
    return (
      // An alert, so it is announced at once; its heading names the screen it stands in for.
      <View style={styles.box} accessibilityRole="alert">
        <View ref={this.heading} tabIndex={-1} accessible accessibilityRole="header">
          <Text style={styles.text}>نمایش این صفحه ممکن نشد.</Text>
        </View>
        <Button
          preset="pill"
          accessibilityLabel="بازگشت به صفحه اصلی"
          label="بازگشت به صفحه اصلی"
          onPress={tryAgain}
          style={actionPill.button}
        >
          <Text style={actionPill.text}>بازگشت به صفحه اصلی</Text>
        </Button>
      </View>
    );
  }
}

/** The way back from a failed screen: the navigator that is running, reset to home. */
export function backToHome(): void {
  if (navigationRef.isReady()) navigationRef.resetRoot({ index: 0, routes: [{ name: 'HomePage' }] });
}

/**
 * The navigator's layout for every screen: each in its own boundary, inside the navigator, so
 * that its way back reaches home even when the start link opened the failing screen (a boundary
 * around the container would draw it again from the same link).
 */
export function ScreenInBoundary({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary onReset={backToHome}>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontFamily: fonts.sans, fontSize: 15, color: colors.text, textAlign: 'center', writingDirection: 'rtl' },
});

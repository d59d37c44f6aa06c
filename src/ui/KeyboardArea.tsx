import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

/**
 * Shrinks a form above the phone's keyboard: drawn edge to edge, the window no longer resizes for it,
 * and the scroll view inside then keeps the focused field in sight. A browser resizes on its own.
 */
export function KeyboardArea({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <>{children}</>;
  return (
    <KeyboardAvoidingView style={styles.area} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });

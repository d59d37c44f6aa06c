import { useEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { useBarLayerHeight } from './BottomActionBar';

/** Room kept between a focused field and the bars. */
const CLEARANCE = 8;

/**
 * Shrinks a form above the phone's keyboard: drawn edge to edge, the window no longer resizes for it,
 * and the scroll view inside then keeps the focused field in sight. A browser resizes on its own;
 * there the form's scroll view keeps a field it scrolls to clear of the bar, which matters in a
 * short view (high zoom, a landscape phone). At normal sizes nothing moves.
 */
export function KeyboardArea({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <ScrollPaddedArea>{children}</ScrollPaddedArea>;
  return (
    <KeyboardAvoidingView style={styles.area} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}

function ScrollPaddedArea({ children }: { children: ReactNode }) {
  const area = useRef<View>(null);
  const bar = useBarLayerHeight();
  useEffect(() => {
    // The area's one child is the form's scroll view, whose element scrolls.
    const scroller = (area.current as unknown as HTMLElement | null)?.firstElementChild;
    if (!(scroller instanceof HTMLElement)) return;
    scroller.style.scrollPaddingBottom = `${bar + CLEARANCE}px`;
    scroller.style.scrollPaddingTop = `${CLEARANCE}px`;
  }, [bar]);
  return (
    <View ref={area} style={styles.area}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });

import { useState } from 'react';
import { Platform, StyleSheet, type TextInputProps } from 'react-native';
import { colors } from './theme';

// Dark enough to keep 3 : 1 on white and on the forms' light greys.
const RING = colors.focusRing;

const rings = StyleSheet.create({
  // Outside the field's own frame and following its corners, so a red error frame stays in sight.
  on: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: RING, outlineOffset: 2 },
  // The browser's own outline, drawn inside the frame, goes; React Native's types know only drawn styles.
  off: { outlineStyle: 'none' as 'solid' },
});

/** The one focus style of the fields on the web; the phone draws none of its own. */
export function focusRing(focused: boolean) {
  if (Platform.OS !== 'web') return null;
  return focused ? rings.on : rings.off;
}

/** Whether a field has the focus, with its focus and blur handlers passed on. */
export function useFocusState(onFocus: TextInputProps['onFocus'], onBlur: TextInputProps['onBlur']) {
  const [focused, setFocused] = useState(false);
  const handlers: Pick<TextInputProps, 'onFocus' | 'onBlur'> = {
    onFocus: (event) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
  return { focused, handlers };
}

import type { TextProps } from 'react-native';

/**
 * A caption under the screen's own heading: a second-level heading on the web (React Native's
 * types do not list `aria-level`); the phone's screen readers have headers without levels.
 */
export const SUBHEADING: TextProps = { accessibilityRole: 'header', ...({ 'aria-level': 2 } as object) };

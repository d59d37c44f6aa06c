import { Children, type ReactNode } from 'react';
import { Text as NativeText, Platform, StyleSheet, type TextProps } from 'react-native';

import { TEXT_CAPS, scaledOnWeb } from './textScale';
import { fonts } from './theme';

// Android ignores writingDirection and takes a paragraph's direction from its first strong
// letter; a right-to-left mark first makes a text that starts with digits or Latin read Persian.
const RIGHT_TO_LEFT_MARK = '\u200F';

function persianFirst(children: ReactNode): ReactNode {
  if (Platform.OS !== 'android') return children;
  const parts = Children.toArray(children);
  const [first] = parts;
  if (typeof first !== 'string' && typeof first !== 'number') return children;
  // An empty text (a field's error line while there is none) has no direction to set, and with
  // the mark alone it would no longer be empty to TalkBack, which stops on it and says nothing.
  if (first === '' && parts.length === 1) return children;
  return [RIGHT_TO_LEFT_MARK + String(first), ...parts.slice(1)];
}

/** The app's text: its Persian font, written right to left on every platform. */
export function Text({ style, children, maxFontSizeMultiplier = TEXT_CAPS.body, ...rest }: TextProps) {
  return (
    <NativeText
      style={scaledOnWeb([styles.persian, style], maxFontSizeMultiplier)}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      {...rest}
    >
      {persianFirst(children)}
    </NativeText>
  );
}

const styles = StyleSheet.create({ persian: { fontFamily: fonts.sans, writingDirection: 'rtl' } });

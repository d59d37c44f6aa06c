import type { TextInputProps } from 'react-native';

/** A "next" key moves on without closing the keyboard; on web Shift+Enter still breaks a line. */
export const NEXT: TextInputProps = { returnKeyType: 'next', submitBehavior: 'submit', blurOnSubmit: true };

import type { ReactNode, Ref } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, type View, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { Text } from './Text';
import { colors, fonts } from './theme';

type Common = {
  /** The control's Persian name for assistive technology and tests. */
  accessibilityLabel: string;
  onPress: () => void;
  /** Where it sits and what it adds to its preset's look. */
  style?: StyleProp<ViewStyle>;
  /** For a screen that moves the focus to it. */
  ref?: Ref<View>;
};

/** A round button with one glyph. */
type Circle = Common & {
  preset: 'circle';
  diameter: number;
  color: string;
  glyph: { type: string; name: string; size: number; color: string };
};

/** A rounded button with a label on a colour or a frame (`style` gives them). */
type Pill = Common & { preset: 'pill'; label: string; textStyle?: StyleProp<TextStyle>; children?: ReactNode };

/** A label alone that acts. */
type Plain = Common & { preset: 'text'; label: string; textStyle?: StyleProp<TextStyle>; children?: ReactNode };

export type ButtonProps = Circle | Pill | Plain;

/** The app's buttons, in the presets the screens use: `circle` with a glyph, `pill` and `text`. */
export function Button(props: ButtonProps) {
  const { accessibilityLabel, onPress, style, ref } = props;
  if (props.preset === 'circle') {
    const { diameter, color, glyph } = props;
    return (
      <Pressable
        ref={ref}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={[
          styles.circle,
          { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: color },
          style,
        ]}
      >
        <Icon type={glyph.type} name={glyph.name} size={glyph.size} color={glyph.color} />
      </Pressable>
    );
  }
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[props.preset === 'pill' ? styles.pill : null, style]}
    >
      {props.children ?? <Text style={props.textStyle}>{props.label}</Text>}
    </Pressable>
  );
}

/** The look of a pill that moves on from a notice over the app: white on the action colour. */
export const actionPill = StyleSheet.create({
  button: {
    marginTop: 16,
    backgroundColor: colors.action,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  text: { fontFamily: fonts.sans, fontSize: 15, color: colors.white },
});

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  pill: { justifyContent: 'center', alignItems: 'center' },
});

import { Pressable, StyleSheet } from 'react-native';

import { Icon } from './Icon';

type Props = {
  IconType: string;
  IconName: string;
  IconColor: string;
  IconSize: number;
  BackColor: string;
  Height: number;
  Width: number;
  Bottom?: number;
  Right?: number;
  Top?: number;
  Left?: number;
  /** The control's Persian name for assistive technology and tests. */
  accessibilityLabel: string;
  onPress: () => void;
};

/** A round button with one glyph, placed at fixed distances from the edges of its container. */
export function CircleIconButton(props: Props) {
  const { IconType, IconName, IconColor, IconSize, BackColor, Height, Width, Bottom, Right, Top, Left } = props;
  const placement = { bottom: Bottom, right: Right, top: Top, left: Left };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      style={[
        styles.circle,
        { backgroundColor: BackColor, height: Height, width: Width, borderRadius: Math.min(Height, Width) / 2 },
        placement,
      ]}
    >
      <Icon type={IconType} name={IconName} color={IconColor} size={IconSize} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { position: 'absolute', alignItems: 'center', justifyContent: 'center', elevation: 4 },
});

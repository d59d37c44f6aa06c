import { Button } from './Button';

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

/**
 * A round button with one glyph, placed at fixed distances from the edges of its container; the
 * circle preset of Button draws it. Distances not given are not set.
 */
export function CircleIconButton(props: Props) {
  const { IconType, IconName, IconColor, IconSize, BackColor, Height, Width, Bottom, Right, Top, Left } = props;
  return (
    <Button
      preset="circle"
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      diameter={Math.min(Height, Width)}
      color={BackColor}
      glyph={{ type: IconType, name: IconName, size: IconSize, color: IconColor }}
      style={{
        position: 'absolute',
        height: Height,
        width: Width,
        bottom: Bottom,
        right: Right,
        top: Top,
        left: Left,
        elevation: 4,
      }}
    />
  );
}

import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { RouteName } from '../navigation/routes';
import { BAR_HEIGHT } from './barHeight';
import { BAR_FRAMES } from './frames';
import { useInsets } from './safeArea';
import { BAR_BUTTONS, SECTIONS } from './sections';
import { useShortView } from './shortView';
import { Text } from './Text';
import { TEXT_CAPS } from './textScale';
import { colors, fonts } from './theme';

export { BAR_HEIGHT };
/** The clear layer over the bar that holds the raised button; content keeps clear of it. */
export const BAR_LAYER_HEIGHT = 104;

// In a short view the bar and its button shrink to a 44-unit touch height, leaving room for the form.
const SHORT_BAR_HEIGHT = 44;
const SHORT_BUTTON = 44;
const SHORT_LAYER_HEIGHT = 66;

/** The height content keeps clear of at the bottom, in this view. */
export function useBarLayerHeight(): number {
  return useShortView() ? SHORT_LAYER_HEIGHT : BAR_LAYER_HEIGHT;
}

type Props = { route: RouteName; onPress: () => void };

export function BottomActionBar({ route, onPress }: Props) {
  const frame = BAR_FRAMES[route];
  if (!frame) throw new Error(`no bottom bar frame for ${route}`);
  // The bar's picture runs under the navigation bar; its button stays above it, where taps reach the app.
  const { bottom } = useInsets();
  const short = useShortView();
  const layer = useBarLayerHeight();
  return (
    <View style={[styles.layer, { height: layer + bottom }]} pointerEvents="box-none">
      <Image
        source={SECTIONS[frame.section].barPicture}
        style={[styles.bar, { height: (short ? SHORT_BAR_HEIGHT : BAR_HEIGHT) + bottom }]}
        resizeMode="cover"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={frame.caption.trim()}
        onPress={onPress}
        style={styles.button}
      >
        <Image source={BAR_BUTTONS[frame.button]} style={[styles.picture, short && styles.shortPicture]} />
        <Text style={styles.caption} maxFontSizeMultiplier={TEXT_CAPS.bar}>
          {frame.caption}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_LAYER_HEIGHT,
    alignItems: 'center',
  },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BAR_HEIGHT, width: '100%' },
  button: { alignItems: 'center' },
  picture: { width: 65, height: 65, borderRadius: 32.5 },
  shortPicture: { width: SHORT_BUTTON, height: SHORT_BUTTON, borderRadius: SHORT_BUTTON / 2 },
  caption: { color: colors.white, fontFamily: fonts.sans, fontSize: 12 },
});

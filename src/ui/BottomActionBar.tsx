import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../navigation/routes';
import { BAR_FRAMES } from './frames';
import { useInsets } from './safeArea';
import { BAR_BUTTONS, SECTIONS } from './sections';
import { fonts } from './theme';

export const BAR_HEIGHT = 60;
/** The clear layer over the bar that holds the raised button; content keeps clear of it. */
export const BAR_LAYER_HEIGHT = 104;

type Props = { route: RouteName; onPress: () => void };

export function BottomActionBar({ route, onPress }: Props) {
  const frame = BAR_FRAMES[route];
  if (!frame) throw new Error(`no bottom bar frame for ${route}`);
  // The bar's picture runs under the navigation bar; its button stays above it, where taps reach the app.
  const { bottom } = useInsets();
  return (
    <View style={[styles.layer, { height: BAR_LAYER_HEIGHT + bottom }]} pointerEvents="box-none">
      <Image
        source={SECTIONS[frame.section].barPicture}
        style={[styles.bar, { height: BAR_HEIGHT + bottom }]}
        resizeMode="cover"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={frame.caption.trim()}
        onPress={onPress}
        style={styles.button}
      >
        <Image source={BAR_BUTTONS[frame.button]} style={styles.picture} />
        <Text style={styles.caption}>{frame.caption}</Text>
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
  caption: { color: 'white', fontFamily: fonts.sans, fontSize: 12 },
});

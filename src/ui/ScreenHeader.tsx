import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { navigate } from '../navigation/navigate';
import type { RouteName } from '../navigation/routes';
import { HEADER_FRAMES } from './frames';
import { Icon } from './Icon';
import { useInsets } from './safeArea';
import { useScreenHeading } from './screenFocus';
import { SECTIONS } from './sections';
import { useShortView } from './shortView';
import { Text } from './Text';
import { TEXT_CAPS } from './textScale';
import { colors, fonts } from './theme';
import { unseen } from './unseen';

export const HEADER_HEIGHT = 65;
/** In a short view the header keeps only a 44-unit touch height and a little room. */
const SHORT_HEADER_HEIGHT = 48;

type Props = {
  route: RouteName;
  /** Replaces the frame's title (the 1888 kind screens show the chosen kind). */
  title?: string;
  /** Said after the title, not drawn: where two screens draw the same title. */
  spokenAfter?: string;
};

export function ScreenHeader({ route, title, spokenAfter }: Props) {
  const frame = HEADER_FRAMES[route];
  if (!frame) throw new Error(`no header frame for ${route}`);
  const section = SECTIONS[frame.section];
  // On the 1888 line only the glyph itself takes the press.
  const glyphOnly = frame.section === 'oversight';
  const goBack = () => navigate(frame.backTo);
  // The section colour runs under the status bar; the header's own row starts below it.
  const { top } = useInsets();
  const heading = useScreenHeading();
  const height = useShortView() ? SHORT_HEADER_HEIGHT : HEADER_HEIGHT;

  return (
    <View style={[styles.bar, { backgroundColor: section.color, minHeight: height + top, paddingTop: top }]}>
      {/* Light icons on the section colour; the last mounted bar wins, so the screen on top decides. */}
      <StatusBar style="light" />
      <View style={styles.backCell}>
        {glyphOnly ? (
          <Pressable accessibilityRole="button" accessibilityLabel="بازگشت" onPress={goBack} hitSlop={4}>
            <Icon type="FontAwesome" name="chevron-left" color={colors.white} />
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="بازگشت" onPress={goBack} style={styles.backArea}>
            <Icon type="FontAwesome" name="chevron-left" color={colors.white} size={25} />
          </Pressable>
        )}
      </View>
      <View style={styles.titleCell} accessible accessibilityRole="header" {...heading}>
        {/* A long title wraps to a second line rather than losing its end on a narrow phone. */}
        <Text style={styles.title} numberOfLines={2} maxFontSizeMultiplier={TEXT_CAPS.bar}>
          {title ?? frame.title}
        </Text>
        {spokenAfter ? <Text style={unseen}>{`، ${spokenAfter}`}</Text> : null}
      </View>
      <View style={styles.pictureCell}>
        {section.headerPicture ? (
          <Image
            source={section.headerPicture}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least the look's height; a title grown with the system's font size makes it taller.
  bar: { minHeight: HEADER_HEIGHT, width: '100%', flexDirection: 'row' },
  backCell: { flex: 0.5, alignItems: 'center', justifyContent: 'center' },
  backArea: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleCell: { flex: 1, justifyContent: 'center' },
  title: { color: colors.white, fontFamily: fonts.sans, fontSize: 20, lineHeight: 28, textAlign: 'center' },
  // As tall as the header, which is the look's height unless a short view or grown text changes it.
  pictureCell: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});

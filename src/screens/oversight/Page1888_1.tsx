/*
 * Offers the case kinds as picture tiles and passes the chosen one on to the next screen as route
 * params. Kinds come from the case table, while picture and colour are added here; nothing is
 * stored on this screen.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { colors, fixedColors, fonts } from '../../ui/theme';
import { CASE_KINDS, type CaseKind } from './caseTables';

/**
 * Pictures and colours are matched to kinds by position, so reordering `CASE_KINDS` would put them
 * on the wrong kind. The `!` checks nothing at run time: the table must hold at least two entries.
 */
const TILES: readonly { kind: CaseKind; picture: ImageSourcePropType; color: string }[] = [
  { kind: CASE_KINDS[0]!, picture: require('../../../assets/images/subject1.png'), color: fixedColors.complaint },
  { kind: CASE_KINDS[1]!, picture: require('../../../assets/images/subject2.png'), color: fixedColors.appreciation },
];

export default function Page1888_1(_props: ScreenProps<'Page1888_1'>) {
  function openKind(kind: CaseKind) {
    navigate('Page1888_2', { Type: kind.Type, TypeTitle: kind.TypeTitle });
  }

  // The spread copies `TILES` first because `reverse` works in place and would flip the shared
  // array again on each render.
  return (
    <View style={styles.screen}>
      <ScreenHeader route="Page1888_1" />
      <View style={styles.tiles}>
        {/* Right to left for Tab and screen readers; drawn reversed, so complaint stays on the left. */}
        {[...TILES].reverse().map(({ kind, picture, color }) => (
          <Pressable
            key={kind.Type}
            accessibilityRole="button"
            accessibilityLabel={kind.TypeTitle}
            onPress={() => openKind(kind)}
            style={styles.tile}
          >
            <Image source={picture} style={styles.picture} />
            <Text style={[styles.caption, { color }]}>{kind.TypeTitle}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `row-reverse` pairs with the reversed array: dropping just one of the two would swap the tiles'
 * sides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  tiles: { flexDirection: 'row-reverse', marginTop: 40 },
  tile: { flex: 1, alignItems: 'center' },
  picture: { width: 150, height: 150 },
  caption: { fontFamily: fonts.bold, fontSize: 20, marginTop: 8 },
});

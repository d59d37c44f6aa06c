import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { RouteName } from '../app/routes';
import { BAR_LAYER_HEIGHT, BottomActionBar } from './BottomActionBar';
import { KeyboardArea } from './KeyboardArea';
import { useInsets } from './safeArea';

export const PAGE_BACKGROUND = require('../../assets/images/pageBg.png');
export const TITLE_PICTURE = require('../../assets/images/title.png');
const TITLE_MARGIN = 40;

type Props = {
  route: RouteName;
  children: ReactNode;
  /** The bar's action; a page without one (sign-on) has no bar. */
  onBarPress?: () => void;
};

/** The frame of the pages without a header: background, title picture, content, bar. */
export function PageScreen({ route, children, onBarPress }: Props) {
  const insets = useInsets();
  return (
    <View style={styles.screen}>
      <Image source={PAGE_BACKGROUND} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <Image
        source={TITLE_PICTURE}
        style={[styles.title, { marginTop: TITLE_MARGIN + insets.top }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <KeyboardArea>
        <ScrollView
          style={styles.content}
          contentContainerStyle={onBarPress ? { paddingBottom: BAR_LAYER_HEIGHT + 8 + insets.bottom } : undefined}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardArea>
      {onBarPress ? <BottomActionBar route={route} onPress={onBarPress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { width: 150, height: 50, alignSelf: 'center' },
  content: { flex: 1 },
});

/*
 * Stacks a full-screen background, a title picture exposed as a heading, and a scrolling form
 * inside KeyboardArea. Whether onBarPress is given decides two things together: the bottom bar is
 * drawn, and the scroll content gets padding to clear it. The route only reaches the bar, which
 * throws for one without a frame.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { RouteName } from '../navigation/routes';
import { BAR_LAYER_HEIGHT, BottomActionBar } from './BottomActionBar';
import { KeyboardArea } from './KeyboardArea';
import { useInsets } from './safeArea';
import { useScreenHeading } from './screenFocus';
import { Text } from './Text';
import { TITLE_PICTURE, TITLE_PICTURE_TEXT } from './titlePicture';
import { unseen } from './unseen';

export const PAGE_BACKGROUND = require('../../assets/images/pageBg.webp');
const TITLE_MARGIN = 40;

type Props = {
  route: RouteName;
  children: ReactNode;
  /** The bar's action; a page without one (sign-on) has no bar. */
  onBarPress?: () => void;
};

/** The frame of the pages without a header: background, title picture, content, bar. */
export function PageScreen({ route, children, onBarPress }: Props) {
  // The top inset is added to the title's margin, the bottom one to the scroll padding: with a bar
  // and a bottom inset of 24, that is 104 + 8 + 24 = 136.
  const insets = useInsets();
  // Spread last on the title's View, so a prop it shares with those written there wins.
  const heading = useScreenHeading();
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <Image source={PAGE_BACKGROUND} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View
        style={[styles.title, { marginTop: TITLE_MARGIN + insets.top }]}
        accessible
        accessibilityRole="header"
        {...heading}
      >
        {/* The picture's text, for the reader: a reader names a heading by the text it holds. */}
        <Text style={unseen}>{TITLE_PICTURE_TEXT}</Text>
        <Image
          source={TITLE_PICTURE}
          style={styles.titlePicture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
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

/**
 * The bar's layer is absolutely positioned and takes no room in this column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { width: 150, height: 50, alignSelf: 'center' },
  titlePicture: { width: '100%', height: '100%' },
  content: { flex: 1 },
});

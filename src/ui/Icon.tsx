import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Fontisto from '@expo/vector-icons/Fontisto';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import { FontDisplay, loadAsync } from 'expo-font';
import { createElement, type ComponentType } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { fontGlyphName } from './glyphNames';

type GlyphProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  'aria-hidden'?: boolean;
};

// A glyph is a private-use character: screen readers would spell it out. The control around it
// carries the name.
const HIDDEN = { 'aria-hidden': true } as const;

// Each family's own glyph names are checked where they are written; here they are plain text.
const glyphs = (family: unknown) => family as ComponentType<GlyphProps>;

/**
 * The families the screens use. Every family's font and map are cut at build to the glyphs the
 * screens draw (startGlyphs.json, scripts/glyphFonts.js): a family no screen draws ships no glyph.
 * The web draws the same glyphs from their outlines, with no font (Icon.web.tsx).
 */
const START_FAMILIES = [AntDesign, Entypo, FontAwesome, FontAwesome5, MaterialIcons];

/** Loads the start families' fonts ahead of the screens that draw them, so they are there offline. */
export function preloadGlyphFonts(): Promise<void> {
  const fonts: Record<string, number | string> = Object.assign({}, ...START_FAMILIES.map((family) => family.font));
  // The cut fonts are a few KB: a glyph waits for its font a moment only (`fallback`), and the
  // page never holds text back for them.
  return loadAsync(
    Object.fromEntries(Object.entries(fonts).map(([name, uri]) => [name, { uri, display: FontDisplay.FALLBACK }])),
  );
}

const FAMILIES: Readonly<Record<string, ComponentType<GlyphProps>>> = {
  AntDesign: glyphs(AntDesign),
  Entypo: glyphs(Entypo),
  EvilIcons: glyphs(EvilIcons),
  Feather: glyphs(Feather),
  FontAwesome: glyphs(FontAwesome),
  FontAwesome5: glyphs(FontAwesome5),
  Fontisto: glyphs(Fontisto),
  Foundation: glyphs(Foundation),
  Ionicons: glyphs(Ionicons),
  MaterialCommunityIcons: glyphs(MaterialCommunityIcons),
  MaterialIcons: glyphs(MaterialIcons),
  Octicons: glyphs(Octicons),
};

export type IconProps = {
  type?: string;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Accepted and ignored: a control that reacts to a press wraps the icon in its own touch area. */
  onPress?: unknown;
};

export function familyOf(type: string | undefined): ComponentType<GlyphProps> | undefined {
  return type !== undefined && Object.prototype.hasOwnProperty.call(FAMILIES, type) ? FAMILIES[type] : undefined;
}

export function Icon({ type, name, size, color, style }: IconProps) {
  const Family = familyOf(type);
  if (!Family || type === undefined)
    return (
      <Text style={style} {...HIDDEN}>
        O
      </Text>
    );
  const glyph = fontGlyphName(type, name);
  // A family from the fixed table, not a component made here.
  return createElement(Family, { name: glyph, size, color, style, ...HIDDEN });
}

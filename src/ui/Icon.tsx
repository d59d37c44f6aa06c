import {
  AntDesign,
  Entypo,
  EvilIcons,
  Feather,
  FontAwesome,
  FontAwesome5,
  Fontisto,
  Foundation,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
} from '@expo/vector-icons';
import { createElement, type ComponentType } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

type GlyphProps = { name: string; size?: number; color?: string; style?: StyleProp<TextStyle> };

// Each family's own glyph names are checked where they are written; here they are plain text.
const FAMILIES: Readonly<Record<string, ComponentType<GlyphProps>>> = {
  AntDesign: AntDesign as unknown as ComponentType<GlyphProps>,
  Entypo: Entypo as unknown as ComponentType<GlyphProps>,
  EvilIcons: EvilIcons as unknown as ComponentType<GlyphProps>,
  Feather: Feather as unknown as ComponentType<GlyphProps>,
  FontAwesome: FontAwesome as unknown as ComponentType<GlyphProps>,
  FontAwesome5: FontAwesome5 as unknown as ComponentType<GlyphProps>,
  Fontisto: Fontisto as unknown as ComponentType<GlyphProps>,
  Foundation: Foundation as unknown as ComponentType<GlyphProps>,
  Ionicons: Ionicons as unknown as ComponentType<GlyphProps>,
  MaterialCommunityIcons: MaterialCommunityIcons as unknown as ComponentType<GlyphProps>,
  MaterialIcons: MaterialIcons as unknown as ComponentType<GlyphProps>,
  Octicons: Octicons as unknown as ComponentType<GlyphProps>,
};

// The bundled Ant Design font renamed some glyphs; screens keep the long-standing names.
const ANT_DESIGN_RENAMED: Readonly<Record<string, string>> = {
  search1: 'search',
  checkcircle: 'check-circle',
  closecircle: 'close-circle',
  message1: 'message',
  enviromento: 'environment',
  mobile1: 'mobile',
  customerservice: 'customer-service',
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
  if (!Family) return <Text style={style}>O</Text>;
  const glyph = type === 'AntDesign' ? (ANT_DESIGN_RENAMED[name] ?? name) : name;
  // A family from the fixed table, not a component made here.
  return createElement(Family, { name: glyph, size, color, style });
}

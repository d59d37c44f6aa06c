/** The icon families the icon element knows, by `type`, matched exactly. */
export const ICON_FAMILY_TYPES: ReadonlySet<string> = new Set([
  'AntDesign',
  'Entypo',
  'EvilIcons',
  'Feather',
  'FontAwesome',
  'FontAwesome5',
  'Fontisto',
  'Foundation',
  'Ionicons',
  'MaterialCommunityIcons',
  'MaterialIcons',
  'Octicons',
]);

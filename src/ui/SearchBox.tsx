import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { colors, fonts } from './theme';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** A rounded search input of a list screen; its glyph is decoration, not a control. */
export function SearchBox({ label, value, onChangeText, style }: Props) {
  return (
    <View style={[styles.box, style]}>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        style={styles.input}
        returnKeyType="search"
        autoCorrect={false}
      />
      <Icon type="AntDesign" name="search1" size={20} color="black" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'black',
    borderRadius: 25,
    paddingHorizontal: 15,
    // The box inside the thin border keeps a 44-unit touch height.
    height: 46,
  },
  // Its own colour: Android's theme would give a phone in dark mode light text on this white box.
  input: {
    flex: 1,
    height: '100%',
    textAlign: 'right',
    fontFamily: fonts.sans,
    fontSize: 15,
    marginRight: 8,
    color: colors.text,
  },
});

import { Picker } from '@react-native-picker/picker';
import type { StyleProp, TextStyle } from 'react-native';

import { colors } from './theme';

type Props = {
  /** The held gender code; one that is neither item shows the first item and is kept as it is. */
  value: string;
  onValueChange: (value: string) => void;
  enabled?: boolean;
  mode: 'dialog' | 'dropdown';
  style?: StyleProp<TextStyle>;
};

/** The gender selector of the forms and the profile: "زن" is "key0", "مرد" is "key1". */
export function GenderPicker({ value, onValueChange, enabled = true, mode, style }: Props) {
  return (
    <Picker
      accessibilityLabel="جنسیت"
      mode={mode}
      selectedValue={value}
      onValueChange={(picked) => onValueChange(String(picked))}
      enabled={enabled}
      style={style}
      dropdownIconColor={colors.text}
    >
      {/* Android draws the chosen value and the list in the theme's colour unless an item has its own. */}
      <Picker.Item label="زن" value="key0" color={colors.text} />
      <Picker.Item label="مرد" value="key1" color={colors.text} />
    </Picker>
  );
}

import { Picker } from '@react-native-picker/picker';
import type { StyleProp, TextStyle } from 'react-native';

type Props = {
  /** The held gender code; one that is neither item shows the first item and is kept as it is. */
  gender: string;
  onValueChange: (value: string) => void;
  mode: 'dialog' | 'dropdown';
  enabled?: boolean;
  style?: StyleProp<TextStyle>;
};

/** The two gender items as both request forms offer them, with the codes the store keeps. */
export function GenderPicker({ gender, onValueChange, mode, enabled = true, style }: Props) {
  return (
    <Picker
      accessibilityLabel="جنسیت"
      mode={mode}
      selectedValue={gender}
      onValueChange={(value) => onValueChange(String(value))}
      enabled={enabled}
      style={style}
    >
      <Picker.Item label="زن" value="key0" />
      <Picker.Item label="مرد" value="key1" />
    </Picker>
  );
}

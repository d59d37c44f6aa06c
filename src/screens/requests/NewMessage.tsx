import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';

export default function NewMessage(_props: ScreenProps<'NewMessage'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader route="NewMessage" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});

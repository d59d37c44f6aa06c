import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';

export default function NewMessageMap(_props: ScreenProps<'NewMessageMap'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader route="NewMessageMap" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});

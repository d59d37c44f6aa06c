import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';

export default function Page1888_NewMessage(_props: ScreenProps<'Page1888_NewMessage'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader route="Page1888_NewMessage" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});

import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';

export default function Page1888_1(_props: ScreenProps<'Page1888_1'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader route="Page1888_1" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});

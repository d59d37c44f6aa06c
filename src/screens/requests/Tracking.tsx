import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';

export default function Tracking(_props: ScreenProps<'Tracking'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader route="Tracking" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});

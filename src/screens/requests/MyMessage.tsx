import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';

export default function MyMessage(_props: ScreenProps<'MyMessage'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader route="MyMessage" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});

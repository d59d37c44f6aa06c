import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';

export default function LastMessage(_props: ScreenProps<'LastMessage'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader route="LastMessage" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});

import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';

export default function AddSelectSubject(_props: ScreenProps<'AddSelectSubject'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader route="AddSelectSubject" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});

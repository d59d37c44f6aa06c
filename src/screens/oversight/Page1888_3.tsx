import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';

export default function Page1888_3({ route }: ScreenProps<'Page1888_3'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader route="Page1888_3" title={route.params.TypeTitle} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});

import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';

export function NewMessageGallery(_props: ScreenProps<'NewMessageGallery'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader route="NewMessageGallery" />
    </View>
  );
}

export function Page1888_Photo(_props: ScreenProps<'Page1888_Photo'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader route="Page1888_Photo" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});

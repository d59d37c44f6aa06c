import { StyleSheet } from 'react-native';

import { AboutNote } from '../../config/settings';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { PageScreen } from '../../ui/PageScreen';
import { Text } from '../../ui/Text';
import { pageText } from './pageText';

export default function About(_props: ScreenProps<'About'>) {
  return (
    <PageScreen route="About" onBarPress={() => navigate('HomePage')}>
      {/* Shown whole: its own line breaks set the bullets apart and end it clear of the bar. */}
      <Text style={[pageText.text, styles.note]}>{AboutNote}</Text>
    </PageScreen>
  );
}

const styles = StyleSheet.create({
  note: { margin: 20 },
});

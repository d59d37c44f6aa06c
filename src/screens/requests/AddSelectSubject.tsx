/*
 * Lets the citizen narrow the subjects by a search text and takes the chosen one into a new
 * request. `useSearchList` holds both the text and the filtered rows, so this screen keeps no
 * state of its own.
 */
import { StyleSheet, View } from 'react-native';

import type { Subject } from '../../config/settings';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors } from '../../ui/theme';
import { ChoiceList } from '../common/ChoiceList';
import { useSearchList } from '../common/useSearchList';
import { filterSubjects } from './subjectFilter';

export default function AddSelectSubject(_props: ScreenProps<'AddSelectSubject'>) {
  const { searchVal, dataSource, FillterSubject } = useSearchList(filterSubjects);

  function openSubject(subject: Subject) {
    // Only the title travels on: `NewMessage` gets `groupTitle` as its `Subject`, not the subject
    // record.
    navigate('NewMessage', { Subject: subject.groupTitle });
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader route="AddSelectSubject" />
      <ChoiceList
        searchLabel="جستجوی موضوع"
        searchVal={searchVal}
        onSearch={FillterSubject}
        rows={dataSource}
        titleOf={(subject) => subject.groupTitle}
        onChoose={openSubject}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});

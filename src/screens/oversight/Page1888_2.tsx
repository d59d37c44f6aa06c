/*
 * Lists the case groups of one kind and lets the citizen narrow them by typing. Type from the
 * route decides which rows groupsOfKind gives, with the search text as its second argument;
 * TypeTitle only heads the screen. Pressing a row opens Page1888_3 with that group.
 */
import { StyleSheet, View } from 'react-native';

import type { Group1888 } from '../../config/settings';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, fixedColors } from '../../ui/theme';
import { ChoiceList } from '../common/ChoiceList';
import { useSearchList } from '../common/useSearchList';
import { groupsOfKind } from './caseTables';

export default function Page1888_2({ route }: ScreenProps<'Page1888_2'>) {
  const { Type, TypeTitle } = route.params;
  const { searchVal, dataSource, FillterSubject } = useSearchList((text) => groupsOfKind(Type, text));

  function openGroup(group: Group1888) {
    // Type and TypeTitle travel on with the group because later screens need them: Page1888_4
    // writes TypeTitle into its label and error, and the filed case stores Type as its
    // RequestType.
    navigate('Page1888_3', { GroupId: group.GroupId, GroupTitle: group.GroupTitle, TypeTitle, Type });
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader route="Page1888_2" title={TypeTitle} spokenAfter="انتخاب گروه" />
      <ChoiceList
        searchLabel="جستجوی گروه"
        searchVal={searchVal}
        onSearch={FillterSubject}
        rows={dataSource}
        titleOf={(group) => group.GroupTitle}
        searchStyle={styles.search}
        rowStyle={styles.row}
        onChoose={openGroup}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  search: { minHeight: 50, borderWidth: 1, borderColor: fixedColors.searchFrame },
  row: { backgroundColor: fixedColors.listRow, marginBottom: 10 },
});

/*
 * Lists the subgroups of the group chosen before, narrowed by the search text, and opens
 * Page1888_4 for the one pressed. The rows depend on GroupId alone; the other route values are
 * shown, spoken or passed on.
 */
import { StyleSheet, View } from 'react-native';

import type { SubGroup1888 } from '../../config/settings';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, fixedColors } from '../../ui/theme';
import { ChoiceList } from '../common/ChoiceList';
import { useSearchList } from '../common/useSearchList';
import { subGroupsOf } from './caseTables';

export default function Page1888_3({ route }: ScreenProps<'Page1888_3'>) {
  const { GroupId, GroupTitle, Type, TypeTitle } = route.params;
  const { searchVal, dataSource, FillterSubject } = useSearchList((text) => subGroupsOf(GroupId, text));

  function openSubGroup(subGroup: SubGroup1888) {
    // The row spells its id SubgroupId while the route parameter is SubGroupId, so the id is
    // mapped by hand here.
    navigate('Page1888_4', {
      GroupId,
      SubGroupId: subGroup.SubgroupId,
      GroupTitle,
      SubGroupTitle: subGroup.SubGroupTitle,
      Type,
      TypeTitle,
    });
  }

  // A group title may end in a blank, as 'پیمانکاران ' does, so it is trimmed before the Persian
  // comma of the spoken text. The title passed on keeps its blank.
  return (
    <View style={styles.screen}>
      <ScreenHeader route="Page1888_3" title={TypeTitle} spokenAfter={`${GroupTitle.trim()}، انتخاب موضوع`} />
      <ChoiceList
        searchLabel="جستجوی موضوع"
        searchVal={searchVal}
        onSearch={FillterSubject}
        rows={dataSource}
        titleOf={(subGroup) => subGroup.SubGroupTitle}
        searchStyle={styles.search}
        rowStyle={styles.row}
        onChoose={openSubGroup}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  search: { minHeight: 50, borderWidth: 1, borderColor: fixedColors.searchFrame },
  row: { backgroundColor: fixedColors.listRow, marginBottom: 10 },
});

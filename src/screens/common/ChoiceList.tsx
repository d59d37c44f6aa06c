import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors } from '../../ui/theme';

const NOTHING_FOUND = 'موردی یافت نشد';

type Props<Row> = {
  searchLabel: string;
  searchVal: string;
  onSearch: (text: string) => void;
  rows: readonly Row[];
  titleOf: (row: Row) => string;
  onChoose: (row: Row) => void;
  searchStyle?: StyleProp<ViewStyle>;
  rowStyle?: StyleProp<ViewStyle>;
};

/** A search box over a list of rounded bars, one per row, each a button named by its title. */
export function ChoiceList<Row>({
  searchLabel,
  searchVal,
  onSearch,
  rows,
  titleOf,
  onChoose,
  searchStyle,
  rowStyle,
}: Props<Row>) {
  return (
    <>
      <TextField preset="search" label={searchLabel} value={searchVal} onChangeText={onSearch} boxStyle={searchStyle} />
      {/* Always there, so that the region announces the text when a search empties the list. */}
      <View aria-live="polite">{rows.length === 0 ? <Text style={styles.nothing}>{NOTHING_FOUND}</Text> : null}</View>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {rows.map((row, index) => (
          // Rows are identified by their place in the shown list.
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={titleOf(row).trim()}
            onPress={() => onChoose(row)}
            style={[styles.row, rowStyle]}
          >
            <Text style={styles.rowText}>{titleOf(row)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, marginHorizontal: 20 },
  row: { backgroundColor: colors.panel, borderRadius: 25, padding: 13, marginBottom: 13 },
  rowText: { fontSize: 16, textAlign: 'right' },
  nothing: { fontSize: 16, color: colors.muted, textAlign: 'center', marginBottom: 13 },
});

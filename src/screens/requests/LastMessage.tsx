import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../app/navigate';
import type { ScreenProps } from '../../app/routes';
import type { LastMessage as LastMessageRow } from '../../net/protocol';
import { BAR_LAYER_HEIGHT, BottomActionBar } from '../../ui/BottomActionBar';
import { Icon } from '../../ui/Icon';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { fonts } from '../../ui/theme';
import { useRecentPages } from './useRecentPages';

const WAITING_TEXT = 'لطفا چند لحظه صبر کنید';
const PAGE_LOADING_LABEL = 'در حال دریافت درخواست های بیشتر';

export default function LastMessage(_props: ScreenProps<'LastMessage'>) {
  const { rows, loading, pending, endReached } = useRecentPages();

  const LoadMore = () => endReached();
  const Back = () => navigate('HomePage');

  return (
    <View style={styles.screen}>
      <ScreenHeader route="LastMessage" />
      {loading ? (
        <View style={styles.waiting}>
          <Text style={styles.waitingText}>{WAITING_TEXT}</Text>
        </View>
      ) : (
        <FlatList
          testID="recent-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={rows}
          keyExtractor={keyOf}
          renderItem={({ item }) => <RecentRow row={item} />}
          initialNumToRender={15}
          onEndReachedThreshold={0.5}
          onEndReached={LoadMore}
          // Always the same height, so showing or hiding the sign does not itself move the end.
          ListFooterComponent={
            <View style={styles.footer}>
              {pending !== null ? <ActivityIndicator accessibilityLabel={PAGE_LOADING_LABEL} color="#88c540" /> : null}
            </View>
          }
        />
      )}
      <BottomActionBar route="LastMessage" onPress={Back} />
    </View>
  );
}

// Rows only ever append, so a row's place is stable; the id alone may repeat when the server's list shifts.
function keyOf(row: LastMessageRow, index: number): string {
  return `${row.messageId}:${index}`;
}

function RecentRow({ row }: { row: LastMessageRow }) {
  return (
    <View style={styles.row}>
      <View style={styles.panel}>
        <Text style={styles.title}>{row.subGroupTitle}</Text>
        <View style={styles.addressLine}>
          <Text style={styles.address}>{row.address}</Text>
          <Icon type="Entypo" name="location-pin" size={15} color={ADDRESS_BLUE} />
        </View>
      </View>
      <View style={styles.discColumn}>
        <View style={styles.disc}>
          <Icon type="FontAwesome" name="edit" size={30} color="white" />
        </View>
      </View>
    </View>
  );
}

const ADDRESS_BLUE = '#1e6fd9';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  waiting: { flex: 1, backgroundColor: 'white', alignItems: 'center', paddingTop: 30 },
  waitingText: { fontFamily: fonts.sans, fontSize: 20, color: 'black' },
  list: { flex: 1, backgroundColor: 'white' },
  listContent: { paddingBottom: BAR_LAYER_HEIGHT, paddingTop: 8 },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 5 },
  panel: { flex: 1, backgroundColor: '#eeeeee', borderRadius: 12, padding: 10 },
  title: { fontFamily: fonts.sans, fontSize: 20, color: 'black' },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  address: { flex: 1, fontFamily: fonts.sans, fontSize: 15, color: ADDRESS_BLUE },
  discColumn: { width: 60, alignItems: 'center' },
  disc: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#8ecdf5',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

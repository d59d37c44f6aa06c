/*
 * Shows a read-only list of recent requests that grows page by page as the citizen scrolls. Its
 * data and paging state come from useRecentPages; the screen itself keeps nothing but a ref to the
 * list. While loading is true, the waiting text replaces the list altogether. Afterwards the list
 * is mounted, and pending, failed and the number of rows decide between the spinner, the failure
 * text with its retry button and the nothing-yet text. Reaching the end goes to endReached, and
 * the button goes to retry.
 */
import { useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import type { LastMessage as LastMessageRow } from '../../net/protocol';
import { BAR_LAYER_HEIGHT, BottomActionBar } from '../../ui/BottomActionBar';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { listRegion, moveFocusTo } from '../../ui/screenFocus';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { colors, fixedColors } from '../../ui/theme';
import { unseen } from '../../ui/unseen';
import { ROW_CHARS, shownText } from './shownText';
import { useRecentPages } from './useRecentPages';

/**
 * The failure text has two uses: drawn when there are no rows, and put in unseen text when rows
 * are still on the screen. PAGE_LOADING_LABEL is never drawn; it is the spinner's spoken name.
 */
const WAITING_TEXT = 'لطفا چند لحظه صبر کنید';
const PAGE_LOADING_LABEL = 'در حال دریافت درخواست های بیشتر';
const NOT_REACHED_TEXT = 'ارتباط با سرور برقرار نشد';
const RETRY_TEXT = 'تلاش دوباره';
const NOTHING_YET_TEXT = 'هنوز درخواستی ثبت نشده است';
const LIST_LABEL = 'گزارش های اخیر';

export default function LastMessage(_props: ScreenProps<'LastMessage'>) {
  const { rows, loading, pending, failed, endReached, retry } = useRecentPages();

  // Null while the waiting text stands in for the list, as the FlatList is not mounted then.
  const list = useRef<FlatList<LastMessageRow>>(null);
  const loadMore = () => endReached();
  // The button goes; the focus goes to the list that the rows and the loading sign come into.
  const askAgain = () => {
    // The ref is read inside the callback, so it gives the list as it is when the callback runs,
    // not as it was at the press.
    retry();
    moveFocusTo(() => listRegion(list.current));
  };
  // At most one of these two is true, as they differ in the row count, and both are false while a
  // page is pending, which takes the retry button away. With 0 rows the failure is drawn with the
  // button above the list; with 30 rows it is only spoken, and the button stands in the footer
  // after the last row.
  const failedEmpty = !loading && failed && pending === null && rows.length === 0;
  const failedLater = !loading && failed && pending === null && rows.length > 0;
  // One element serves both places; the two flags keep it from being drawn in both at once.
  const retryButton = (
    <Button
      preset="pill"
      accessibilityLabel={RETRY_TEXT}
      label={RETRY_TEXT}
      onPress={askAgain}
      style={styles.retry}
      textStyle={styles.retryText}
    />
  );
  const back = () => navigate('HomePage');

  // The waiting region fills the height only while it has its text; empty and unstyled, it takes
  // no room from the list. The nothing-yet text needs both no pending page and no failure, so a
  // failed request is not passed off as an empty answer.
  return (
    <View style={styles.screen}>
      <ScreenHeader route="LastMessage" />
      {/* The regions stay, so what comes into them is announced: the wait politely, the failure at once. */}
      <View aria-live="polite" style={loading ? styles.waiting : null}>
        {loading ? <Text style={styles.waitingText}>{WAITING_TEXT}</Text> : null}
      </View>
      <View style={failedEmpty ? styles.empty : null}>
        <View aria-live="assertive">
          {failedEmpty ? <Text style={styles.emptyText}>{NOT_REACHED_TEXT}</Text> : null}
          {failedLater ? <Text style={unseen}>{NOT_REACHED_TEXT}</Text> : null}
        </View>
        {failedEmpty ? retryButton : null}
      </View>
      {loading ? null : (
        <FlatList
          ref={list}
          testID="recent-list"
          // Named either way: the focus comes to it after a retry, before there are rows.
          role={rows.length > 0 ? 'list' : 'region'}
          // A keyboard scrolls the list once it can take the focus; its name says what it holds.
          focusable
          accessibilityLabel={LIST_LABEL}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={rows}
          keyExtractor={keyOf}
          renderItem={({ item }) => <RecentRow row={item} />}
          initialNumToRender={15}
          onEndReachedThreshold={0.5}
          onEndReached={loadMore}
          // Always the same height, so showing or hiding the sign does not itself move the end.
          ListEmptyComponent={
            pending !== null || failed ? null : (
              <View style={styles.empty}>
                <Text style={styles.emptyText}>{NOTHING_YET_TEXT}</Text>
              </View>
            )
          }
          ListFooterComponent={
            // Inside the list, the sign and the retry button stand as its last item.
            <View style={styles.footer} role={rows.length > 0 && (pending !== null || failed) ? 'listitem' : undefined}>
              {pending !== null ? (
                <ActivityIndicator accessibilityLabel={PAGE_LOADING_LABEL} color={fixedColors.recent} />
              ) : failedLater ? (
                retryButton
              ) : null}
            </View>
          }
        />
      )}
      <BottomActionBar route="LastMessage" onPress={back} />
    </View>
  );
}

// Rows only ever append, so a row's place is stable; the id alone may repeat when the server's list shifts.
function keyOf(row: LastMessageRow, index: number): string {
  // Two rows with id 12 at places 3 and 20 get the keys 12:3 and 12:20. Putting a row in front
  // would change the keys after it and mount those rows anew.
  return `${row.messageId}:${index}`;
}

/**
 * Plain content, not a button: nothing happens on a press. Both texts go through shownText before
 * they are drawn.
 */
function RecentRow({ row }: { row: LastMessageRow }) {
  return (
    <View style={styles.row} role="listitem">
      <View style={styles.panel}>
        <Text style={styles.title}>{shownText(row.subGroupTitle, ROW_CHARS)}</Text>
        <View style={styles.addressLine}>
          <Text style={styles.address}>{shownText(row.address, ROW_CHARS)}</Text>
          <Icon type="Entypo" name="location-pin" size={15} color={colors.address} />
        </View>
      </View>
      <View style={styles.discColumn}>
        <View style={styles.disc}>
          <Icon type="FontAwesome" name="edit" size={30} color={colors.white} />
        </View>
      </View>
    </View>
  );
}

/**
 * The bottom padding of listContent lets the last row and the footer scroll up by the height of
 * the bar's layer. The disc is round because its radius, 25, is half its side of 50.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  waiting: { flex: 1, backgroundColor: colors.white, alignItems: 'center', paddingTop: 30 },
  waitingText: { fontSize: 20, color: colors.black },
  list: { flex: 1, backgroundColor: colors.white },
  listContent: { paddingBottom: BAR_LAYER_HEIGHT, paddingTop: 8 },
  footer: { minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingTop: 30 },
  emptyText: { fontSize: 16, color: colors.quiet },
  retry: {
    marginTop: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: fixedColors.recent,
    paddingHorizontal: 20,
    paddingVertical: 4,
    minHeight: 44,
    justifyContent: 'center',
  },
  retryText: { fontSize: 14, color: colors.retryText },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 5 },
  panel: { flex: 1, backgroundColor: colors.panel, borderRadius: 12, padding: 10 },
  title: { fontSize: 20, color: colors.black, textAlign: 'right' },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  address: {
    flex: 1,
    fontSize: 15,
    color: colors.address,
    textAlign: 'right',
  },
  discColumn: { width: 60, alignItems: 'center' },
  disc: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.disc,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

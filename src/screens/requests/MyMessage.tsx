import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem, type ViewToken } from 'react-native';

import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import type { MyMessageListRow } from '../../store/myMessageList';
import { BottomActionBar } from '../../ui/BottomActionBar';
import { LiveRegion } from '../../ui/LiveRegion';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { unseen } from '../../ui/unseen';
import { MyMessageRow, ROW_HEIGHT } from './MyMessageRow';
import { useRowNews } from './rowNews';
import { type MyRequests, useMyRequests } from './useMyRequests';

const LIST_TAIL = 150;
/** Rows drawn at the opening, about a screenful: the rest follow as the list scrolls. */
const FIRST_ROWS = 12;
// A row counts as seen once any of it has been on the screen for a moment; rows flicked past are not asked for.
const VIEWABILITY = { itemVisiblePercentThreshold: 1, minimumViewTime: 250 };

const keyOf = (message: MyMessageListRow) => String(message.did);
/**
 * Row 10 is placed at 840 from the fixed height of 84. The sum holds while nothing stands above or
 * between the rows; a list header or separators would have to be added to the offset.
 */
const layoutOf = (_data: ArrayLike<MyMessageListRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

type ViewProps = Pick<MyRequests, 'messages' | 'refused' | 'states' | 'ReadMore' | 'rowsShown'> & {
  /** What a reader is told of rows that changed while the list is open. */
  news: { text: string } | null;
};

function MyMessageView({ messages, refused, states, ReadMore, rowsShown, news }: ViewProps) {
  // The list keeps the first one it was given; the hook reads the rows it names.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<MyMessageListRow>[] }) => {
      const indexes = viewableItems.flatMap((token) => (token.index === null ? [] : [token.index]));
      if (indexes.length > 0) rowsShown(Math.min(...indexes), Math.max(...indexes));
    },
    [rowsShown],
  );

  const shownWith = useMemo(() => ({ refused, states }), [refused, states]);
  const OpenDetails = useCallback((did: number) => navigate('Details', { did }), []);
  const newRequest = () => navigate('AddSelectSubject');

  const renderRow: ListRenderItem<MyMessageListRow> = useCallback(
    ({ item }) => (
      <MyMessageRow message={item} refused={refused.has(item.did)} state={states.get(item.did)} onPress={OpenDetails} />
    ),
    [OpenDetails, refused, states],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader route="MyMessage" />
      {/* A row that changes while the list is open is told of: the row alone changes in silence. */}
      <LiveRegion occasion={news}>
        {(ending) => (news ? <Text style={unseen}>{news.text + ending}</Text> : null)}
      </LiveRegion>
      <FlatList
        // An empty list would announce a list of nothing.
        role={messages.length > 0 ? 'list' : undefined}
        style={styles.list}
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderRow}
        extraData={shownWith}
        getItemLayout={layoutOf}
        initialNumToRender={FIRST_ROWS}
        windowSize={7}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        onEndReached={ReadMore}
        onEndReachedThreshold={2}
        ListFooterComponent={<View style={styles.tail} />}
      />
      <BottomActionBar route="MyMessage" onPress={newRequest} />
    </View>
  );
}

export default function MyMessage(_props: ScreenProps<'MyMessage'>) {
  const requests = useMyRequests();
  const news = useRowNews(requests.messages, requests.refused, requests.states);
  return <MyMessageView {...requests} news={news} />;
}

// Delivered rows, the first with an answer: the look's every part but the waiting and refused glyphs.
const SAMPLE_ROWS: MyMessageListRow[] = Array.from({ length: FIRST_ROWS }, (_, i) => ({
  did: i + 1,
  subject: '-',
  type: '137',
  tarckingId: i + 1,
  address: '-',
}));
const SAMPLE_STATES = new Map([[1, { response: '-', isNew: true }]]);
const NOTHING_REFUSED: ReadonlySet<number> = new Set();
const nothing = () => {};

/**
 * The list and its first rows as the screen draws them, from fixed data: reads and asks nothing,
 * so it can be drawn unseen ahead of the first opening, which would otherwise pay for its code's
 * first runs and its styles' first use. As many rows as an opening draws: code run once is still
 * slower than code run a dozen times.
 */
export function MyMessageWarmUp() {
  return (
    <MyMessageView
      messages={SAMPLE_ROWS}
      refused={NOTHING_REFUSED}
      states={SAMPLE_STATES}
      ReadMore={nothing}
      rowsShown={nothing}
      news={null}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
  tail: { height: LIST_TAIL },
});

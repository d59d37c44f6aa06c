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
import { useMyRequests } from './useMyRequests';

const LIST_TAIL = 150;
// A row counts as seen once any of it has been on the screen for a moment; rows flicked past are not asked for.
const VIEWABILITY = { itemVisiblePercentThreshold: 1, minimumViewTime: 250 };

const keyOf = (message: MyMessageListRow) => String(message.did);
const layoutOf = (_data: ArrayLike<MyMessageListRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

export default function MyMessage(_props: ScreenProps<'MyMessage'>) {
  const { messages, refused, states, ReadMore, rowsShown } = useMyRequests();
  const news = useRowNews(messages, refused, states);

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
      <LiveRegion occasion={news}>{news ? <Text style={unseen}>{news.text}</Text> : null}</LiveRegion>
      <FlatList
        // An empty list would announce a list of nothing.
        role={messages.length > 0 ? 'list' : undefined}
        style={styles.list}
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderRow}
        extraData={shownWith}
        getItemLayout={layoutOf}
        initialNumToRender={12}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
  tail: { height: LIST_TAIL },
});

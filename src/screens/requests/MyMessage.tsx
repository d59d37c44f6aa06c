import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem, type ViewToken } from 'react-native';

import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { useRereadOn, useRereadOnReturn } from '../../navigation/useReread';
import { onRequestDelivered, onRequestRefused } from '../../net/deliveryEvents';
import { requestDeliveryPass } from '../../net/service';
import { guardedRead } from '../../store';
import { GetMyMessagePage, type MyMessageListRow } from '../../store/myMessageList';
import { GetRefusals } from '../../store/refusals';
import { afterNextFrame } from '../../ui/afterFrame';
import { BottomActionBar } from '../../ui/BottomActionBar';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { MyMessageRow, ROW_HEIGHT } from './MyMessageRow';
import { useLatestStates } from './useLatestStates';

const LIST_TAIL = 150;
// A few screenfuls: the list reads more as it is scrolled, so opening it costs the same at any size.
const PAGE_ROWS = 40;

// A row counts as seen once any of it has been on the screen for a moment; rows flicked past are not asked for.
const VIEWABILITY = { itemVisiblePercentThreshold: 1, minimumViewTime: 250 };

const keyOf = (message: MyMessageListRow) => String(message.did);
const layoutOf = (_data: ArrayLike<MyMessageListRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** A page of the list; a store that cannot be read shows an empty list under the app's notice. */
const ReadPage = (count: number, belowDid?: number) =>
  guardedRead<MyMessageListRow[]>([], () => GetMyMessagePage(count, belowDid));

/** Local ids of the requests the server refused; without the notes the rows read as waiting. */
const readRefused = (): ReadonlySet<number> =>
  guardedRead<ReadonlySet<number>>(
    new Set(),
    () => new Set(GetRefusals().flatMap((r) => (r.kind === 'request' ? [r.localId] : []))),
  );

// A row changes when its request is delivered or refused; a burst of either is read in one go.
function onDeliveredOrRefused(listener: () => void): () => void {
  const stopDelivered = onRequestDelivered(listener);
  const stopRefused = onRequestRefused(listener);
  return () => {
    stopDelivered();
    stopRefused();
  };
}

export default function MyMessage(_props: ScreenProps<'MyMessage'>) {
  const [messages, setMessages] = useState<MyMessageListRow[]>(() => ReadPage(PAGE_ROWS));
  const allRead = useRef(messages.length < PAGE_ROWS);
  const [refused, setRefused] = useState(readRefused);
  const { states, rowsShown } = useLatestStates();
  const shownMessages = useRef(messages);
  useEffect(() => {
    shownMessages.current = messages;
  }, [messages]);

  // Read again as many rows as are shown, so a re-read does not shorten a scrolled list.
  const ReadMessages = useCallback(() => {
    setMessages((shown) => {
      const rows = ReadPage(Math.max(shown.length, PAGE_ROWS));
      allRead.current = rows.length < Math.max(shown.length, PAGE_ROWS);
      return rows;
    });
    setRefused(readRefused());
  }, []);

  const ReadMore = useCallback(() => {
    if (allRead.current) return;
    setMessages((shown) => {
      const more = ReadPage(PAGE_ROWS, shown.at(-1)?.did);
      if (more.length < PAGE_ROWS) allRead.current = true;
      return more.length ? [...shown, ...more] : shown;
    });
  }, []);

  useEffect(() => {
    // Every undelivered request by its line (those in flight are skipped), and photos still owed;
    // after the list's first frame, since reading the store for them takes a while in a large one.
    afterNextFrame(() => requestDeliveryPass('my-requests'));
  }, []);

  // A row turns to the check and its code, or to refused, as soon as the store says so, by
  // this opening's resend or any other; a burst of deliveries is read in one go.
  useRereadOn(onDeliveredOrRefused, ReadMessages);
  // Coming back from the details or a new request shows what the store holds now.
  useRereadOnReturn(ReadMessages);

  // The list keeps the first one it was given: it reads the rows through a ref.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<MyMessageListRow>[] }) => {
      const indexes = viewableItems.flatMap((token) => (token.index === null ? [] : [token.index]));
      if (indexes.length === 0) return;
      rowsShown({
        dids: shownMessages.current.map((message) => message.did),
        first: Math.min(...indexes),
        last: Math.max(...indexes),
      });
    },
    [rowsShown],
  );

  const shownWith = useMemo(() => ({ refused, states }), [refused, states]);
  const OpenDetails = useCallback((did: number) => navigate('Details', { did }), []);
  const NewRequest = () => navigate('AddSelectSubject');

  const renderRow: ListRenderItem<MyMessageListRow> = useCallback(
    ({ item }) => (
      <MyMessageRow message={item} refused={refused.has(item.did)} state={states.get(item.did)} onPress={OpenDetails} />
    ),
    [OpenDetails, refused, states],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader route="MyMessage" />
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
      <BottomActionBar route="MyMessage" onPress={NewRequest} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { flex: 1, backgroundColor: 'white' },
  tail: { height: LIST_TAIL },
});

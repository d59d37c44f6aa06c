import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { navigate } from '../../app/navigate';
import type { ScreenProps } from '../../app/routes';
import { onRequestDelivered, onRequestRefused } from '../../net/deliveryEvents';
import { requestDeliveryPass } from '../../net/deliveryLoop';
import { GetMyMessage, guardedRead, type MyMessageDB } from '../../store';
import { GetRefusals } from '../../store/refusals';
import { BottomActionBar } from '../../ui/BottomActionBar';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { MyMessageRow, ROW_HEIGHT } from './MyMessageRow';

const LIST_TAIL = 150;
const REREAD_DELAY_MS = 100;

const keyOf = (message: MyMessageDB) => String(message.did);
const layoutOf = (_data: ArrayLike<MyMessageDB> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const ReadStored = () => guardedRead<MyMessageDB[]>([], () => GetMyMessage(false));

/** Local ids of the requests the server refused; without the notes the rows read as waiting. */
const readRefused = (): ReadonlySet<number> =>
  guardedRead<ReadonlySet<number>>(
    new Set(),
    () => new Set(GetRefusals().flatMap((r) => (r.kind === 'request' ? [r.localId] : []))),
  );

export default function MyMessage(_props: ScreenProps<'MyMessage'>) {
  const [messages, setMessages] = useState<MyMessageDB[]>(ReadStored);
  const [refused, setRefused] = useState(readRefused);
  const focusedBefore = useRef(false);

  const ReadMessages = useCallback(() => {
    setMessages(ReadStored());
    setRefused(readRefused());
  }, []);

  useEffect(() => {
    // Every undelivered request by its line (those in flight are skipped), and photos still owed.
    requestDeliveryPass('my-requests');
  }, []);

  // A row turns to the check and its code as soon as its request is stored as delivered, by
  // this opening's resend or any other; a burst of deliveries is read in one go.
  useEffect(() => {
    let reread: ReturnType<typeof setTimeout> | null = null;
    const later = () => {
      reread ??= setTimeout(() => {
        reread = null;
        ReadMessages();
      }, REREAD_DELAY_MS);
    };
    const stopDelivered = onRequestDelivered(later);
    const stopRefused = onRequestRefused(later);
    return () => {
      stopDelivered();
      stopRefused();
      if (reread) clearTimeout(reread);
    };
  }, [ReadMessages]);

  // Coming back from the details or a new request shows what the store holds now.
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) ReadMessages();
      focusedBefore.current = true;
    }, [ReadMessages]),
  );

  const OpenDetails = useCallback((did: number) => navigate('Details', { did }), []);
  const NewRequest = () => navigate('AddSelectSubject');

  const renderRow: ListRenderItem<MyMessageDB> = useCallback(
    ({ item }) => <MyMessageRow message={item} refused={refused.has(item.did)} onPress={OpenDetails} />,
    [OpenDetails, refused],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader route="MyMessage" />
      <FlatList
        style={styles.list}
        data={messages}
        extraData={refused}
        keyExtractor={keyOf}
        renderItem={renderRow}
        getItemLayout={layoutOf}
        initialNumToRender={12}
        windowSize={7}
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

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { navigate } from '../../app/navigate';
import type { ScreenProps } from '../../app/routes';
import { onRequestDelivered } from '../../net/deliveryEvents';
import { SendOfllineMessage } from '../../net/service';
import { GetMyMessage, guardedRead, type MyMessageDB } from '../../store';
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

export default function MyMessage(_props: ScreenProps<'MyMessage'>) {
  const [messages, setMessages] = useState<MyMessageDB[]>(ReadStored);
  const focusedBefore = useRef(false);

  const ReadMessages = useCallback(() => setMessages(ReadStored()), []);

  useEffect(() => {
    // Every undelivered request by its line (those in flight are skipped), and photos still owed.
    SendOfllineMessage();
  }, []);

  // A row turns to the check and its code as soon as its request is stored as delivered, by
  // this opening's resend or any other; a burst of deliveries is read in one go.
  useEffect(() => {
    let reread: ReturnType<typeof setTimeout> | null = null;
    const stop = onRequestDelivered(() => {
      reread ??= setTimeout(() => {
        reread = null;
        ReadMessages();
      }, REREAD_DELAY_MS);
    });
    return () => {
      stop();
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
    ({ item }) => <MyMessageRow message={item} onPress={OpenDetails} />,
    [OpenDetails],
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

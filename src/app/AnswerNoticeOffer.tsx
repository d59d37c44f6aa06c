import { useIsFocused } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { NOTICE_OFFER } from '../platform/answerNotices';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { acceptNoticeOffer, declineNoticeOffer, noticeOfferDue, onNoticeOfferDue } from './noticeOffer';

/**
 * Home's offer of the answer notices, once a request has been delivered. In the page, not over
 * it: it waits on home, out of the way of whatever the citizen does next, until answered.
 */
export function AnswerNoticeOffer() {
  const due = useSyncExternalStore(onNoticeOfferDue, noticeOfferDue);
  // Home stays under the screens opened over it; its buttons are not to be found from there.
  const focused = useIsFocused();
  if (!due || !focused) return null;
  return (
    <View style={styles.offer}>
      <Text style={styles.text}>{NOTICE_OFFER}</Text>
      <View style={styles.actions}>
        <Button
          preset="pill"
          accessibilityLabel="ادامه"
          label="ادامه"
          onPress={acceptNoticeOffer}
          style={[styles.action, styles.go]}
          textStyle={styles.goText}
        />
        <Button
          preset="pill"
          accessibilityLabel="نه، ممنون"
          label="نه، ممنون"
          onPress={declineNoticeOffer}
          style={styles.action}
          textStyle={styles.dropText}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  offer: {
    marginHorizontal: 20,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 10,
    backgroundColor: colors.white,
  },
  text: { color: colors.text, fontSize: 14, lineHeight: 24, textAlign: 'right', marginBottom: 6 },
  // Listed right to left, as a Persian reader goes, and drawn reversed.
  actions: { flexDirection: 'row-reverse', gap: 10 },
  action: { minHeight: 44, paddingHorizontal: 14, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  go: { flex: 1, backgroundColor: colors.action },
  goText: { color: colors.white, fontSize: 15, textAlign: 'center' },
  dropText: { color: colors.muted, fontSize: 15 },
});

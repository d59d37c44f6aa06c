import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../logger/logger';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import type * as Chunk from './afterFirstFrame';
import type { DraftOffer } from './draftOffer';
import { useStoreReady } from './storeReady';

type Offers = Pick<typeof Chunk, 'readDraftOffers' | 'continueDraft' | 'deleteDraft'>;

// With the store's queries, in the chunk after the first frame: the home screen's first frame offers nothing.
let loading: Promise<Offers> | null = null;
const offers = () => (loading ??= import('./afterFirstFrame'));

export const DELETE_QUESTION = 'این درخواست نیمه‌تمام حذف شود؟';
export const DELETE_YES = 'بله، حذف شود';
export const DELETE_NO = 'نه، بماند';

/** Home's offer of each request left half filled in: go on with it, or drop it (asked once). */
export function DraftOffers() {
  const storeReady = useStoreReady();
  const [shown, setShown] = useState<DraftOffer[]>([]);
  // The card whose "حذف" was tapped: it asks once before the draft goes.
  const [asking, setAsking] = useState<DraftOffer['line'] | null>(null);

  const reread = useCallback(() => {
    offers()
      .then((module) => setShown(module.readDraftOffers()))
      .catch((error: unknown) => logger.warn('drafts', 'the drafts could not be read', error));
  }, []);

  // Home stays at the bottom of the stack: a return to it is when a draft may have come or gone.
  useFocusEffect(
    useCallback(() => {
      if (storeReady) reread();
    }, [storeReady, reread]),
  );

  function act(line: DraftOffer['line'], action: 'continueDraft' | 'deleteDraft') {
    setAsking(null);
    offers()
      .then((module) => {
        module[action](line);
        if (action === 'deleteDraft') reread();
      })
      .catch((error: unknown) => logger.warn('drafts', 'a draft could not be opened', error));
  }

  if (shown.length === 0) return null;
  return (
    <View style={styles.offers}>
      {shown.map((offer) => (
        <View key={offer.line} style={styles.offer}>
          <Text style={styles.subject} numberOfLines={2}>
            {offer.subject}
          </Text>
          {asking === offer.line ? (
            <View>
              <Text style={styles.question} accessibilityRole="alert">
                {DELETE_QUESTION}
              </Text>
              <View style={styles.actions}>
                <CardAction label={DELETE_YES} onPress={() => act(offer.line, 'deleteDraft')} kind="drop" />
                <CardAction label={DELETE_NO} onPress={() => setAsking(null)} kind="keep" />
              </View>
            </View>
          ) : (
            <View style={styles.actions}>
              <CardAction label="درخواست نیمه‌تمام: ادامه" onPress={() => act(offer.line, 'continueDraft')} kind="go" />
              <CardAction label="حذف" onPress={() => setAsking(offer.line)} kind="ask" />
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

type ActionKind = 'go' | 'ask' | 'drop' | 'keep';

// One card button: the filled ones (go on, drop) and the plain ones (ask to drop, keep).
function CardAction({ label, onPress, kind }: { label: string; onPress: () => void; kind: ActionKind }) {
  const filled = kind === 'go' ? styles.go : kind === 'drop' ? styles.drop : null;
  const text = filled ? styles.goText : kind === 'ask' ? styles.dropText : styles.keepText;
  return (
    <Button
      preset="pill"
      accessibilityLabel={label}
      label={label}
      onPress={onPress}
      style={[styles.action, filled]}
      textStyle={text}
    />
  );
}

const styles = StyleSheet.create({
  offers: { marginHorizontal: 20, marginBottom: 10, gap: 8 },
  offer: { borderWidth: 1, borderColor: colors.border, borderRadius: 12, padding: 10, backgroundColor: colors.white },
  subject: { color: colors.muted, fontSize: 13, textAlign: 'right', marginBottom: 6 },
  // Listed right to left, as a Persian reader goes, and drawn reversed.
  actions: { flexDirection: 'row-reverse', gap: 10 },
  action: { minHeight: 44, paddingHorizontal: 14, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  go: { flex: 1, backgroundColor: colors.action },
  goText: { color: colors.white, fontSize: 15, textAlign: 'center' },
  dropText: { color: colors.error, fontSize: 15 },
  drop: { flex: 1, backgroundColor: colors.error },
  keepText: { color: colors.muted, fontSize: 15 },
  question: { color: colors.text, fontSize: 14, textAlign: 'right', marginBottom: 6 },
});

import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ShownState } from '../../store/newAnswers';
import type { MyMessageDB } from '../../store/records';
import { Icon } from '../../ui/Icon';
import { spokenCode } from '../../ui/spoken';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { hasTrackingCode, lineName, REFUSED_STATE, WAITING_STATE } from './requestTexts';
import { ROW_CHARS, shownText } from './shownText';

/** Every row has this height, so the list can place rows without measuring them. */
export const ROW_HEIGHT = 84;

export const NEW_ANSWER_MARK = 'پاسخ جدید';
const LATEST_STATE_LABEL = 'آخرین وضعیت:';

type Props = {
  message: Pick<MyMessageDB, 'did' | 'subject' | 'type' | 'tarckingId' | 'address'>;
  /** The server refused it: it waits for a later try or for the citizen to ask. */
  refused?: boolean;
  /** The municipality's latest answer, once one has come. */
  state?: ShownState;
  onPress: (did: number) => void;
};

export const MyMessageRow = memo(function MyMessageRow({ message, refused = false, state, onPress }: Props) {
  const delivered = hasTrackingCode(message);
  const shownRefused = refused && !delivered;
  const response = state ? shownText(state.response, ROW_CHARS) : '';
  return (
    <View role="listitem">
      <Pressable
        // Named by its own texts, so the name starts with what the row shows.
        accessibilityRole="button"
        onPress={() => onPress(message.did)}
        style={styles.row}
      >
        <View style={styles.panel}>
          <View style={styles.line}>
            <Text style={styles.subject} numberOfLines={1} ellipsizeMode="tail">
              {message.subject}
            </Text>
            <View style={styles.pill}>
              <Text style={styles.pillText} accessibilityLabel={lineName(message.type)}>
                {message.type}
              </Text>
            </View>
          </View>
          <View style={styles.line}>
            {delivered ? (
              <Text style={styles.detail} accessibilityLabel={`کد رهگیری ${spokenCode(message.tarckingId)}`}>
                {`کد رهگیری ${message.tarckingId}`}
              </Text>
            ) : null}
            {shownRefused ? <Text style={[styles.detail, styles.refused]}>{REFUSED_STATE}</Text> : null}
            {delivered || shownRefused ? null : <Text style={styles.detail}>{WAITING_STATE}</Text>}
            <Text style={[styles.detail, styles.address]} numberOfLines={1} ellipsizeMode="tail">
              {message.address}
            </Text>
            <Icon type="Entypo" name="location-pin" size={15} color={colors.rowBlue} />
          </View>
          {state ? (
            // Read right to left, the answer before its mark; drawn reversed, the mark at the left.
            <View style={styles.answerLine}>
              <Text
                style={styles.response}
                numberOfLines={1}
                ellipsizeMode="tail"
                // Its label read first, without a hidden text of its own, which cost every row a layout.
                accessibilityLabel={`${LATEST_STATE_LABEL} ${response}`}
              >
                {response}
              </Text>
              {state.isNew ? <Text style={styles.newMark}>{NEW_ANSWER_MARK}</Text> : null}
            </View>
          ) : null}
        </View>
        <View style={styles.status}>
          {delivered ? (
            <Icon type="AntDesign" name="checkcircle" size={40} color={colors.delivered} />
          ) : shownRefused ? (
            <Icon type="AntDesign" name="exclamation-circle" size={40} color={colors.error} />
          ) : (
            <Icon type="FontAwesome5" name="arrow-circle-up" size={40} color={colors.rowBlue} />
          )}
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 5 },
  panel: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    backgroundColor: colors.panel,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  answerLine: { flexDirection: 'row-reverse', alignItems: 'center' },
  subject: {
    flex: 1,
    fontSize: 20,
    // Three lines fit the fixed row height only with line heights of their own.
    lineHeight: 28,
    color: colors.black,
    textAlign: 'right',
  },
  pill: { marginLeft: 6, paddingHorizontal: 8, paddingVertical: 1, borderRadius: 10, backgroundColor: colors.linePill },
  pillText: { fontSize: 11, color: colors.rowBlue },
  detail: { fontSize: 15, lineHeight: 22, color: colors.rowBlue },
  refused: { color: colors.error },
  address: { flex: 1, marginHorizontal: 4, textAlign: 'right' },
  response: {
    flex: 1,
    fontSize: 13,
    lineHeight: 20,
    color: colors.rowNote,
    textAlign: 'right',
  },
  newMark: {
    marginRight: 6,
    paddingHorizontal: 6,
    // A text's own background takes the corners, no clip needed.
    borderRadius: 8,
    // White on it keeps 4.5 : 1.
    backgroundColor: colors.newAnswer,
    fontSize: 11,
    lineHeight: 18,
    color: colors.white,
  },
  status: { width: 50, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Lets a citizen look up a request by its tracking code and shows either a message or the details
 * found. The text in the box is local state, while useTrackingQuery holds what is displayed and
 * runs the searches, including one for a code that came with the route. Each outcome is given
 * twice: once drawn for the eye, and once as a phrase in a live region for a screen reader. Text
 * from the server goes through shownText on both ways.
 */
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import type { TrackingDetails } from '../../net/protocol';
import { BAR_LAYER_HEIGHT, BottomActionBar } from '../../ui/BottomActionBar';
import { Button } from '../../ui/Button';
import { LiveRegion } from '../../ui/LiveRegion';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { spokenPair } from '../../ui/spoken';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { colors, fixedColors } from '../../ui/theme';
import { unseen } from '../../ui/unseen';
import { ANSWER_CHARS, FIELD_CHARS, shownText } from './shownText';
import { MISSING_CODE_MESSAGE } from './trackingQuery';
import { useTrackingQuery } from './useTrackingQuery';

export default function Tracking({ route }: ScreenProps<'Tracking'>) {
  const TrackingId = route.params?.TrackingId;
  // The route's code only fills the box when the screen is mounted; a later change of the
  // parameter does not touch what was typed. Undefined means nothing was entered yet, and a code
  // of 0 becomes '0'.
  const [code, setCode] = useState<string | undefined>(TrackingId === undefined ? undefined : String(TrackingId));
  const { display, search } = useTrackingQuery(TrackingId);
  // Hands over the text just as typed. The numeric keyboard does not stop other characters or
  // other digit forms from getting in, so this screen relies on the search to deal with them.
  const query = () => search(code);

  const back = () => navigate('HomePage');

  // Taps are handled while the keyboard is up, so the first press on the search button searches
  // instead of only closing the keyboard. A display that is neither a message nor a result draws
  // nothing under the button.
  return (
    <View style={styles.screen}>
      <ScreenHeader route="Tracking" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          style={styles.codeBox}
          value={code ?? ''}
          onChangeText={setCode}
          placeholder={MISSING_CODE_MESSAGE}
          placeholderTextColor={colors.black}
          accessibilityLabel={MISSING_CODE_MESSAGE}
          keyboardType="numeric"
          textAlign="center"
          numberOfLines={1}
          returnKeyType="search"
          onSubmitEditing={query}
          // The phone drops its keyboard to show the result; in a browser a blur would leave focus on
          // the page's body, and a reader would start again from the top.
          blurOnSubmit={Platform.OS !== 'web'}
        />
        <Button
          preset="circle"
          accessibilityLabel="جستجو"
          onPress={query}
          diameter={80}
          color={fixedColors.tracking}
          glyph={{ type: 'AntDesign', name: 'search1', size: 38, color: colors.white }}
          style={styles.search}
        />
        {/* Always there, so that what each query shows is said as one phrase each time it comes. */}
        <LiveRegion occasion={display}>
          {(ending) => (
            <>
              {display.kind === 'message' ? (
                <View style={styles.messageBox}>
                  <Text style={styles.message}>{display.message}</Text>
                  {/* The drawn message keeps its text exactly; the ending is for the reader alone. */}
                  {ending ? <Text style={unseen}>{ending}</Text> : null}
                </View>
              ) : null}
              {/* Drawn as lines, each its own text: said as one, the state first. */}
              {display.kind === 'result' ? <Text style={unseen}>{spokenResult(display.fields) + ending}</Text> : null}
            </>
          )}
        </LiveRegion>
        {display.kind === 'result' ? <TrackingResult fields={display.fields} /> : null}
      </ScrollView>
      <BottomActionBar route="Tracking" onPress={back} />
    </View>
  );
}

/**
 * Puts the state first, though it is drawn last, so a listener hears the answer before the
 * details. The length limits are those of the drawn lines, so both forms are cut at the same
 * place.
 */
function spokenResult(fields: TrackingDetails): string {
  return [
    spokenPair('آخرین وضعیت درخواست', shownText(fields.response, ANSWER_CHARS)),
    spokenPair('عنوان', shownText(fields.subGroupTitle, FIELD_CHARS)),
    spokenPair('شرح درخواست', shownText(fields.note, FIELD_CHARS)),
    spokenPair('آدرس', shownText(fields.address, FIELD_CHARS)),
    spokenPair('تاریخ ثبت', shownText(fields.submitDate, FIELD_CHARS)),
  ].join('. ');
}

/**
 * Takes the fields as received and leaves the cutting to the point where each is drawn. shownText
 * works on strings, so every field must already be one, empty if the reply had none.
 */
function TrackingResult({ fields }: { fields: TrackingDetails }) {
  return (
    <View>
      <LabelledLine label="عنوان" value={fields.subGroupTitle} />
      <LabelledLine label="شرح درخواست" value={fields.note} />
      <LabelledLine label="آدرس" value={fields.address} />
      <LabelledLine label="تاریخ ثبت" value={fields.submitDate} />
      <View style={styles.stateBox}>
        <Text style={styles.stateLabel}>آخرین وضعیت درخواست</Text>
        <Text style={styles.state}>{shownText(fields.response, ANSWER_CHARS)}</Text>
      </View>
      <View style={styles.tail} />
    </View>
  );
}

/**
 * A value over 500 characters is cut: one of 600 keeps at most its first 499 and an ellipsis.
 */
function LabelledLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{shownText(value, FIELD_CHARS)}</Text>
    </View>
  );
}

/**
 * The bottom padding of `content` adds the bar's height to the usual 16, so the end of the result
 * can be scrolled clear of the bar lying over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: BAR_LAYER_HEIGHT + 16 },
  codeBox: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.inputFrame,
    borderRadius: 25,
    paddingHorizontal: 16,
    fontSize: 18,
    textAlign: 'center',
    color: colors.black,
  },
  search: { alignSelf: 'center', marginVertical: 16 },
  messageBox: { backgroundColor: colors.panel, borderRadius: 12, padding: 14 },
  message: { fontSize: 15, color: colors.error, textAlign: 'center' },
  line: { marginBottom: 14 },
  label: { fontSize: 14, color: colors.muted, textAlign: 'right' },
  value: {
    fontSize: 16,
    color: colors.black,
    // Right-aligned even when the value starts with digits, as the filing date does.
    textAlign: 'right',
    borderBottomWidth: 1,
    borderBottomColor: 'grey',
    paddingVertical: 4,
  },
  stateBox: { backgroundColor: colors.panel, borderRadius: 12, padding: 14, marginTop: 6 },
  stateLabel: { fontSize: 15, color: colors.error, textAlign: 'right' },
  state: { fontSize: 20, color: colors.black, textAlign: 'center', marginTop: 8 },
  tail: { height: 150 },
});

/*
 * Shows one request kept on this phone, with its answers, its sending state, the citizen's details
 * and the photos. `useRequestDetails` supplies everything from the `did` in the route, and the
 * screen only decides which parts to draw. A tracking code of 0 marks a request not delivered, an
 * empty `response` one without an answer, and a `refusal` one whose sending met trouble. From here
 * the citizen can pass the code on, ask for another sending or go to tracking; an id the phone
 * does not hold gets a short notice instead.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isLineName, LINES } from '../../config/lines';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { isStoppedRefusal } from '../../store/refusals';
import { BottomActionBar } from '../../ui/BottomActionBar';
import { Button } from '../../ui/Button';
import { DetailField } from '../../ui/DetailField';
import { SUBHEADING } from '../../ui/headings';
import { moveFocusTo } from '../../ui/screenFocus';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { spokenCode } from '../../ui/spoken';
import { Text } from '../../ui/Text';
import { colors, fixedColors } from '../../ui/theme';
import { PassOnCodeButton } from './PassOnCodeButton';
import { PhotoGrid } from './PhotoGrid';
import { RequestStory } from './RequestStory';
import { genderTitle, lineName, refusalReason, TAKEN_WITHOUT_CODE, trackingTitle, WAITING_STATE } from './requestTexts';
import { ANSWER_CHARS, shownText } from './shownText';
import { useRequestDetails } from './useRequestDetails';

export default function Details({ route }: ScreenProps<'Details'>) {
  const { did } = route.params;
  // `message` may be absent even when `missing` is false, so each use below falls back to an empty
  // text or to 0 rather than failing.
  const { message, missing, photos, refusal, response, story, askedAgain, sendAgain } = useRequestDetails(did);
  // With 0 the code field gets no `spoken` text and the reader says the title, 'ارسال نشده'; with
  // 140 it says ۱ ۴ ۰ digit by digit. The pass-on button is drawn only when the code is not 0.
  const tarckingId = message?.tarckingId ?? 0;
  // Points at the sending state's field, which is mounted only while there is a `refusal`;
  // otherwise it holds null.
  const sendState = useRef<View>(null);
  // The button goes; the focus goes to the state that now says the request waits.
  const sendAgainHere = () => {
    // The sending is asked for before the focus moves. The target is given as a function, so the
    // ref is read when `moveFocusTo` calls it, not at the press.
    sendAgain();
    moveFocusTo(() => sendState.current);
  };

  // An undelivered request opens tracking too, with 0 as its `TrackingId`.
  const openTracking = () => navigate('Tracking', { TrackingId: tarckingId });

  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, whether or not the request is found.
  if (missing) return <NotOnThisPhone />;

  // The sending state picks its text in a fixed order. Once `askedAgain` is set it says the
  // request waits, whatever the refusal was, and the button goes. Otherwise a stopped refusal says
  // the request was taken without a code, and any other gives the reason for its status. The
  // national code needs two checks: `isLineName` first, so that `LINES` is indexed only by a known
  // line, then `takesNationalCode`. That is why a 1888 request has the field and a 137 request has
  // not.
  return (
    <View style={styles.screen}>
      <ScreenHeader route="Details" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.sectionBar, styles.firstBar]} {...SUBHEADING}>
          اطلاعات درخواست
        </Text>
        {/* Read right to left, as drawn: each pair's right field comes first. */}
        <View style={styles.pair}>
          <View style={[styles.half, styles.pair]}>
            <DetailField
              style={styles.code}
              lable="کد پیگیری"
              text={trackingTitle(tarckingId)}
              spoken={tarckingId === 0 ? undefined : spokenCode(tarckingId)}
              iconName="check"
              iconType="AntDesign"
              textColor={fixedColors.detailValue}
            />
            {tarckingId !== 0 ? <PassOnCodeButton code={tarckingId} /> : null}
          </View>
          <DetailField
            style={styles.half}
            lable="نوع درخواست"
            text={`سامانه ${message?.type ?? ''}`}
            spoken={lineName(message?.type ?? '')}
            iconName="customerservice"
            iconType="AntDesign"
            textColor={fixedColors.detailValue}
          />
        </View>
        {response !== '' ? (
          <DetailField
            lable="آخرین وضعیت درخواست"
            text={shownText(response, ANSWER_CHARS)}
            iconName="notification"
            iconType="AntDesign"
            textColor={fixedColors.detailValue}
          />
        ) : null}
        {response !== '' ? <RequestStory story={story} code={tarckingId} /> : null}
        {refusal ? (
          <View>
            <DetailField
              ref={sendState}
              lable="وضعیت ارسال"
              text={
                askedAgain
                  ? WAITING_STATE
                  : isStoppedRefusal(refusal)
                    ? TAKEN_WITHOUT_CODE
                    : refusalReason(refusal.status)
              }
              iconName="exclamation-circle"
              iconType="AntDesign"
              textColor={askedAgain ? fixedColors.detailValue : colors.error}
            />
            {askedAgain ? null : (
              <Button
                preset="pill"
                accessibilityLabel="ارسال دوباره"
                label="ارسال دوباره"
                onPress={sendAgainHere}
                style={styles.again}
                textStyle={styles.againText}
              />
            )}
          </View>
        ) : null}
        <DetailField
          lable="موضوع"
          text={message?.subject ?? ''}
          iconName="bars"
          iconType="AntDesign"
          textColor={fixedColors.detailValue}
        />
        <DetailField
          lable="توضیحات"
          text={message?.note ?? ''}
          iconName="message1"
          iconType="AntDesign"
          textColor={fixedColors.detailValue}
        />
        <DetailField
          lable="ادرس"
          text={message?.address ?? ''}
          iconName="enviromento"
          iconType="AntDesign"
          textColor={fixedColors.detailValue}
        />

        <Text style={styles.sectionBar} {...SUBHEADING}>
          مشخصات شهروند
        </Text>
        {message && isLineName(message.type) && LINES[message.type].takesNationalCode ? (
          <DetailField
            lable="کد ملی"
            text={message.Mellicode}
            spoken={spokenCode(message.Mellicode)}
            iconName="idcard"
            iconType="AntDesign"
            textColor={fixedColors.detailValue}
          />
        ) : null}
        <View style={styles.pair}>
          <DetailField
            style={styles.half}
            lable="نام و نام خانوادگی"
            text={message?.fullname ?? ''}
            iconName="user"
            iconType="AntDesign"
            textColor={fixedColors.detailValue}
          />
          <DetailField
            style={styles.half}
            lable="جنسیت"
            text={genderTitle(message?.gender ?? '')}
            iconName="genderless"
            iconType="FontAwesome"
            textColor={fixedColors.detailValue}
          />
        </View>
        <View style={styles.pair}>
          <DetailField
            style={styles.half}
            lable="موبایل"
            text={message?.mobile ?? ''}
            spoken={spokenCode(message?.mobile ?? '')}
            iconName="mobile1"
            iconType="AntDesign"
            textColor={fixedColors.detailValue}
          />
          <DetailField
            style={styles.half}
            lable="تلفن"
            text={message?.tel ?? ''}
            spoken={spokenCode(message?.tel ?? '')}
            iconName="phone"
            iconType="AntDesign"
            textColor={fixedColors.detailValue}
          />
        </View>

        <Text style={styles.sectionBar} {...SUBHEADING}>
          {' '}
          تصاویر پیوست
        </Text>
        <PhotoGrid photos={photos} />
        <View style={styles.tail} />
      </ScrollView>
      <BottomActionBar route="Details" onPress={openTracking} />
    </View>
  );
}

export const NOT_ON_THIS_PHONE = 'این درخواست در این گوشی ثبت نشده است';
/**
 * Serves as both the drawn label and the spoken one, so the two cannot drift apart.
 */
export const GO_HOME = 'بازگشت به صفحه اصلی';

// A link to a request this phone does not hold: no empty record, just the way home.
function NotOnThisPhone() {
  // There is no action bar here, as there is no code to track; the header and the home button are
  // the ways on. The alert role marks the notice as important to a screen reader.
  return (
    <View style={styles.screen}>
      <ScreenHeader route="Details" />
      <View style={styles.content}>
        <Text style={styles.notHere} accessibilityRole="alert">
          {NOT_ON_THIS_PHONE}
        </Text>
        <Button
          preset="pill"
          accessibilityLabel={GO_HOME}
          label={GO_HOME}
          onPress={() => navigate('HomePage')}
          style={styles.again}
          textStyle={styles.againText}
        />
      </View>
    </View>
  );
}

/**
 * `sectionBar` has equal `minHeight` and `lineHeight`, which centres a single line, and a radius
 * of 15, half of 30, which rounds its ends fully; `overflow` clips the background to that shape.
 * `half` shares a row equally, while `code` takes the width the pass-on button leaves. `again`
 * keeps a height of at least 44 because its text and padding alone would be lower. `tail` adds 200
 * of empty scroll length below the photos.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 10, paddingTop: 10 },
  sectionBar: {
    minHeight: 30,
    lineHeight: 30,
    borderRadius: 15,
    marginTop: 20,
    marginBottom: 6,
    paddingHorizontal: 14,
    backgroundColor: colors.sectionBar,
    color: colors.white,
    fontSize: 14,
    textAlign: 'right',
    overflow: 'hidden',
  },
  firstBar: { marginTop: 0 },
  // Rows are read right to left; drawn reversed, they keep their left-to-right look.
  pair: { flexDirection: 'row-reverse' },
  half: { flex: 1, marginHorizontal: 4 },
  code: { flex: 1 },
  again: {
    alignSelf: 'flex-end',
    marginHorizontal: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 15,
    backgroundColor: colors.sectionBar,
  },
  againText: { color: colors.white, fontSize: 14 },
  notHere: { fontSize: 16, textAlign: 'right', marginVertical: 20, marginHorizontal: 4 },
  tail: { height: 200 },
});

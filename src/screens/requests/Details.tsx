import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { requestDeliveryPass } from '../../net/service';
import { announceLatestStates } from '../../net/latestStateEvents';
import { GetMyMessage, GetMyMessagePhotoAll, guardedRead, type MyMessageDB, type MyMessagePhotoDB } from '../../store';
import { MarkLatestStateSeen, ReadLatestStates } from '../../store/latestStates';
import { GetRequestRefusal, type Refusal, RetryRefusedNow } from '../../store/refusals';
import { BottomActionBar } from '../../ui/BottomActionBar';
import { DetailField } from '../../ui/DetailField';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { PassOnCodeButton } from './PassOnCodeButton';
import { PhotoGrid } from './PhotoGrid';
import { colors } from '../../ui/theme';
import { genderTitle, refusalReason, trackingTitle } from './requestTexts';
import { ANSWER_CHARS, shownText } from './shownText';

type Shown = {
  message: MyMessageDB | undefined;
  photos: MyMessagePhotoDB[];
  refusal: Refusal | null;
  response: string;
};

// Without the refusal note the request still shows, as waiting.
const readRefusal = (did: number) => guardedRead<Refusal | null>(null, () => GetRequestRefusal(did));

function ReadRequest(did: number): Shown {
  return guardedRead<Shown>({ message: undefined, photos: [], refusal: null, response: '' }, () => {
    const message = GetMyMessage(false).find((record) => record.did === did);
    return {
      message,
      photos: GetMyMessagePhotoAll(did),
      refusal: message && message.messageId === 0 ? readRefusal(did) : null,
      response: ReadLatestStates().get(did)?.response ?? '',
    };
  });
}

// What the citizen sees here is no longer a new answer.
function SeeLatestState(did: number): void {
  try {
    MarkLatestStateSeen(did);
  } catch {
    console.warn('[store] marking the answer as seen failed', `did=${did}`);
    return;
  }
  announceLatestStates();
}

export default function Details({ route }: ScreenProps<'Details'>) {
  const { did } = route.params;
  // Read once per request shown; a delivery finishing meanwhile does not change it.
  const { message, photos, refusal, response } = useMemo(() => ReadRequest(did), [did]);
  const tarckingId = message?.tarckingId ?? 0;
  const [askedAgain, setAskedAgain] = useState(false);

  // The citizen asks: the refused request (and its photos) is posted again at once.
  const SendAgain = () => {
    try {
      RetryRefusedNow(did);
    } catch {
      return;
    }
    setAskedAgain(true);
    requestDeliveryPass('citizen');
  };

  useEffect(() => SeeLatestState(did), [did]);

  const OpenTracking = () => navigate('Tracking', { TrackingId: tarckingId });

  return (
    <View style={styles.screen}>
      <ScreenHeader route="Details" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.sectionBar, styles.firstBar]}>اطلاعات درخواست</Text>
        <View style={styles.pair}>
          <DetailField
            style={styles.half}
            lable="نوع درخواست"
            text={`سامانه ${message?.type ?? ''}`}
            iconName="customerservice"
            iconType="AntDesign"
            textColor="#000"
          />
          <View style={[styles.half, styles.pair]}>
            {tarckingId !== 0 ? <PassOnCodeButton code={tarckingId} /> : null}
            <DetailField
              style={styles.code}
              lable="کد پیگیری"
              text={trackingTitle(tarckingId)}
              iconName="check"
              iconType="AntDesign"
              textColor="#000"
            />
          </View>
        </View>
        {response !== '' ? (
          <DetailField
            lable="آخرین وضعیت درخواست"
            text={shownText(response, ANSWER_CHARS)}
            iconName="notification"
            iconType="AntDesign"
            textColor="#000"
          />
        ) : null}
        {refusal ? (
          <View>
            <DetailField
              lable="وضعیت ارسال"
              text={askedAgain ? 'در انتظار ارسال' : refusalReason(refusal.status)}
              iconName="exclamation-circle"
              iconType="AntDesign"
              textColor={askedAgain ? '#000' : colors.error}
            />
            {askedAgain ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="ارسال دوباره"
                onPress={SendAgain}
                style={styles.again}
              >
                <Text style={styles.againText}>ارسال دوباره</Text>
              </Pressable>
            )}
          </View>
        ) : null}
        <DetailField
          lable="موضوع"
          text={message?.subject ?? ''}
          iconName="bars"
          iconType="AntDesign"
          textColor="#000"
        />
        <DetailField
          lable="توضیحات"
          text={message?.note ?? ''}
          iconName="message1"
          iconType="AntDesign"
          textColor="#000"
        />
        <DetailField
          lable="ادرس"
          text={message?.address ?? ''}
          iconName="enviromento"
          iconType="AntDesign"
          textColor="#000"
        />

        <Text style={styles.sectionBar}>مشخصات شهروند</Text>
        {message?.type === '1888' ? (
          <DetailField
            lable="کد ملی"
            text={message.Mellicode}
            iconName="idcard"
            iconType="AntDesign"
            textColor="#000"
          />
        ) : null}
        <View style={styles.pair}>
          <DetailField
            style={styles.half}
            lable="جنسیت"
            text={genderTitle(message?.gender ?? '')}
            iconName="genderless"
            iconType="FontAwesome"
            textColor="#000"
          />
          <DetailField
            style={styles.half}
            lable="نام و نام خانوادگی"
            text={message?.fullname ?? ''}
            iconName="user"
            iconType="AntDesign"
            textColor="#000"
          />
        </View>
        <View style={styles.pair}>
          <DetailField
            style={styles.half}
            lable="تلفن"
            text={message?.tel ?? ''}
            iconName="phone"
            iconType="AntDesign"
            textColor="#000"
          />
          <DetailField
            style={styles.half}
            lable="موبایل"
            text={message?.mobile ?? ''}
            iconName="mobile1"
            iconType="AntDesign"
            textColor="#000"
          />
        </View>

        <Text style={styles.sectionBar}> تصاویر پیوست</Text>
        <PhotoGrid photos={photos} />
        <View style={styles.tail} />
      </ScrollView>
      <BottomActionBar route="Details" onPress={OpenTracking} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 10, paddingTop: 10 },
  sectionBar: {
    height: 30,
    lineHeight: 30,
    borderRadius: 15,
    marginTop: 20,
    marginBottom: 6,
    paddingHorizontal: 14,
    // A blue that keeps white text at 4.5 : 1.
    backgroundColor: '#2563eb',
    color: 'white',
    fontSize: 14,
    textAlign: 'right',
    overflow: 'hidden',
  },
  firstBar: { marginTop: 0 },
  pair: { flexDirection: 'row' },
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
    // The section bars' blue, on which white text keeps 4.5 : 1.
    backgroundColor: '#2563eb',
  },
  againText: { color: 'white', fontSize: 14 },
  tail: { height: 200 },
});

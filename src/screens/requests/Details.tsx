import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../app/navigate';
import type { ScreenProps } from '../../app/routes';
import { announceLatestStates } from '../../net/latestStates';
import { GetMyMessage, GetMyMessagePhotoAll, guardedRead, type MyMessageDB, type MyMessagePhotoDB } from '../../store';
import { MarkLatestStateSeen, ReadLatestStates } from '../../store/latestStates';
import { BottomActionBar } from '../../ui/BottomActionBar';
import { DetailField } from '../../ui/DetailField';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { fonts } from '../../ui/theme';
import { PassOnCodeButton } from './PassOnCodeButton';
import { PhotoGrid } from './PhotoGrid';
import { genderTitle, trackingTitle } from './requestTexts';

type Shown = { message: MyMessageDB | undefined; photos: MyMessagePhotoDB[]; response: string };

function ReadRequest(did: number): Shown {
  return guardedRead<Shown>({ message: undefined, photos: [], response: '' }, () => ({
    message: GetMyMessage(false).find((record) => record.did === did),
    photos: GetMyMessagePhotoAll(did),
    response: ReadLatestStates().get(did)?.response ?? '',
  }));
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
  const { message, photos, response } = useMemo(() => ReadRequest(did), [did]);
  const tarckingId = message?.tarckingId ?? 0;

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
            text={response}
            iconName="notification"
            iconType="AntDesign"
            textColor="#000"
          />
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
    fontFamily: fonts.sans,
    fontSize: 14,
    textAlign: 'right',
    overflow: 'hidden',
  },
  firstBar: { marginTop: 0 },
  pair: { flexDirection: 'row' },
  half: { flex: 1, marginHorizontal: 4 },
  code: { flex: 1 },
  tail: { height: 200 },
});

import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FullnameMaxLength, MobileMaxLength, TelMaxLength } from '../../config/settings';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { SendMessage1888 } from '../../net/service';
import { BottomActionBar } from '../../ui/BottomActionBar';
import { CaptionBar } from '../../ui/CaptionBar';
import { FloatingLabelField } from '../../ui/FloatingLabelField';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { Icon } from '../../ui/Icon';
import { digitsOnly } from '../../ui/latinDigits';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import type { TextInputHandle } from '../../ui/TextInput';
import { fonts } from '../../ui/theme';
import { GenderPicker } from '../../ui/GenderPicker';
import { NEXT } from '../common/keyboard';
import { readProfileOnce } from '../common/profile';
import { useRequestSubmission } from '../common/useRequestSubmission';
import { caseRecord } from './caseRecord';

export default function Page1888_NewMessage({ route }: ScreenProps<'Page1888_NewMessage'>) {
  const [profile] = useState(readProfileOnce);
  // Never from the profile: the citizen types the national code for each case.
  const [mellicode, setMellicode] = useState('');
  const [gender, setGender] = useState(profile?.gender ?? 'key1');
  const [fullname, setFullname] = useState(profile?.fullname ?? '');
  const [tel, setTel] = useState(profile?.tel ?? '');
  const [mobile, setMobile] = useState(profile?.mobile ?? '');
  const { box, submit } = useRequestSubmission(SendMessage1888);

  const fullnameRef = useRef<TextInputHandle>(null);
  const mobileRef = useRef<TextInputHandle>(null);
  const telRef = useRef<TextInputHandle>(null);

  function onValueChange(value: string) {
    setGender(value);
  }

  function OpenGallery() {
    const { ImageList } = route.params;
    navigate('Page1888_Photo', ImageList ? { OldImageList: ImageList } : {});
  }

  function SaveMessage() {
    // Read afresh: the photo screen merges a new ImageList into these parameters.
    const { Type, GroupId, SubGroupId, SubGroupTitle, Note, Address, ImageList } = route.params;
    submit(
      caseRecord({ Type, GroupId, SubGroupId, SubGroupTitle, Note, Address, mellicode, fullname, tel, mobile, gender }),
      ImageList,
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader route="Page1888_NewMessage" />
      <KeyboardArea>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <CaptionBar text="پیوست تصاویر مرتبط" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="افزودن تصویر"
            onPress={OpenGallery}
            style={styles.photoButton}
          >
            <Icon type="Entypo" name="camera" size={30} color="white" />
          </Pressable>

          <CaptionBar text="اطلاعات شهروند" />
          <FloatingLabelField
            label="کد ملی"
            value={mellicode}
            onChangeText={setMellicode}
            keyboardType="phone-pad"
            maxLength={10}
            {...NEXT}
            onSubmitEditing={() => fullnameRef.current?.focus()}
          />
          <View style={styles.row}>
            <FloatingLabelField
              ref={fullnameRef}
              label="نام و نام خانوادگی"
              fieldStyle={styles.threeQuarters}
              value={fullname}
              onChangeText={setFullname}
              maxLength={FullnameMaxLength}
              {...NEXT}
              onSubmitEditing={() => mobileRef.current?.focus()}
            />
            <View style={styles.quarter}>
              <Text style={styles.pickerLabel} importantForAccessibility="no" accessibilityElementsHidden>
                جنسیت
              </Text>
              <GenderPicker mode="dropdown" value={gender} onValueChange={onValueChange} style={styles.picker} />
            </View>
          </View>
          <View style={styles.row}>
            <FloatingLabelField
              ref={mobileRef}
              label="موبایل"
              fieldStyle={styles.half}
              value={mobile}
              onChangeText={(text) => setMobile(digitsOnly(text))}
              keyboardType="phone-pad"
              maxLength={MobileMaxLength}
              {...NEXT}
              onSubmitEditing={() => telRef.current?.focus()}
            />
            <FloatingLabelField
              ref={telRef}
              label="تلفن"
              fieldStyle={styles.half}
              value={tel}
              onChangeText={(text) => setTel(digitsOnly(text))}
              keyboardType="phone-pad"
              maxLength={TelMaxLength}
              returnKeyType="done"
            />
          </View>
          <View style={styles.closingSpace} />
        </ScrollView>
      </KeyboardArea>
      <BottomActionBar route="Page1888_NewMessage" onPress={SaveMessage} />
      {box}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ededeb' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 10 },
  photoButton: {
    alignSelf: 'center',
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: '#e5c800',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 6,
  },
  // Rows list their fields right to left, as a Persian reader goes, and are drawn reversed.
  row: { flexDirection: 'row-reverse', gap: 10 },
  quarter: { flex: 1, justifyContent: 'flex-end', marginBottom: 12 },
  threeQuarters: { flex: 3 },
  half: { flex: 1 },
  pickerLabel: { color: '#756363', fontSize: 12, textAlign: 'right' },
  picker: { height: 44, borderWidth: 0, backgroundColor: 'transparent', fontFamily: fonts.sans },
  closingSpace: { height: 200 },
});

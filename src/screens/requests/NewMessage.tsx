import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  AddressMaxLength,
  FullnameMaxLength,
  MobileMaxLength,
  NoteMaxLength,
  TelMaxLength,
  UseSSO,
} from '../../config/settings';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { SendMessage } from '../../net/service';
import { BottomActionBar } from '../../ui/BottomActionBar';
import { GenderPicker } from '../../ui/GenderPicker';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { Icon } from '../../ui/Icon';
import { digitsOnly } from '../../ui/latinDigits';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { TextInputHandle } from '../../ui/TextInput';
import { colors, fonts } from '../../ui/theme';
import { isBlank } from '../common/blank';
import { NEXT } from '../common/keyboard';
import { readProfileOnce } from '../common/profile';
import { useRequestSubmission } from '../common/useRequestSubmission';
import { FormBox, FormField } from './FormField';
import { requestRecord } from './requestRecord';

const ADDRESS_PLACEHOLDER = 'آدرس';
const ADDRESS_MISSING = 'لطفا آدرس را وارد کنید';

export default function NewMessage({ route }: ScreenProps<'NewMessage'>) {
  const [profile] = useState(readProfileOnce);
  const [note, setNote] = useState('');
  const [address, setAddress] = useState('');
  const [addressError, setAddressError] = useState(false);
  const [fullname, setFullname] = useState(profile?.fullname ?? '');
  const [tel, setTel] = useState(profile?.tel ?? '');
  const [mobile, setMobile] = useState(profile?.mobile ?? '');
  const [gender, setGender] = useState(profile?.gender ?? 'key1');
  const { box, submit, isSaving } = useRequestSubmission(SendMessage);

  const noteRef = useRef<TextInputHandle>(null);
  const addressRef = useRef<TextInputHandle>(null);
  const fullnameRef = useRef<TextInputHandle>(null);
  const mobileRef = useRef<TextInputHandle>(null);
  const telRef = useRef<TextInputHandle>(null);

  function addressChange(text: string) {
    setAddress(text);
    setAddressError(isBlank(text));
  }

  function onValueChange(value: string) {
    setGender(value);
  }

  function OpenGallery() {
    const { ImageList } = route.params;
    navigate('NewMessageGallery', ImageList ? { OldImageList: ImageList } : {});
  }

  function OpenMap() {
    const { Geom } = route.params;
    navigate('NewMessageMap', Geom ? { OldGeom: Geom } : {});
  }

  function SaveMessage() {
    if (isSaving()) return;
    const { Subject, ImageList, Geom } = route.params;
    if (isBlank(address)) {
      setAddressError(true);
      // The first invalid field takes the focus, so its error is read out.
      addressRef.current?.focus();
      return;
    }
    submit(requestRecord({ Subject, Geom, note, address, fullname, tel, mobile, gender }), ImageList);
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader route="NewMessage" />
      <KeyboardArea>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {/* Rows list their controls right to left, as a Persian reader goes, and are drawn reversed. */}
          <View style={styles.attachRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="انتخاب از نقشه"
              onPress={OpenMap}
              style={[styles.circle, styles.mapCircle]}
            >
              <Icon type="Entypo" name="map" size={30} color="white" />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="افزودن تصویر"
              onPress={OpenGallery}
              style={[styles.circle, styles.photoCircle]}
            >
              {/* Dark on the yellow: a white glyph would all but vanish on it. */}
              <Icon type="Entypo" name="camera" size={30} color={colors.text} />
            </Pressable>
          </View>

          <FormField
            placeholder="موضوع"
            glyph={{ type: 'AntDesign', name: 'bars' }}
            // Always the chosen subject: typing here changes nothing.
            value={route.params.Subject}
            onChangeText={() => {}}
            {...NEXT}
            onSubmitEditing={() => noteRef.current?.focus()}
          />
          <FormField
            ref={noteRef}
            placeholder="توضیحات"
            glyph={{ type: 'AntDesign', name: 'message1' }}
            boxStyle={styles.noteBox}
            style={styles.noteInput}
            value={note}
            onChangeText={setNote}
            maxLength={NoteMaxLength}
            multiline
            numberOfLines={3}
            {...NEXT}
            onSubmitEditing={() => addressRef.current?.focus()}
          />
          <FormField
            ref={addressRef}
            placeholder={ADDRESS_PLACEHOLDER}
            error={addressError ? ADDRESS_MISSING : null}
            glyph={{ type: 'AntDesign', name: 'enviromento' }}
            value={address}
            onChangeText={addressChange}
            maxLength={AddressMaxLength}
            {...NEXT}
            onSubmitEditing={() => fullnameRef.current?.focus()}
          />

          <View style={styles.halves}>
            <FormField
              ref={fullnameRef}
              placeholder="نام و نام خانوادگی"
              glyph={{ type: 'AntDesign', name: 'user' }}
              boxStyle={styles.half}
              value={fullname}
              onChangeText={setFullname}
              maxLength={FullnameMaxLength}
              editable={!UseSSO}
              {...NEXT}
              onSubmitEditing={() => mobileRef.current?.focus()}
            />
            <FormBox glyph={{ type: 'FontAwesome', name: 'genderless' }} style={styles.half}>
              <GenderPicker
                mode="dialog"
                value={gender}
                onValueChange={onValueChange}
                enabled={!UseSSO}
                style={styles.picker}
              />
            </FormBox>
          </View>

          <View style={styles.halves}>
            <FormField
              ref={mobileRef}
              placeholder="موبایل"
              glyph={{ type: 'AntDesign', name: 'mobile1' }}
              boxStyle={styles.half}
              value={mobile}
              onChangeText={(text) => setMobile(digitsOnly(text))}
              keyboardType="phone-pad"
              maxLength={MobileMaxLength}
              editable={!UseSSO}
              {...NEXT}
              onSubmitEditing={() => telRef.current?.focus()}
            />
            <FormField
              ref={telRef}
              placeholder="تلفن"
              glyph={{ type: 'AntDesign', name: 'phone' }}
              boxStyle={styles.half}
              value={tel}
              onChangeText={(text) => setTel(digitsOnly(text))}
              keyboardType="phone-pad"
              maxLength={TelMaxLength}
              editable={!UseSSO}
              returnKeyType="done"
            />
          </View>

          <View style={styles.closingSpace} />
        </ScrollView>
      </KeyboardArea>
      <BottomActionBar route="NewMessage" onPress={SaveMessage} />
      {box}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 20 },
  attachRow: { flexDirection: 'row-reverse', justifyContent: 'space-around', marginBottom: 20 },
  circle: { width: 70, height: 70, borderRadius: 35, alignItems: 'center', justifyContent: 'center' },
  photoCircle: { backgroundColor: '#f5c518' },
  mapCircle: { backgroundColor: '#2f80ed' },
  noteBox: { borderRadius: 12, alignItems: 'flex-start', paddingVertical: 10 },
  noteInput: { height: 72, textAlignVertical: 'top' },
  halves: { flexDirection: 'row-reverse', gap: 10 },
  half: { flex: 1 },
  picker: { flex: 1, height: 44, borderWidth: 0, backgroundColor: 'transparent', fontFamily: fonts.sans },
  closingSpace: { height: 200 },
});

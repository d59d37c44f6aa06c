import { Picker } from '@react-native-picker/picker';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';

import { navigate } from '../../app/navigate';
import type { ScreenProps } from '../../app/routes';
import {
  AddressMaxLength,
  FullnameMaxLength,
  MobileMaxLength,
  NoteMaxLength,
  TelMaxLength,
  UseSSO,
} from '../../app/settings';
import { SendMessage } from '../../net/service';
import { storeFlushed } from '../../store/connection';
import { AddMyMessageWithPhotos, ReadProfile } from '../../store/DatabaseTools';
import type { MyMessageDB, ProfileView } from '../../store/records';
import { BottomActionBar } from '../../ui/BottomActionBar';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { Icon } from '../../ui/Icon';
import { digitsOnly } from '../../ui/latinDigits';
import { useMessageBox } from '../../ui/MessageBox';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, fonts } from '../../ui/theme';
import { FormBox, FormField } from './FormField';
import { isBlank, requestRecord } from './requestRecord';
import { ALREADY_FILED, useFiledGuard } from './useFiledGuard';

const ADDRESS_PLACEHOLDER = 'آدرس';
const ADDRESS_MISSING = 'لطفا آدرس را وارد کنید';

// A "next" key moves on without closing the keyboard; on web Shift+Enter still breaks a line.
const NEXT: TextInputProps = { returnKeyType: 'next', submitBehavior: 'submit', blurOnSubmit: true };

const CONFIRMED = { title: 'درخواست شما با موفقیت ثبت شد', text: 'پیام' };
const NOT_SAVED = {
  title: 'درخواست در این مرورگر ذخیره نشد',
  text: 'فضای ذخیره مرورگر پر است یا اجازه ذخیره داده نشده است. درخواست تا بسته شدن این صفحه نگه داشته و ارسال می‌شود؛ صفحه را نبندید.',
};

function deliver(record: Omit<MyMessageDB, 'did'>, did: number): void {
  try {
    SendMessage({ ...record, did });
  } catch (error) {
    // The request is stored; the resend from the citizen's list delivers it.
    console.warn('SendMessage failed', did, error instanceof Error ? error.name : typeof error);
  }
}

function readProfileOnce(): ProfileView | null {
  try {
    return ReadProfile();
  } catch (error) {
    // The form still works without the profile; the citizen types the fields in.
    console.warn('ReadProfile failed', error instanceof Error ? error.name : typeof error);
    return null;
  }
}

export default function NewMessage({ route }: ScreenProps<'NewMessage'>) {
  const [profile] = useState(readProfileOnce);
  const [note, setNote] = useState('');
  const [address, setAddress] = useState('');
  const [addressError, setAddressError] = useState(false);
  const [fullname, setFullname] = useState(profile?.fullname ?? '');
  const [tel, setTel] = useState(profile?.tel ?? '');
  const [mobile, setMobile] = useState(profile?.mobile ?? '');
  const [gender, setGender] = useState(profile?.gender ?? 'key1');
  const { box, show } = useMessageBox();
  // Set from the first tap on send until the confirmation closes, so a double tap stores once.
  const saving = useRef(false);
  const { alreadyFiled, markFiled } = useFiledGuard();

  const noteRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);
  const fullnameRef = useRef<TextInput>(null);
  const mobileRef = useRef<TextInput>(null);
  const telRef = useRef<TextInput>(null);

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
    if (saving.current) return;
    const { Subject, ImageList, Geom } = route.params;
    if (isBlank(address)) {
      setAddressError(true);
      return;
    }
    const record = requestRecord({ Subject, Geom, note, address, fullname, tel, mobile, gender });
    // Photos by address: their data is what the address shows.
    const content = { record, photos: (ImageList ?? []).map((photo) => [photo.Uri, photo.filename]) };
    if (alreadyFiled(content)) {
      show({ text: ALREADY_FILED, button: 'تایید' });
      return;
    }
    saving.current = true;
    let did: number;
    try {
      did = AddMyMessageWithPhotos(
        record,
        (ImageList ?? []).map((photo) => ({ Uri: photo.Uri, filename: photo.filename, Data: photo.Data })),
      );
    } catch (error) {
      saving.current = false;
      console.warn('storing the request failed', error instanceof Error ? error.name : typeof error);
      show({ text: 'ثبت درخواست انجام نشد، لطفا دوباره تلاش کنید', button: 'تایید' });
      return;
    }
    markFiled(content);
    // Confirmed only once the request would survive a closed tab; posted only then, so the
    // server never holds a request the store lost.
    storeFlushed()
      .then(
        () => CONFIRMED,
        (error: unknown) => {
          console.warn('saving the request failed', error instanceof Error ? error.name : typeof error);
          // Still in this page's store: it is delivered while the page stays open.
          return NOT_SAVED;
        },
      )
      .then((box) => {
        deliver(record, did);
        show({
          ...box,
          button: 'تایید',
          confirmation: true,
          onClose: () => {
            saving.current = false;
            navigate('MyMessage');
          },
        });
      });
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader route="NewMessage" />
      <KeyboardArea>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.attachRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="افزودن تصویر"
              onPress={OpenGallery}
              style={[styles.circle, styles.photoCircle]}
            >
              <Icon type="Entypo" name="camera" size={30} color="white" />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="انتخاب از نقشه"
              onPress={OpenMap}
              style={[styles.circle, styles.mapCircle]}
            >
              <Icon type="Entypo" name="map" size={30} color="white" />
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
            placeholder={addressError ? ADDRESS_MISSING : ADDRESS_PLACEHOLDER}
            placeholderTextColor={addressError ? colors.error : colors.muted}
            glyph={{ type: 'AntDesign', name: 'enviromento' }}
            boxStyle={addressError && styles.boxError}
            value={address}
            onChangeText={addressChange}
            maxLength={AddressMaxLength}
            {...NEXT}
            onSubmitEditing={() => fullnameRef.current?.focus()}
          />

          <View style={styles.halves}>
            <FormBox glyph={{ type: 'FontAwesome', name: 'genderless' }} style={styles.half}>
              <Picker
                accessibilityLabel="جنسیت"
                mode="dialog"
                selectedValue={gender}
                onValueChange={(value) => onValueChange(String(value))}
                enabled={!UseSSO}
                style={styles.picker}
              >
                <Picker.Item label="زن" value="key0" />
                <Picker.Item label="مرد" value="key1" />
              </Picker>
            </FormBox>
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
          </View>

          <View style={styles.halves}>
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
  attachRow: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 20 },
  circle: { width: 70, height: 70, borderRadius: 35, alignItems: 'center', justifyContent: 'center' },
  photoCircle: { backgroundColor: '#f5c518' },
  mapCircle: { backgroundColor: '#2f80ed' },
  boxError: { borderColor: colors.error },
  noteBox: { borderRadius: 12, alignItems: 'flex-start', paddingVertical: 10 },
  noteInput: { height: 72, textAlignVertical: 'top' },
  halves: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  picker: { flex: 1, height: 44, borderWidth: 0, backgroundColor: 'transparent', fontFamily: fonts.sans },
  closingSpace: { height: 200 },
});

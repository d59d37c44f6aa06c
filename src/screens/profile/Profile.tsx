import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';

import { FullnameMaxLength, MobileMaxLength, TelMaxLength, UseSSO } from '../../config/settings';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import type { ProfileDB } from '../../store/records';
import { GenderPicker } from '../../ui/GenderPicker';
import { Icon } from '../../ui/Icon';
import { digitsOnly } from '../../ui/latinDigits';
import { useMessageBox } from '../../ui/MessageBox';
import { PageScreen } from '../../ui/PageScreen';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { colors, fonts } from '../../ui/theme';
import { readStoredProfile, storeProfile } from './storedProfile';

type Glyph = { type: string; name: string };

/** A white pill with its glyph at the right end; the glyph tells the fields apart. */
function Pill({ glyph, children }: { glyph: Glyph; children: ReactNode }) {
  return (
    <View style={styles.pill}>
      {children}
      <Icon type={glyph.type} name={glyph.name} size={28} color={colors.muted} />
    </View>
  );
}

type FieldProps = TextInputProps & { label: string; glyph: Glyph };

/** No placeholder: the field's name is for assistive technology only. */
function ProfileField({ label, glyph, ...input }: FieldProps) {
  return (
    <Pill glyph={glyph}>
      <TextInput accessibilityLabel={label} editable={!UseSSO} style={styles.input} {...input} />
    </Pill>
  );
}

export default function Profile(_props: ScreenProps<'Profile'>) {
  // Read once: coming back from the privacy page keeps what was typed.
  const [stored] = useState(readStoredProfile);
  const [fullname, setFullname] = useState(stored?.fullname ?? '');
  const [tel, setTel] = useState(stored?.tel ?? '');
  const [mobile, setMobile] = useState(stored?.mobile ?? '');
  const [email, setEmail] = useState(stored?.email ?? '');
  const [gender, setGender] = useState(stored?.gender ?? 'key0');
  const { box, show } = useMessageBox();

  function onValueChange(value: string) {
    setGender(value);
  }

  function Save(mode: 0 | 1) {
    if (UseSSO && mode === 1) {
      navigate('HomePage');
      return;
    }
    // The flags are 0 whatever was stored: only a sign-in sets them, and this is no sign-in.
    const profile: ProfileDB = {
      DevId: '0',
      fullname,
      tel,
      mobile,
      email,
      gender,
      sendToServer: 0,
      Mellicode: '',
      Address: '',
      isAuthorized: 0,
    };
    if (!storeProfile(profile)) {
      show({ title: 'پیام', text: 'ذخیره اطلاعات انجام نشد، لطفا دوباره تلاش کنید', button: 'بله' });
      return;
    }
    show({
      title: 'پیام',
      text: mode === 0 ? 'از حساب کاربری خارج شده اید' : 'اطلاعات شما به درستی ذخیره شد',
      button: 'بله',
      confirmation: true,
      onClose: () => navigate(mode === 0 ? 'ConnectSSO' : 'HomePage'),
    });
  }

  function LogOut() {
    Save(0);
  }

  return (
    <PageScreen route="Profile" onBarPress={() => Save(1)}>
      <View style={styles.fields}>
        {UseSSO ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="خروج از حساب کاربری"
            onPress={LogOut}
            style={styles.logOut}
          >
            <Text style={styles.logOutText}>خروج از حساب کاربری</Text>
          </Pressable>
        ) : null}
        <ProfileField
          label="نام و نام خانوادگی"
          glyph={{ type: 'AntDesign', name: 'user' }}
          value={fullname}
          onChangeText={setFullname}
          maxLength={FullnameMaxLength}
        />
        <ProfileField
          label="تلفن"
          glyph={{ type: 'FontAwesome', name: 'phone' }}
          value={tel}
          onChangeText={(text) => setTel(digitsOnly(text))}
          keyboardType="phone-pad"
          maxLength={TelMaxLength}
        />
        <ProfileField
          label="موبایل"
          glyph={{ type: 'FontAwesome', name: 'mobile' }}
          value={mobile}
          onChangeText={(text) => setMobile(digitsOnly(text))}
          keyboardType="phone-pad"
          maxLength={MobileMaxLength}
        />
        <ProfileField
          label="ایمیل"
          glyph={{ type: 'FontAwesome', name: 'at' }}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <Pill glyph={{ type: 'FontAwesome', name: 'genderless' }}>
          <GenderPicker
            mode="dropdown"
            // A stored text that is neither item shows the first; it stays until an item is chosen.
            value={gender === 'key1' ? 'key1' : 'key0'}
            onValueChange={onValueChange}
            enabled={!UseSSO}
            style={styles.picker}
          />
        </Pill>
      </View>
      <Text accessibilityRole="link" onPress={() => navigate('Privacy')} style={styles.privacyLink}>
        سیاست نامه حریم خصوصی
      </Text>
      <View style={styles.closingSpace} />
      {box}
    </PageScreen>
  );
}

const styles = StyleSheet.create({
  fields: { margin: 30, marginBottom: 0 },
  logOut: {
    backgroundColor: 'white',
    borderRadius: 25,
    paddingVertical: 10,
    marginBottom: 15,
    alignItems: 'center',
  },
  logOutText: { fontSize: 16, color: colors.text, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 25,
    paddingHorizontal: 15,
    minHeight: 50,
    marginBottom: 15,
  },
  input: {
    flex: 1,
    minWidth: 0,
    width: 0,
    minHeight: 46,
    marginRight: 10,
    textAlign: 'right',
    fontSize: 15,
    color: 'black',
  },
  picker: {
    flex: 1,
    height: 46,
    marginRight: 10,
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontFamily: fonts.sans,
  },
  privacyLink: {
    // The same place for the text, in a 44-unit touch height.
    marginTop: 22,
    paddingVertical: 8,
    alignSelf: 'center',
    fontSize: 18,
    textDecorationLine: 'underline',
    color: colors.text,
  },
  closingSpace: { height: 200 },
});

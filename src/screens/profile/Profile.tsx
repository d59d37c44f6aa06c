/*
 * Shows the citizen's profile as a form and writes it to the local store or, with UseSSO, shows it
 * read-only with a sign-out button. The stored profile fills the fields once, and from then on
 * their state is what counts. Both ways out go through `Save`: the bar button with mode 1 and
 * `LogOut` with mode 0. It builds a whole new row, stores it and reports in a message box, whose
 * closing leads to the next screen. The provider's own sign-out is prepared when the screen opens
 * and is started only after the local row has been stored.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MobileMaxLength, TelMaxLength, UseSSO } from '../../config/settings';
import { logger } from '../../logger/logger';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { prepareProviderSignOut, type ProviderSignOut } from '../../platform/providerSignOut';
import type { ProfileDB } from '../../store/records';
import { Button } from '../../ui/Button';
import { GenderPicker } from '../../ui/GenderPicker';
import { phoneWithin } from '../../ui/latinDigits';
import { useMessageBox } from '../../ui/MessageBox';
import { PageScreen } from '../../ui/PageScreen';
import { Text } from '../../ui/Text';
import { FieldBox, TextField } from '../../ui/TextField';
import { colors, fonts } from '../../ui/theme';
import { readProfileOnce } from '../common/profile';
import { useCitizenFields } from '../common/useCitizenFields';
import { signInConfig } from './signInConfig';
import { storeProfile } from './storedProfile';

export default function Profile(_props: ScreenProps<'Profile'>) {
  // Read once: coming back from the privacy page keeps what was typed.
  const [stored] = useState(readProfileOnce);
  // `key0` is the gender a citizen without a stored profile starts with. A stored gender is kept
  // as it is, even when it is neither `key0` nor `key1`.
  const citizen = useCitizenFields({ initial: () => stored, defaultGender: 'key0', editable: !UseSSO });
  const { fullname, tel, mobile, gender } = citizen.values;
  // The e-mail is not one of the shared citizen fields, so it has its own state here and its own
  // `editable` in the markup; both must follow UseSSO alike.
  const [email, setEmail] = useState(stored?.email ?? '');
  const { box, show } = useMessageBox();
  // Ready ahead of the press, as a browser opens the provider's page only straight from one.
  const providerSignOut = useRef<ProviderSignOut | null>(null);

  useEffect(() => {
    if (!UseSSO) return;
    let open = true;
    // A failure is only logged: the ref stays null, and `LogOut` then signs out on this device
    // alone.
    prepareProviderSignOut(signInConfig()).then(
      (signOut) => {
        // The preparation can finish after the screen has closed; its result is then dropped.
        if (open) providerSignOut.current = signOut;
      },
      (error: unknown) => logger.warn('sign-in', 'provider sign-out could not be prepared', error),
    );
    return () => {
      open = false;
    };
  }, []);

  /** True when the profile was stored. */
  function Save(mode: 0 | 1): boolean {
    // With sign-on the bar button must not reach the code below. The fields cannot have changed,
    // and storing them would empty the national code and address and set isAuthorized to 0, which
    // amounts to a sign-out. False, as nothing was stored.
    if (UseSSO && mode === 1) {
      navigate('HomePage');
      return false;
    }
    // The flags are 0 whatever was stored: only a sign-in sets them, and this is no sign-in.
    const profile: ProfileDB = {
      DevId: '0',
      fullname,
      // A "+" still being typed is no digit.
      tel: phoneWithin(tel, TelMaxLength),
      mobile: phoneWithin(mobile, MobileMaxLength),
      email,
      gender,
      sendToServer: 0,
      Mellicode: '',
      Address: '',
      isAuthorized: 0,
    };
    // This box has no `onClose`, so the citizen stays on the form with the typed values and can
    // try again. The false also keeps `LogOut` from ending the provider's session while the stored
    // profile is still signed in.
    if (!storeProfile(profile)) {
      show({ title: 'پیام', text: 'ذخیره اطلاعات انجام نشد، لطفا دوباره تلاش کنید', button: 'بله' });
      return false;
    }
    show({
      title: 'پیام',
      text: mode === 0 ? 'از حساب کاربری خارج شده اید' : 'اطلاعات شما به درستی ذخیره شد',
      button: 'بله',
      confirmation: true,
      // Navigation waits for the box to close, so the message is read on this screen. After a
      // sign-out it leads to the sign-on screen, after a save home.
      onClose: () => navigate(mode === 0 ? 'ConnectSSO' : 'HomePage'),
    });
    // Returned while the box is still open: `LogOut` can go on to the provider within the same
    // press, which a browser needs to open the page.
    return true;
  }

  // The row is kept with isAuthorized 0, not deleted. The names and phones are there for the next
  // visit, and the sign-on screen tells from a kept but unauthorized profile that someone signed
  // out here. If the provider's sign-out is not ready yet, the press does the local part and does
  // not wait for it.
  function LogOut() {
    // Signed out here first: the provider's page may be closed, refused or never answer.
    if (Save(0)) providerSignOut.current?.();
  }

  // The bar button passes mode 1 whatever the switch says, and `Save` decides whether that means
  // storing or just going home. The sign-out button is drawn only with UseSSO, so without it mode
  // 0 is not reached. `box` has to stay in the tree, as the messages of `Save` appear through it.
  return (
    <PageScreen route="Profile" onBarPress={() => Save(1)}>
      <View style={styles.fields}>
        {UseSSO ? (
          <Button
            preset="pill"
            accessibilityLabel="خروج از حساب کاربری"
            label="خروج از حساب کاربری"
            onPress={LogOut}
            style={styles.logOut}
            textStyle={styles.logOutText}
          />
        ) : null}
        <TextField
          preset="profile"
          label="نام و نام خانوادگی"
          glyph={{ type: 'AntDesign', name: 'user' }}
          {...citizen.fields.fullname}
        />
        <TextField
          preset="profile"
          label="تلفن"
          glyph={{ type: 'FontAwesome', name: 'phone' }}
          {...citizen.fields.tel}
        />
        <TextField
          preset="profile"
          label="موبایل"
          glyph={{ type: 'FontAwesome', name: 'mobile' }}
          {...citizen.fields.mobile}
        />
        <TextField
          preset="profile"
          label="ایمیل"
          glyph={{ type: 'FontAwesome', name: 'at' }}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          editable={!UseSSO}
        />
        <FieldBox preset="profile" glyph={{ type: 'FontAwesome', name: 'genderless' }}>
          <GenderPicker
            mode="dropdown"
            // A stored text that is neither item shows the first; it stays until an item is chosen.
            value={gender === 'key1' ? 'key1' : 'key0'}
            onValueChange={citizen.setGender}
            enabled={!UseSSO}
            style={styles.picker}
          />
        </FieldBox>
      </View>
      <Text accessibilityRole="link" onPress={() => navigate('Privacy')} style={styles.privacyLink}>
        سیاست نامه حریم خصوصی
      </Text>
      <View style={styles.closingSpace} />
      {box}
    </PageScreen>
  );
}

/**
 * The fields have no bottom margin, so the privacy text starts 30 units below them: 22 of margin
 * and 8 of padding. Changing one of the two without the other moves the text.
 */
const styles = StyleSheet.create({
  fields: { margin: 30, marginBottom: 0 },
  logOut: {
    backgroundColor: colors.white,
    borderRadius: 25,
    paddingVertical: 10,
    marginBottom: 15,
    alignItems: 'center',
  },
  logOutText: { fontSize: 16, color: colors.text, textAlign: 'center' },
  picker: {
    flex: 1,
    height: 46,
    marginRight: 10,
    borderWidth: 0,
    backgroundColor: colors.none,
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

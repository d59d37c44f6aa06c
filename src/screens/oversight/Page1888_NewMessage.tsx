/*
 * Takes the citizen's details and photos for a case whose kind, group and description were settled
 * on earlier screens, and files it. The earlier values arrive in the route, joined by ImageList
 * once the photo screen has handed one back. useRequestForm holds the typed values, the draft and
 * the notices. SaveMessage turns everything into one record for form.file, which stores it before
 * SendMessage1888 is handed the case.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { MellicodeMaxLength } from '../../config/settings';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { SendMessage1888 } from '../../net/service';
import { BottomActionBar } from '../../ui/BottomActionBar';
import { Button } from '../../ui/Button';
import { CaptionBar } from '../../ui/CaptionBar';
import { GenderPicker } from '../../ui/GenderPicker';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { digitsWithin } from '../../ui/latinDigits';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors, fixedColors, fonts } from '../../ui/theme';
import { NEXT } from '../common/keyboard';
import { useRequestForm } from '../common/useRequestForm';
import { caseRecord } from './caseRecord';

export default function Page1888_NewMessage({ route }: ScreenProps<'Page1888_NewMessage'>) {
  // ImageList is split off so that the draft's fields hold only the earlier choices and texts; the
  // photos go to the form separately as handedBack.
  const { ImageList, ...chosen } = route.params;
  // stage comes after the spread, so it wins over a stage in the route. startsFrom tests for
  // undefined, not for emptiness: a draft left on Page1888_4 has no mellicode and the profile's
  // details are used, while one saved here with '' still counts as having come this far.
  const form = useRequestForm({
    line: '1888',
    // Never from the profile: the citizen types the national code for each case.
    texts: ['mellicode'],
    fields: { ...chosen, stage: 'citizen' },
    // The citizen's details, national code and photos of a draft that came this far, or the profile's.
    startsFrom: (fields) => fields.mellicode !== undefined,
    // Editable under sign-on too: this line's form takes the details as the citizen types them.
    citizen: { editable: true },
    handedBack: { ImageList },
    deliver: SendMessage1888,
  });
  const { citizen, box } = form;
  const { mellicode } = form.texts;

  function OpenGallery() {
    // Without a list the parameter is left out altogether. With one, the photo screen gets the
    // present photos, and the list it returns replaces them.
    form.leave(() => navigate('Page1888_Photo', ImageList ? { OldImageList: ImageList } : {}));
  }

  function SaveMessage() {
    const { Type, GroupId, SubGroupId, SubGroupTitle, Note, Address } = chosen;
    // The members are named one by one because GroupTitle and TypeTitle have no place in the
    // record. citizen.values adds the name, both phones and the gender. Nothing here demands a
    // value: an untouched form is filed with empty texts.
    form.file(caseRecord({ Type, GroupId, SubGroupId, SubGroupTitle, Note, Address, mellicode, ...citizen.values }));
  }

  // The national code box has no maxLength because digitsWithin applies the limit after dropping
  // other characters; a limit on the raw text would cut a pasted code that contains blanks or
  // dashes. box holds what the form hook has to tell the citizen, and would not appear if it were
  // not rendered here.
  return (
    <View style={styles.screen}>
      <ScreenHeader route="Page1888_NewMessage" />
      <KeyboardArea>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <CaptionBar text="پیوست تصاویر مرتبط" />
          <Button
            preset="circle"
            accessibilityLabel="افزودن تصویر"
            onPress={OpenGallery}
            diameter={70}
            color={fixedColors.casePhoto}
            glyph={{ type: 'Entypo', name: 'camera', size: 30, color: colors.white }}
            style={styles.photoButton}
          />

          <CaptionBar text="اطلاعات شهروند" />
          <TextField
            preset="floating"
            label="کد ملی"
            value={mellicode}
            onChangeText={(text) => form.setText('mellicode', digitsWithin(text, MellicodeMaxLength))}
            keyboardType="phone-pad"
            {...NEXT}
            onSubmitEditing={citizen.focusFirst}
          />
          <View style={styles.row}>
            <TextField
              preset="floating"
              label="نام و نام خانوادگی"
              boxStyle={styles.threeQuarters}
              {...citizen.fields.fullname}
            />
            <View style={styles.quarter}>
              <Text style={styles.pickerLabel} importantForAccessibility="no" accessibilityElementsHidden>
                جنسیت
              </Text>
              <GenderPicker
                mode="dropdown"
                value={citizen.values.gender}
                onValueChange={citizen.setGender}
                style={styles.picker}
              />
            </View>
          </View>
          <View style={styles.row}>
            <TextField preset="floating" label="موبایل" boxStyle={styles.half} {...citizen.fields.mobile} />
            <TextField preset="floating" label="تلفن" boxStyle={styles.half} {...citizen.fields.tel} />
          </View>
          <View style={styles.closingSpace} />
        </ScrollView>
      </KeyboardArea>
      <BottomActionBar route="Page1888_NewMessage" onPress={SaveMessage} />
      {box}
    </View>
  );
}

/**
 * In the first row the name takes three parts of the width and the gender one. closingSpace adds
 * 200 below the last row, so the phone boxes can be scrolled up from the bottom bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: fixedColors.caseScreen },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 10 },
  photoButton: { alignSelf: 'center', marginVertical: 6 },
  // Rows list their fields right to left, as a Persian reader goes, and are drawn reversed.
  row: { flexDirection: 'row-reverse', gap: 10 },
  quarter: { flex: 1, justifyContent: 'flex-end', marginBottom: 12 },
  threeQuarters: { flex: 3 },
  half: { flex: 1 },
  pickerLabel: { color: fixedColors.floatingLabel, fontSize: 12, textAlign: 'right' },
  picker: { minHeight: 44, borderWidth: 0, backgroundColor: colors.none, fontFamily: fonts.sans },
  closingSpace: { height: 200 },
});

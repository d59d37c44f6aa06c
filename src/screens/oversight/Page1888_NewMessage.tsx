/*
 * Collects the citizen's details and photos for a 1888 case and files it together with what the
 * earlier screens chose. Those choices and the photo list live in the route parameters, while the
 * national code and the citizen's fields are local state, started from a draft or the profile.
 * Each render passes the whole form to useDraft, so it can be restored later. Sending builds one
 * record with caseRecord and gives it to submit with the photos; the draft is dropped only once
 * that reports the case stored.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MellicodeMaxLength } from '../../config/settings';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { SendMessage1888 } from '../../net/service';
import { BottomActionBar } from '../../ui/BottomActionBar';
import { CaptionBar } from '../../ui/CaptionBar';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { digitsWithin } from '../../ui/latinDigits';
import { Icon } from '../../ui/Icon';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { fonts } from '../../ui/theme';
import { GenderPicker } from '../../ui/GenderPicker';
import { NEXT } from '../common/keyboard';
import { readProfileOnce } from '../common/profile';
import { citizenOf, useCitizenFields } from '../common/useCitizenFields';
import { readDraftOnce, useDraft } from '../common/useDraft';
import { useRequestSubmission } from '../common/useRequestSubmission';
import { caseRecord } from './caseRecord';

export default function Page1888_NewMessage({ route }: ScreenProps<'Page1888_NewMessage'>) {
  // The citizen's details, national code and photos of a kept draft, or the profile's.
  const [draft] = useState(() => readDraftOnce('1888'));
  // A draft counts only if it has a national code field, even an empty one. One saved here before
  // the code was typed holds '' and still restores its citizen, while one without the field leaves
  // the start to the profile.
  const drafted = draft && draft.fields.mellicode !== undefined ? draft : null;
  // Editable under sign-on too: this line's form takes the details as the citizen types them.
  const citizen = useCitizenFields({
    // One source or the other: a name cleared in the draft is not filled in again from the profile
    // here.
    initial: () => (drafted ? citizenOf(drafted.fields) : readProfileOnce()),
    defaultGender: 'key1',
    editable: true,
    chain: ['fullname', 'mobile', 'tel'],
  });
  // Never from the profile: the citizen types the national code for each case.
  const [mellicode, setMellicode] = useState(() => String(drafted?.fields.mellicode ?? ''));
  // The box must be rendered below, as it shows the outcome of submit.
  const { box, submit } = useRequestSubmission(SendMessage1888);
  // The photos are split off so that they travel beside the fields, both into the draft and to
  // submit, and do not end up among them.
  const { ImageList, ...chosen } = route.params;
  // The local values are spread after the chosen parameters, so on a shared name what the citizen
  // typed wins.
  const kept = useDraft({
    line: '1888',
    fields: { ...chosen, stage: 'citizen', mellicode, ...citizen.values },
    photos: ImageList,
  });

  // A list already in the parameters is newer than the draft's and is left alone. Otherwise two
  // drafted photos, for example, become ImageList, and the next render treats them like photos
  // just confirmed.
  useEffect(() => {
    // The photo screen hands its list back as a param, so the draft's goes the same way.
    if (drafted?.photos.length && !ImageList) navigate('Page1888_NewMessage', { ImageList: drafted.photos });
    // Once, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function OpenGallery() {
    // The camera may outlive the app: what was typed is kept before it opens.
    kept.flush();
    // The present list goes along so that the photo screen can start from it. With no list yet the
    // key is left out altogether.
    navigate('Page1888_Photo', ImageList ? { OldImageList: ImageList } : {});
  }

  // Picks the fields by name because the parameters also hold titles, such as GroupTitle, that a
  // case record has no place for.
  function SaveMessage() {
    const { Type, GroupId, SubGroupId, SubGroupTitle, Note, Address } = chosen;
    const stored = submit(
      caseRecord({ Type, GroupId, SubGroupId, SubGroupTitle, Note, Address, mellicode, ...citizen.values }),
      ImageList,
    );
    // If storing failed, the draft has to stay, since it is the only kept copy of what was typed.
    if (stored) kept.filed();
  }

  // The keyboard's next key leads from the national code to the first citizen field and on through
  // fullname, mobile and tel; the gender picker is not part of that chain. The box comes last,
  // outside the scrolling area, so scrolling does not move it.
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
          <TextField
            preset="floating"
            label="کد ملی"
            value={mellicode}
            onChangeText={(text) => setMellicode(digitsWithin(text, MellicodeMaxLength))}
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
 * The name and gender boxes share a row 3 to 1 after its gap: of 330 units, 10 go to the gap, 240
 * to the name and 80 to the gender. The photo button's radius is half its side, which makes it a
 * circle.
 */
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
  picker: { minHeight: 44, borderWidth: 0, backgroundColor: 'transparent', fontFamily: fonts.sans },
  closingSpace: { height: 200 },
});

/*
 * Takes a citizen's request on a chosen subject: a note, an address, photos, a point on the map
 * and the citizen's own details. useRequestForm keeps the texts and the citizen's values and does
 * the filing, while the component keeps the address error and the path the focus takes. Photos and
 * point live in the route's params: the gallery and map screens hand them back by navigating here,
 * and they are passed out again when those screens are reopened. A press on the bottom bar checks
 * the address, then builds the record and gives it to the form to file.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AddressMaxLength, NoteMaxLength, UseSSO } from '../../config/settings';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { SendMessage } from '../../net/service';
import { BottomActionBar } from '../../ui/BottomActionBar';
import { Button } from '../../ui/Button';
import { GenderPicker } from '../../ui/GenderPicker';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { FieldBox, TextField } from '../../ui/TextField';
import type { TextInputHandle } from '../../ui/TextInput';
import { colors, fonts } from '../../ui/theme';
import { isBlank } from '../common/blank';
import { NEXT } from '../common/keyboard';
import { useRequestForm } from '../common/useRequestForm';
import { requestRecord } from './requestRecord';

const ADDRESS_PLACEHOLDER = 'آدرس';
/**
 * Given to the field as its error, beside the label and not instead of it, so the box keeps its
 * name while it is in error.
 */
const ADDRESS_MISSING = 'لطفا آدرس را وارد کنید';

export default function NewMessage({ route }: ScreenProps<'NewMessage'>) {
  const { Subject, ImageList, Geom } = route.params;
  // The names in texts are the keys used with form.texts and setText below. The same line value is
  // the type of the stored request and the key of its draft. Photos go in through handedBack,
  // since the record built on sending does not hold them.
  const form = useRequestForm({
    line: '137',
    texts: ['note', 'address'],
    fields: { Subject },
    citizen: { editable: !UseSSO },
    handedBack: { ImageList, Geom },
    deliver: SendMessage,
  });
  const { citizen, box } = form;
  const { note, address } = form.texts;
  // False at first, so an untouched box is not shown as an error although it is empty; a change to
  // blank text or a refused send sets it.
  const [addressError, setAddressError] = useState(false);

  // With addressRef, these carry the keyboard's next key from the subject to the note, on to the
  // address, and from there to the citizen's first box.
  const noteRef = useRef<TextInputHandle>(null);
  const addressRef = useRef<TextInputHandle>(null);

  // The text is kept as typed, outer blanks included. Only the error looks past blanks: "  " sets
  // it, while one letter among blanks clears it.
  function addressChange(text: string) {
    form.setText('address', text);
    setAddressError(isBlank(text));
  }

  // Without photos the key is left out, not passed as undefined. An empty list still counts as a
  // list and is passed on as one.
  function OpenGallery() {
    form.leave(() => navigate('NewMessageGallery', ImageList ? { OldImageList: ImageList } : {}));
  }

  function openMap() {
    form.leave(() => navigate('NewMessageMap', Geom ? { OldGeom: Geom } : {}));
  }

  // A press while a save is running ends at once, before it can touch the error or file a second
  // time. Otherwise the address is checked again here, because a box never typed in has had no
  // change to set its error.
  function SaveMessage() {
    if (form.isSaving()) return;
    if (isBlank(address)) {
      setAddressError(true);
      // The first invalid field takes the focus, so its error is read out.
      addressRef.current?.focus();
      return;
    }
    // The address goes in untrimmed. Geom may be undefined, which the tests expect to be stored as
    // a single blank. The citizen's values are spread last, so they would win over an earlier key
    // of the same name.
    form.file(requestRecord({ Subject, Geom, note, address, ...citizen.values }));
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader route="NewMessage" />
      <KeyboardArea>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {/* Rows list their controls right to left, as a Persian reader goes, and are drawn reversed. */}
          <View style={styles.attachRow}>
            <Button
              preset="circle"
              accessibilityLabel="انتخاب از نقشه"
              onPress={openMap}
              diameter={70}
              color={colors.attachMap}
              glyph={{ type: 'Entypo', name: 'map', size: 30, color: colors.white }}
            />
            {/* Dark on the yellow: a white glyph would all but vanish on it. */}
            <Button
              preset="circle"
              accessibilityLabel="افزودن تصویر"
              onPress={OpenGallery}
              diameter={70}
              color={colors.attachPhoto}
              glyph={{ type: 'Entypo', name: 'camera', size: 30, color: colors.text }}
            />
          </View>

          <TextField
            preset="form"
            label="موضوع"
            glyph={{ type: 'AntDesign', name: 'bars' }}
            // Always the chosen subject: read only, which a reader says, so typing here changes nothing.
            value={Subject}
            editable={false}
            {...NEXT}
            onSubmitEditing={() => noteRef.current?.focus()}
          />
          <TextField
            preset="form"
            ref={noteRef}
            label="توضیحات"
            glyph={{ type: 'AntDesign', name: 'message1' }}
            boxStyle={styles.noteBox}
            style={styles.noteInput}
            value={note}
            onChangeText={(text) => form.setText('note', text)}
            maxLength={NoteMaxLength}
            multiline
            numberOfLines={3}
            {...NEXT}
            onSubmitEditing={() => addressRef.current?.focus()}
          />
          <TextField
            preset="form"
            ref={addressRef}
            label={ADDRESS_PLACEHOLDER}
            error={addressError ? ADDRESS_MISSING : null}
            glyph={{ type: 'AntDesign', name: 'enviromento' }}
            value={address}
            onChangeText={addressChange}
            maxLength={AddressMaxLength}
            {...NEXT}
            onSubmitEditing={citizen.focusFirst}
          />

          <View style={styles.halves}>
            <TextField
              preset="form"
              label="نام و نام خانوادگی"
              glyph={{ type: 'AntDesign', name: 'user' }}
              boxStyle={styles.half}
              {...citizen.fields.fullname}
            />
            <FieldBox glyph={{ type: 'FontAwesome', name: 'genderless' }} style={styles.half}>
              <GenderPicker
                mode="dialog"
                value={citizen.values.gender}
                onValueChange={citizen.setGender}
                enabled={!UseSSO}
                style={styles.picker}
              />
            </FieldBox>
          </View>

          <View style={styles.halves}>
            <TextField
              preset="form"
              label="موبایل"
              glyph={{ type: 'AntDesign', name: 'mobile1' }}
              boxStyle={styles.half}
              {...citizen.fields.mobile}
            />
            <TextField
              preset="form"
              label="تلفن"
              glyph={{ type: 'AntDesign', name: 'phone' }}
              boxStyle={styles.half}
              {...citizen.fields.tel}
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

/**
 * In the reversed rows the first control in the code is drawn at the right, so the name stands
 * right of the gender and the mobile right of the phone. The note's text is set to the top because
 * Android centres it in a tall box. The closing space lets the last boxes scroll well clear of the
 * bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 20 },
  attachRow: { flexDirection: 'row-reverse', justifyContent: 'space-around', marginBottom: 20 },
  noteBox: { borderRadius: 12, alignItems: 'flex-start', paddingVertical: 10 },
  noteInput: { height: 72, textAlignVertical: 'top' },
  halves: { flexDirection: 'row-reverse', gap: 10 },
  half: { flex: 1 },
  picker: { flex: 1, minHeight: 44, borderWidth: 0, backgroundColor: colors.none, fontFamily: fonts.sans },
  closingSpace: { height: 200 },
});

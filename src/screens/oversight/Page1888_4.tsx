/*
 * Collects the description of a case, which is required, and a related address, which is not,
 * below the group and subgroup already chosen. The typed texts live in useRequestForm, which keeps
 * them as the draft of line '1888'; the screen itself holds only whether the description error
 * shows. Continuing passes the choices and both texts to Page1888_NewMessage, unless the
 * description is blank.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AddressMaxLength, NoteMaxLength } from '../../config/settings';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { BAR_LAYER_HEIGHT, BottomActionBar } from '../../ui/BottomActionBar';
import { CaptionBar } from '../../ui/CaptionBar';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { TextField } from '../../ui/TextField';
import type { TextInputHandle } from '../../ui/TextInput';
import { fixedColors } from '../../ui/theme';
import { isBlank } from '../common/blank';
import { NEXT } from '../common/keyboard';
import { useRequestForm } from '../common/useRequestForm';

export default function Page1888_4({ route }: ScreenProps<'Page1888_4'>) {
  const { GroupId, SubGroupId, GroupTitle, SubGroupTitle, Type, TypeTitle } = route.params;
  // Opened while a draft of the line is kept, it starts from the draft's texts.
  const form = useRequestForm({
    line: '1888',
    texts: ['Note', 'Address'],
    fields: { stage: 'description', GroupId, SubGroupId, GroupTitle, SubGroupTitle, Type, TypeTitle },
  });
  const { Note: note, Address: address } = form.texts;
  // Starts false, so a form just opened shows no error; it first appears on emptying the box or on
  // continuing with a blank one.
  const [noteerror, setNoteerror] = useState(false);
  const noteRef = useRef<TextInputHandle>(null);
  const noteLabel = `شرح ${TypeTitle} `;
  const noteMessage = noteerror ? `لطفا شرح ${TypeTitle} را وارد کنید` : null;
  // Passed on as typed: the trimming in next() is only the test.
  const description = { GroupId, SubGroupId, GroupTitle, SubGroupTitle, Type, TypeTitle, Note: note, Address: address };

  // The description box's change handler: the rule applies on every keystroke.
  function addressChange(text: string) {
    form.setText('Note', text);
    // This both raises and clears the error: '' sets it to true, and '  ک' sets it back to false.
    setNoteerror(isBlank(text));
  }

  function next() {
    if (isBlank(note)) {
      setNoteerror(true);
      // The focus goes to the description, so its error is read out.
      noteRef.current?.focus();
      return;
    }
    // The navigation is handed to leave() rather than called directly, so that the draft is
    // written before the next screen opens.
    form.leave(() => navigate('Page1888_NewMessage', description));
  }

  // The group and subgroup boxes get no change handler and are display only. The submit key of the
  // address moves the focus to the description through noteRef, the same ref next() uses for the
  // error.
  return (
    <View style={styles.screen}>
      <ScreenHeader route="Page1888_4" />
      <KeyboardArea>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <CaptionBar text="اطلاعات درخواست" />
          <TextField preset="floating" label="گروه" value={GroupTitle} wraps />
          <TextField preset="floating" label="موضوع درخواست" value={SubGroupTitle} wraps />
          <TextField
            preset="floating"
            label="آدرس مرتبط"
            value={address}
            onChangeText={(text) => form.setText('Address', text)}
            maxLength={AddressMaxLength}
            {...NEXT}
            onSubmitEditing={() => noteRef.current?.focus()}
          />
          <TextField
            preset="note"
            ref={noteRef}
            label={noteLabel}
            error={noteMessage}
            value={note}
            onChangeText={addressChange}
            maxLength={NoteMaxLength}
            numberOfLines={10}
          />
          <View style={styles.clearOfBar} />
        </ScrollView>
      </KeyboardArea>
      <BottomActionBar route="Page1888_4" onPress={next} />
    </View>
  );
}

/**
 * clearOfBar is an empty block of the bar layer's height plus 20, so the end of the description
 * box can be scrolled clear of the bottom bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: fixedColors.caseScreen },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 10 },
  clearOfBar: { height: BAR_LAYER_HEIGHT + 20 },
});

import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { navigate } from '../../app/navigate';
import type { ScreenProps } from '../../app/routes';
import { Subjects, type Subject } from '../../app/settings';
import { Icon } from '../../ui/Icon';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { fonts } from '../../ui/theme';
import { filterSubjects } from './subjectFilter';

export default function AddSelectSubject(_props: ScreenProps<'AddSelectSubject'>) {
  const [searchText, setSearchText] = useState('');
  const [shown, setShown] = useState<readonly Subject[]>(Subjects);

  function FillterSubject(text: string) {
    setSearchText(text);
    setShown(filterSubjects(text));
  }

  function OpenSubject(subject: Subject) {
    navigate('NewMessage', { Subject: subject.groupTitle });
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader route="AddSelectSubject" />
      <View style={styles.searchBox}>
        <TextInput
          accessibilityLabel="جستجوی موضوع"
          value={searchText}
          onChangeText={FillterSubject}
          style={styles.searchInput}
          returnKeyType="search"
          autoCorrect={false}
        />
        <Icon type="AntDesign" name="search1" size={20} color="black" />
      </View>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {shown.map((subject, index) => (
          // Rows are identified by their place in the shown list.
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={subject.groupTitle}
            onPress={() => OpenSubject(subject)}
            style={styles.row}
          >
            <Text style={styles.rowText}>{subject.groupTitle}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  searchBox: {
    margin: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'black',
    borderRadius: 25,
    paddingHorizontal: 15,
    // The box inside the thin border keeps a 44-unit touch height.
    height: 46,
  },
  searchInput: { flex: 1, height: '100%', textAlign: 'right', fontFamily: fonts.sans, fontSize: 15, marginRight: 8 },
  list: { flex: 1, marginHorizontal: 20 },
  row: { backgroundColor: '#eeeeee', borderRadius: 25, padding: 13, marginBottom: 13 },
  rowText: { fontFamily: fonts.sans, fontSize: 16, textAlign: 'right', writingDirection: 'rtl' },
});

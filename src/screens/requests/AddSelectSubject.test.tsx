/*
 * Drives the subject chooser inside a real navigation container and checks which rows it shows for
 * a search text and where a tap leads. Each case starts from a freshly rendered stack; it types
 * through one helper, reads the visible rows back through another, and compares them with titles
 * written out here or taken from the Subjects table. A small probe takes the form's place, so a
 * tap can be judged by the text it puts on the screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Subjects } from '../../config/settings';
import { navigate, navigationRef } from '../../navigation/navigate';
import type { RootStackParamList, ScreenProps } from '../../navigation/routes';
import AddSelectSubject from './AddSelectSubject';

const Stack = createNativeStackNavigator<RootStackParamList>();

function FormProbe({ route }: ScreenProps<'NewMessage'>) {
  return <Text>{`form: ${route.params.Subject}`}</Text>;
}

function renderSubjects() {
  // The container takes the shared navigationRef because the screen moves through the imported
  // navigate, not through its props.
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="AddSelectSubject" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="AddSelectSubject" component={AddSelectSubject} />
        <Stack.Screen name="NewMessage" component={FormProbe} initialParams={{ Subject: '' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const searchBox = () => screen.getByLabelText('جستجوی موضوع');
/**
 * The header's back button has the same role as the rows, so its label is taken out. It also keeps
 * getAllByRole from throwing when no row matches, which is why an empty result reads as [].
 */
const shownTitles = () =>
  screen
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => label !== 'بازگشت');
const allTitles = Subjects.map((row) => row.groupTitle);

function type(text: string) {
  fireEvent.changeText(searchBox(), text);
}

beforeEach(async () => {
  renderSubjects();
  // Let the icon font settle before the cases run.
  await act(async () => {});
});

describe('FillterSubject', () => {
  it('opens on the whole table in table order', () => {
    expect(shownTitles()).toEqual(allTitles);
  });

  it.each([
    ['blanks only', '   ', allTitles],
    ['"پارک"', 'پارک', ['پارکبانها و پارکینگ', 'پارک ها و فضای سبز']],
    ['a trimmed " تاکسی "', ' تاکسی ', ['تاکسی']],
    ['letter case kept: "CNG"', 'CNG', ['جایگاه های CNG یا LPG']],
    ['letter case kept: "cng"', 'cng', []],
    ['a text that matches nothing', 'xyz', []],
    ['Arabic kaf: "پارك"', 'پارك', ['پارکبانها و پارکینگ', 'پارک ها و فضای سبز']],
  ])('%s', (_name, text, expected) => {
    type(text);
    // The box must keep the raw text, blanks included, although matching works on the trimmed
    // form: " تاکسی " stays as typed and still finds تاکسی.
    expect(searchBox().props.value).toBe(text);
    expect(shownTitles()).toEqual(expected);
  });

  it('says when nothing is found, and stops saying so when the search finds rows again', () => {
    type('xyz');
    expect(screen.getByText('موردی یافت نشد')).toBeTruthy();
    type('پارک');
    expect(screen.queryByText('موردی یافت نشد')).toBeNull();
  });

  it('follows every keystroke and widens again as letters are removed', () => {
    type('ن');
    // Only membership is checked here. ترمینال ها has the letter in its middle, so this also shows
    // that a match need not start the title.
    expect(shownTitles()).toEqual(expect.arrayContaining(['نصب', 'نصب علائم ایمنی', 'ترمینال ها']));
    const steps: [string, string[]][] = [
      ['نص', ['نصب', 'نصب علائم ایمنی']],
      ['نصب', ['نصب', 'نصب علائم ایمنی']],
      ['نصب ', ['نصب', 'نصب علائم ایمنی']],
      ['نصب ع', ['نصب علائم ایمنی']],
      ['نصب', ['نصب', 'نصب علائم ایمنی']],
      ['', allTitles],
    ];
    for (const [text, expected] of steps) {
      type(text);
      expect(shownTitles()).toEqual(expected);
    }
  });

  it('opens the form with the tapped row of a filtered list', () => {
    type('پارک');
    fireEvent.press(screen.getByRole('button', { name: 'پارک ها و فضای سبز' }));
    expect(screen.getByText('form: پارک ها و فضای سبز')).toBeTruthy();
  });

  it('keeps the search text and the list when the form returns to it', () => {
    type('CNG');
    fireEvent.press(screen.getByRole('button', { name: 'جایگاه های CNG یا LPG' }));
    // Unlike fireEvent, a direct navigate call is not wrapped in act, so it is done here.
    act(() => navigate('AddSelectSubject'));
    expect(searchBox().props.value).toBe('CNG');
    expect(shownTitles()).toEqual(['جایگاه های CNG یا LPG']);
  });
});

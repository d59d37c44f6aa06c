/*
 * Drives the request form inside a real native stack, with probe screens as its neighbours, and
 * checks what reaches the store, delivery, the recording server and the screen. Most tests open
 * the form by navigation, type into boxes found by their labels and press send. The harness notes
 * in seenAtDelivery what the store held when a request was handed over, so the order of saving and
 * sending can be checked. Delivery goes on after the confirmation, so a test waits for
 * appDelivery.whenIdle before it reads the server's calls. Drafts are checked with real timers,
 * past the delay the form itself uses.
 */
import { join } from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { AddressMaxLength, FullnameMaxLength } from '../../config/settings';
import type { PhotoEntry } from '../../config/types';
import { collectLog } from '../../logger/testing';
import { navigate, navigationRef } from '../../navigation/navigate';
import type { RootStackParamList, RouteName } from '../../navigation/routes';
import { appDelivery } from '../../net/service';
import type { RecordingServer } from '../../net/testing/recordingServer';
import { setStoreDriver } from '../../store/connection';
import * as store from '../../store/DatabaseTools';
import * as drafts from '../../store/drafts';
import { createBetterSqliteDriver } from '../../store/drivers/betterSqlite';
import { holdFlushes, profileRecord, tempDir } from '../../store/testing';
import { DRAFT_DELAY_MS } from '../common/useDraft';
import { ALREADY_FILED } from '../common/useFiledGuard';
import NewMessage from './NewMessage';
import { formTestSetup, seenAtDelivery, setUseSso } from './testing/formHarness';

// Jest lifts these calls above the imports, so a factory cannot use an imported name; each one
// requires the harness for itself.
jest.mock('../../config/settings', () => require('./testing/formHarness').settingsWithUseSso());
jest.mock('../../net/service', () => require('./testing/formHarness').serviceNotingHandOver('SendMessage'));

const harness = formTestSetup('new-message-');
let server: RecordingServer;

beforeAll(() => {
  server = harness.server;
});

/**
 * The count runs on through the whole file, so no two requests get the same ids. The first gets
 * messageId 701 and trackingId 9701, since the count is raised before the second id is worked out
 * from it.
 */
let nextMessageId = 700;
// Set again before each test, because a test may replace the answers, as the one with status 503
// does.
beforeEach(() => {
  server.answer((call) =>
    call.path === '/api/message'
      ? { status: 200, body: JSON.stringify({ messageId: ++nextMessageId, trackingId: 9000 + nextMessageId }) }
      : { status: 200, body: '{}' },
  );
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Writes the route's name and params as text, so a test can read exactly what the form passed on:
 * "NewMessageGallery {}" means that no old photos went along.
 */
function Probe({ route }: { route: { name: RouteName; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Builds the stack HomePage, AddSelectSubject, NewMessage, the form on top. Only the subject is
 * passed, so photos and a point come in later navigations, or from a draft. What the form reads on
 * opening, such as the profile or the sign-on setting, has to be set before this call.
 */
async function openForm(subject = 'تاکسی') {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="HomePage" component={Probe} />
        <Stack.Screen name="AddSelectSubject" component={Probe} />
        <Stack.Screen name="NewMessage" component={NewMessage} initialParams={{ Subject: '' }} />
        <Stack.Screen name="NewMessageGallery" component={Probe} />
        <Stack.Screen name="NewMessageMap" component={Probe} />
        <Stack.Screen name="MyMessage" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container must be mounted before navigate can work, and the awaited act lets both moves
  // and the form's first effects settle.
  await act(async () => {
    navigate('AddSelectSubject');
    navigate('NewMessage', { Subject: subject });
  });
}

const field = (name: string) => screen.getByLabelText(name);
const typeInto = (name: string, text: string) => fireEvent.changeText(field(name), text);
// The confirmation waits for the store's save, so a press is followed by the turns it takes.
const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'ارسال درخواست' })));
const top = () => navigationRef.getCurrentRoute()?.name;
const confirmationShown = () => screen.queryByText('درخواست شما با موفقیت ثبت شد') !== null;

/**
 * Each photo differs in data and name, so a lost, doubled or reordered one shows up in the
 * comparisons.
 */
const photos: PhotoEntry[] = [1, 2, 3].map((n) => ({
  Data: `/9j/${n}`,
  Uri: `data:image/jpeg;base64,/9j/${n}`,
  filename: `p${n}.jpg`,
}));
const point = { latitude: 34.0951, longitude: 49.7013 };

describe('address rule', () => {
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('a send with the address %s stores nothing and turns the box red', async (_name, address) => {
    // Text goes in first, so the second change is one that empties a filled box; the untouched box
    // is the next test's case.
    await openForm();
    typeInto('آدرس', 'x');
    typeInto('آدرس', address);
    await send();
    expect(store.GetMyMessage(false)).toEqual([]);
    expect(seenAtDelivery).toEqual([]);
    expect(confirmationShown()).toBe(false);
    // The error changes the placeholder, not the box's name.
    expect(field('آدرس').props.value).toBe(address);
  });

  // No change event has run here, so the error can only come from the send itself.
  it('a send before the address was touched is refused the same way', async () => {
    await openForm();
    await send();
    expect(store.GetMyMessage(false)).toEqual([]);
    expect(screen.getByPlaceholderText('لطفا آدرس را وارد کنید')).toBeTruthy();
  });

  // The last column says whether the error placeholder is expected. Nothing is sent, so it is the
  // change handler alone that decides.
  it.each([
    ['emptying the box turns it red', '', true],
    ['blanks turn it red', '  ', true],
    ['one letter keeps it plain', 'خ', false],
    ['a letter among blanks keeps it plain', '  خ ', false],
  ])('%s', async (_name, text, error) => {
    await openForm();
    typeInto('آدرس', 'خیابان');
    typeInto('آدرس', text);
    expect(screen.queryByPlaceholderText('لطفا آدرس را وارد کنید') !== null).toBe(error);
  });

  // Goes on from the error a send has set, not one set by typing: a single letter must bring the
  // usual placeholder back.
  it('the first non-blank change clears the error a refused send set', async () => {
    await openForm();
    await send();
    typeInto('آدرس', 'ب');
    expect(screen.queryByPlaceholderText('لطفا آدرس را وارد کنید')).toBeNull();
    expect(screen.getByPlaceholderText('آدرس')).toBeTruthy();
  });
});

describe('SaveMessage', () => {
  it('stores the request, then its photos, then hands it to delivery, then confirms', async () => {
    await openForm('پارک ها و فضای سبز');
    // Photos and point come back in two navigations, as from two screens. The second carries no
    // photos and neither carries a subject, yet all three must be in the filed request.
    await act(async () => navigate('NewMessage', { ImageList: photos }));
    await act(async () => navigate('NewMessage', { Geom: point }));
    typeInto('توضیحات', 'نیمکت شکسته');
    typeInto('آدرس', ' پارک شهر ');
    typeInto('نام و نام خانوادگی', 'زهرا');
    typeInto('موبایل', '09120000000');
    fireEvent(screen.getByLabelText('جنسیت'), 'valueChange', 'key0');
    await send();

    // Noted at the moment of handing over: the row and all three photos were already in the store,
    // so delivery never finds a request with half its photos.
    expect(seenAtDelivery).toEqual([{ did: 1, stored: true, photos: ['p1.jpg', 'p2.jpg', 'p3.jpg'] }]);
    expect(confirmationShown()).toBe(true);

    const [stored] = store.GetMyMessage(false);
    expect(stored).toMatchObject({
      did: 1,
      subject: 'پارک ها و فضای سبز',
      note: 'نیمکت شکسته',
      address: ' پارک شهر ',
      fullname: 'زهرا',
      tel: '',
      mobile: '09120000000',
      gender: 'key0',
      geom: point,
      type: '137',
    });
    // Photo ids start at 1 in an empty store and follow the order of the list; filename and data
    // must stay paired.
    expect(await store.GetMyMessagePhotoAll(1)).toEqual(
      photos.map((p, i) => ({ did: 1, id: i + 1, Data: p.Data, uri: p.Uri, filename: p.filename })),
    );

    await act(appDelivery.whenIdle);
    const [posted] = server.to('/api/message');
    // The point is sent with the longitude first, the reverse of the order in the object: latitude
    // 34.0951 and longitude 49.7013 become POINT(49.7013 34.0951). The address keeps its outer
    // blanks.
    expect(JSON.parse(posted!.body)).toMatchObject({ Point: 'POINT(49.7013 34.0951)', Address: ' پارک شهر ' });
    expect(server.to('/api/Attachments').map((c) => JSON.parse(c.body).Filename)).toEqual([
      'p1.jpg',
      'p2.jpg',
      'p3.jpg',
    ]);
    // With true the list leaves out a request once it is delivered, and its photos are no longer
    // returned either.
    expect(store.GetMyMessage(true)).toEqual([]);
    expect(await store.GetMyMessagePhoto(1)).toEqual([]);
  });

  it('stores a request without photos or point, with blank optional fields, as no point', async () => {
    await openForm();
    typeInto('آدرس', 'میدان');
    await send();
    expect(seenAtDelivery).toEqual([{ did: 1, stored: true, photos: [] }]);
    // No point is stored as a single blank, not as null or an empty text, and is sent as an empty
    // Point. With no profile saved, the gender is key1.
    expect(store.GetMyMessage(false)[0]).toMatchObject({ geom: ' ', note: '', fullname: '', gender: 'key1' });
    await act(appDelivery.whenIdle);
    expect(JSON.parse(server.to('/api/message')[0]!.body).Point).toBe('');
  });

  it('confirms before the server answers, and a failed delivery leaves the request stored', async () => {
    // Replaces the answers for every path, so the request itself is refused. The failure is
    // logged, and collectLog takes it in until undo is called.
    server.answer(() => ({ status: 503 }));
    const undo = collectLog(() => {});
    await openForm();
    typeInto('آدرس', 'میدان');
    await send();
    expect(confirmationShown()).toBe(true);
    await act(appDelivery.whenIdle);
    undo();
    // Still listed as undelivered, with messageId 0 because the server gave no id.
    expect(store.GetMyMessage(true).map((r) => r.messageId)).toEqual([0]);
  });

  it('a double tap stores once; the form shown again by the back action stores nothing until it changes', async () => {
    await openForm();
    // Two photos go with the first filing, and the second filing at the end takes the same two
    // again.
    await act(async () => navigate('NewMessage', { ImageList: photos.slice(0, 2) }));
    typeInto('آدرس', 'میدان');
    await send();
    await send();
    expect(store.GetMyMessage(false)).toHaveLength(1);
    expect(await store.GetMyMessagePhotoAll(1)).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'تایید' }));
    expect(top()).toBe('MyMessage');
    // The form stayed in the stack below MyMessage, so this shows the same form with its texts and
    // its memory of having filed them.
    await act(async () => navigationRef.goBack());
    expect(top()).toBe('NewMessage');
    await send();
    expect(screen.getByText(ALREADY_FILED)).toBeTruthy();
    expect(store.GetMyMessage(false)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'تایید' }));

    // One changed text is enough to make it a new request, which the next send may store.
    typeInto('آدرس', 'میدان امام');
    await send();
    // The newest request comes first in the list.
    expect(store.GetMyMessage(false).map((r) => r.did)).toEqual([2, 1]);
    // Photo ids run on across requests: the first took 1 and 2, so the same two pictures are
    // stored again as 3 and 4 for the second.
    expect((await store.GetMyMessagePhotoAll(2)).map((p) => p.id)).toEqual([3, 4]);
    await act(appDelivery.whenIdle);
  });

  it('a save the browser refuses is shown instead of the confirmation; the request is still delivered', async () => {
    const driver = createBetterSqliteDriver(join(tempDir('refused-save-'), 'store.db'));
    // Opens a real database but refuses each flush, as a browser does when its storage is full.
    // The rows can still be read while the save counts as failed, which is how delivery can send a
    // request the form reports as not saved.
    setStoreDriver({
      open: driver.open,
      flushed: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    });
    // The refused saves are logged: the form's, and delivery's of the ids.
    const undo = collectLog(() => {});
    // The finally block ends the log collecting even when an expectation fails, so the next tests
    // log as usual.
    try {
      await openForm();
      typeInto('آدرس', 'میدان');
      await send();
      expect(confirmationShown()).toBe(false);
      expect(screen.getByText('درخواست در این مرورگر ذخیره نشد')).toBeTruthy();
      await act(appDelivery.whenIdle);
      expect(server.to('/api/message')).toHaveLength(1);
    } finally {
      undo();
    }
  });

  it('hands the request to delivery and confirms only once the store has saved it', async () => {
    // Keeps the store's saves pending until release is called, which opens the gap between writing
    // the row and having it saved.
    const saves = holdFlushes(harness.driver());
    await openForm();
    typeInto('آدرس', 'میدان');
    await send();
    // The row can already be read, so it is the pending save, not a missing row, that holds back
    // the hand-over and the confirmation.
    expect(store.GetMyMessage(false)).toHaveLength(1);
    expect({ handedOver: seenAtDelivery.length, confirmed: confirmationShown() }).toEqual({
      handedOver: 0,
      confirmed: false,
    });
    await act(async () => saves.release());
    expect({ handedOver: seenAtDelivery.length, confirmed: confirmationShown() }).toEqual({
      handedOver: 1,
      confirmed: true,
    });
    await act(appDelivery.whenIdle);
    expect(server.to('/api/message')).toHaveLength(1);
  });

  it('keeps the form open with a notice when the store cannot be written', async () => {
    await openForm();
    // Taken away only after the form has opened, so the filing fails and not the opening.
    setStoreDriver(null);
    // The failed filing is logged, and the draft the closing form cannot write.
    const undo = collectLog(() => {});
    try {
      typeInto('آدرس', 'میدان');
      await send();
      expect(confirmationShown()).toBe(false);
      expect(screen.getByText('ثبت درخواست انجام نشد، لطفا دوباره تلاش کنید')).toBeTruthy();
      expect(seenAtDelivery).toEqual([]);
      expect(top()).toBe('NewMessage');
      // Closed here and not left to the cleanup after the test, so the draft write that fails on
      // closing is still collected.
      screen.unmount();
    } finally {
      undo();
    }
  });
});

describe('opening and attachments', () => {
  // The gender is neither key0 nor key1, the values the other tests use, to show that filing does
  // not replace a value it doesn't know.
  const profile = profileRecord({ fullname: 'علی احمدی', tel: '32221111', mobile: '09181112222', gender: 'x' });

  it('fills the citizen from the profile and keeps an unknown gender unless one is picked', async () => {
    store.SaveProfile(profile);
    await openForm();
    expect(field('نام و نام خانوادگی').props.value).toBe('علی احمدی');
    expect(field('تلفن').props.value).toBe('32221111');
    expect(field('موبایل').props.value).toBe('09181112222');
    typeInto('آدرس', 'میدان');
    await send();
    expect(store.GetMyMessage(false)[0]).toMatchObject({ fullname: 'علی احمدی', gender: 'x' });
    await act(appDelivery.whenIdle);
  });

  it('with sign-on the citizen fields cannot be changed, the description and address can', async () => {
    // Set before the form is rendered, since the setting decides there whether the citizen's boxes
    // can be edited.
    setUseSso(true);
    store.SaveProfile(profile);
    await openForm();
    // The testing library fires no change on an input that is not editable, so these three calls
    // leave the profile's values in place.
    typeInto('نام و نام خانوادگی', 'دیگری');
    typeInto('تلفن', '1');
    typeInto('موبایل', '2');
    typeInto('توضیحات', 'شرح');
    typeInto('آدرس', 'میدان');
    await send();
    expect(store.GetMyMessage(false)[0]).toMatchObject({
      fullname: 'علی احمدی',
      tel: '32221111',
      mobile: '09181112222',
      note: 'شرح',
      address: 'میدان',
    });
    await act(appDelivery.whenIdle);
  });

  it('phones keep digits only, typed Persian or Arabic-Indic digits are stored as Latin, texts within their caps', async () => {
    // The profile's values go through the same cleaning as typed ones: the dash goes, the Persian
    // digits turn Latin, and a name of 300 letters is cut to the cap.
    store.SaveProfile({ ...profile, fullname: 'ن'.repeat(300), tel: '۳۲۲-۲۱۱۱' });
    await openForm();
    // Mixes Persian digits, Arabic-Indic digits, tags and letters; only 0912 and 345 remain.
    typeInto('موبایل', '۰۹۱۲<b>٣٤٥</b>abc');
    expect(field('موبایل').props.value).toBe('0912345');
    expect(field('آدرس').props.maxLength).toBe(AddressMaxLength);
    typeInto('آدرس', 'میدان');
    await send();
    const [stored] = store.GetMyMessage(false);
    expect(stored).toMatchObject({ tel: '3222111', mobile: '0912345' });
    expect(stored!.fullname).toHaveLength(FullnameMaxLength);
    await act(appDelivery.whenIdle);
  });

  // Cutting first would lose digits: the first 11 characters of the first number hold two blanks
  // and so only nine digits, 091234567. With the blanks gone first all 11 stay. The second number
  // has 12 digits and loses its last, the third has nine and keeps eight.
  it.each([
    ['موبایل', '۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['موبایل', '0912-345-67890', '09123456789'],
    ['تلفن', '۳۲ ۲۲ ۱۱ ۱۱ ۹', '32221111'],
  ])(
    'a number pasted into %s keeps its digits, the cap applied after the blanks go (%j)',
    async (name, pasted, kept) => {
      await openForm();
      typeInto(name, pasted);
      expect(field(name).props.value).toBe(kept);
    },
  );

  it('the subject box always shows the chosen subject', async () => {
    await openForm('مترو');
    // The box is read only, so the change is not passed on and the value stays the route's
    // subject.
    typeInto('موضوع', 'چیز دیگر');
    expect(field('موضوع').props.value).toBe('مترو');
  });

  it('passes its current photos and point on, and keeps typing, subject and the other attachment', async () => {
    await openForm('تاکسی');
    typeInto('توضیحات', 'شرح');
    fireEvent.press(screen.getByRole('button', { name: 'افزودن تصویر' }));
    expect(screen.getByText('NewMessageGallery {}')).toBeTruthy();
    await act(async () => navigate('NewMessage', { ImageList: photos.slice(0, 1) }));

    fireEvent.press(screen.getByRole('button', { name: 'انتخاب از نقشه' }));
    expect(screen.getByText('NewMessageMap {}')).toBeTruthy();
    await act(async () => navigate('NewMessage', { Geom: point }));

    // The last navigation brought only the point, so the photo list here shows that one attachment
    // coming back does not drop the other.
    fireEvent.press(screen.getByRole('button', { name: 'افزودن تصویر' }));
    expect(screen.getByText(`NewMessageGallery ${JSON.stringify({ OldImageList: photos.slice(0, 1) })}`)).toBeTruthy();
    // Left by its back control: nothing comes back.
    await act(async () => navigate('NewMessage', {}));
    fireEvent.press(screen.getByRole('button', { name: 'انتخاب از نقشه' }));
    expect(screen.getByText(`NewMessageMap ${JSON.stringify({ OldGeom: point })}`)).toBeTruthy();
    await act(async () => navigate('NewMessage', {}));

    expect(field('توضیحات').props.value).toBe('شرح');
    typeInto('آدرس', 'میدان');
    await send();
    expect(seenAtDelivery).toEqual([{ did: 1, stored: true, photos: ['p1.jpg'] }]);
    expect(store.GetMyMessage(false)[0]).toMatchObject({ subject: 'تاکسی', note: 'شرح', geom: point });
    await act(appDelivery.whenIdle);
  });
});

describe('the draft', () => {
  // Waits in real time, 100 ms longer than the form waits before it writes a draft, and inside act
  // so that the updates this causes are applied.
  const pastTheDelay = () => {
    return act(() => new Promise((resolve) => setTimeout(resolve, DRAFT_DELAY_MS + 100)));
  };

  it('is written once typing stops, a photo or a point at once, and a form opened fresh starts from it', async () => {
    await openForm('تاکسی');
    typeInto('توضیحات', 'توقف');
    typeInto('آدرس', 'میدان');
    // Checked right after typing, before the delay is over: a write on each key press would fail
    // here.
    expect(drafts.readDraft('137')).toBeNull();
    await pastTheDelay();
    expect(drafts.readDraft('137')?.fields).toMatchObject({ Subject: 'تاکسی', note: 'توقف', address: 'میدان' });

    // No wait between this and the check below: attachments are written without the delay.
    await act(async () => navigate('NewMessage', { ImageList: photos.slice(0, 2) }));
    expect(drafts.readDraft('137')?.photos).toEqual(photos.slice(0, 2));
    await act(async () => navigate('NewMessage', { Geom: point }));
    expect(drafts.readDraft('137')?.fields.Geom).toEqual(point);

    screen.unmount();
    await openForm('تاکسی');
    expect(field('توضیحات').props.value).toBe('توقف');
    expect(field('آدرس').props.value).toBe('میدان');
    // Only the subject was passed on reopening, so the photos given to the gallery must come from
    // the draft.
    fireEvent.press(screen.getByRole('button', { name: 'افزودن تصویر' }));
    expect(screen.getByText(`NewMessageGallery ${JSON.stringify({ OldImageList: photos.slice(0, 2) })}`)).toBeTruthy();
  });

  it('is written at once when the app goes to the background, where it may be ended', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const watch = jest.mocked(AppState.addEventListener);
    const usual = watch.getMockImplementation();
    // Must be in place before the form opens, since the form adds its listener then. The listeners
    // are kept so the test can play the system's part.
    watch.mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} };
    });
    try {
      await openForm('تاکسی');
      typeInto('آدرس', 'میدان');
      expect(drafts.readDraft('137')).toBeNull();
      // Calls whatever listeners were added, with no wait after the typing, so the delayed write
      // cannot be what fills the draft.
      act(() => listeners.forEach((listener) => listener('background')));
      expect(drafts.readDraft('137')?.fields).toMatchObject({ address: 'میدان' });
    } finally {
      if (usual) watch.mockImplementation(usual);
    }
  });

  it('goes with the filing, and the form left open does not write it again', async () => {
    await openForm();
    typeInto('آدرس', 'میدان');
    await pastTheDelay();
    // Typed just before the send, so a delayed write is still due when the request is filed.
    // Unless the filing calls it off, it would bring back a draft of a request already sent.
    typeInto('توضیحات', 'تا ارسال');
    await send();
    expect(drafts.readDraft('137')).toBeNull();
    await pastTheDelay();
    expect(drafts.readDraft('137')).toBeNull();
    expect(store.GetMyMessage(false)[0]).toMatchObject({ note: 'تا ارسال', address: 'میدان' });
    await act(appDelivery.whenIdle);
  });

  it('of another subject is not merged into a fresh form: it stays, whole, and filing the form leaves it', async () => {
    store.SaveProfile(profileRecord({ fullname: 'علی', gender: 'key1' }));
    await openForm('آسفالت');
    typeInto('توضیحات', 'چاله');
    typeInto('آدرس', 'خیابان شریعتی');
    await pastTheDelay();
    screen.unmount();
    // Both subjects share the key 137, so there is one draft for the two. This copy is compared
    // after the other form has been typed in, and again after it has been filed.
    const kept = drafts.readDraft('137');

    await openForm('تاکسی');
    expect(field('توضیحات').props.value).toBe('');
    expect(field('آدرس').props.value).toBe('');
    // The profile still fills the name: only the draft's texts are held back from a form with
    // another subject.
    expect(field('نام و نام خانوادگی').props.value).toBe('علی');
    typeInto('آدرس', 'میدان');
    // Long enough for the second form to have written its own draft, which would have replaced the
    // kept one.
    await pastTheDelay();
    expect(drafts.readDraft('137')).toEqual(kept);
    await send();
    expect(store.GetMyMessage(false)[0]).toMatchObject({ subject: 'تاکسی', note: '', address: 'میدان' });
    expect(drafts.readDraft('137')).toEqual(kept);
    await act(appDelivery.whenIdle);
    screen.unmount();

    // The same subject reopens it.
    await openForm('آسفالت');
    expect(field('آدرس').props.value).toBe('خیابان شریعتی');
  });

  it('what a form opens with is no draft', async () => {
    store.SaveProfile(profileRecord({ fullname: 'علی', gender: 'key1' }));
    await openForm();
    // Waits out the delay, because a draft made from the prefilled subject and profile values
    // would only show up after it.
    await pastTheDelay();
    expect(drafts.readDraftFields()).toEqual([]);
  });
});

/*
 * Drives the last screen of a case from opening to delivery, with a store that is really written
 * and a server that records the calls. open() walks through the earlier routes, send() presses the
 * submit button, and the tests then compare the stored record, the photos, the posted bodies or
 * the draft. seenAtDelivery holds what the store contained when SendMessage1888 was handed the
 * case, which proves that storing comes first. Tests that file a case wait for
 * appDelivery.whenIdle, so that no delivery runs on into the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PhotoEntry } from '../../config/types';
import { collectLog } from '../../logger/testing';
import { navigationRef } from '../../navigation/navigate';
import type { RouteName } from '../../navigation/routes';
import { appDelivery } from '../../net/service';
import type { RecordingServer } from '../../net/testing/recordingServer';
import { setStoreDriver } from '../../store/connection';
import * as store from '../../store/DatabaseTools';
import * as drafts from '../../store/drafts';
import type { MyMessageDB, ProfileDB } from '../../store/records';
import { profileRecord } from '../../store/testing';
import { DRAFT_DELAY_MS } from '../common/useDraft';
import { ALREADY_FILED } from '../common/useFiledGuard';
import { formTestSetup, seenAtDelivery, setUseSso } from '../requests/testing/formHarness';
import { go, renderRoutes, top } from '../requests/testing/renderRoutes';
import Page1888_NewMessage from './Page1888_NewMessage';
import { APPRECIATION_221, COMPLAINT_113 } from './testing/cases';

// Jest lifts jest.mock calls above the imports, so the factories cannot use an imported harness
// and require it themselves.
jest.mock('../../config/settings', () => require('../requests/testing/formHarness').settingsWithUseSso());
jest.mock('../../net/service', () =>
  require('../requests/testing/formHarness').serviceNotingHandOver('SendMessage1888'),
);

const harness = formTestSetup('case-submission-');
let server: RecordingServer;

beforeAll(() => {
  server = harness.server;
});

// Every other path, the photo endpoint included, answers 200 with an empty object. The two ids
// return later in both forms: as the texts '35' and '1400017' in the photo bodies, and as numbers
// in the stored case.
beforeEach(() => {
  // Ids as decimal texts, which the photo bodies must carry on as they came.
  server.answer((call) =>
    call.path === '/api/message1888'
      ? { status: 200, body: JSON.stringify({ messageId: '35', trackingId: '1400017' }) }
      : { status: 200, body: '{}' },
  );
});

/**
 * The note has a blank at both ends, so trimming it anywhere between the route and the posted body
 * breaks a test.
 */
const COMPLAINT = { ...COMPLAINT_113, Note: ' کار نیمه تمام ', Address: 'خیابان امام' };
const APPRECIATION = { ...APPRECIATION_221, Note: 'رفتار خوب راننده', Address: '' };
type CaseParams = typeof COMPLAINT;

/**
 * The profile carries a national code on purpose: the pre-fill test needs one to show that it does
 * not reach the form.
 */
const profile = (overrides: Partial<ProfileDB> = {}): ProfileDB =>
  profileRecord({
    fullname: 'علی احمدی',
    tel: '32221111',
    mobile: '09181112222',
    sendToServer: 1,
    Mellicode: '0012345678',
    isAuthorized: 1,
    ...overrides,
  });

async function open(params: CaseParams = COMPLAINT) {
  renderRoutes({ Page1888_NewMessage });
  const chain: RouteName[] = ['Page1888_1', 'Page1888_2', 'Page1888_3', 'Page1888_4'];
  // The earlier routes are visited first so that the form has a stack beneath it. They take
  // different parameter types, which one loop cannot express, hence the cast.
  for (const name of chain) await go(name, params as never);
  await go('Page1888_NewMessage', params);
  await act(async () => {});
}

const field = (name: string) => screen.getByLabelText(name);
const typeInto = (name: string, text: string) => fireEvent.changeText(field(name), text);
const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'ارسال درخواست' })));
const confirmationShown = () => screen.queryByText('درخواست شما با موفقیت ثبت شد') !== null;
/**
 * This list includes delivered cases too, with the newest did first.
 */
const storedCases = () => store.GetMyMessage(false);
/** The item the platform picker displays. */
function pickerShows(): string {
  // Reads the label at the selected index, not the value given to the picker, so a gender outside
  // the list, such as 'female', can be checked by what the citizen sees.
  const { items, selectedIndex } = field('جنسیت').props as { items: { label: string }[]; selectedIndex: number };
  return items[selectedIndex]!.label;
}

/**
 * Each entry has its own data and filename, so the tests can tell which photos were kept and in
 * what order.
 */
const photos: PhotoEntry[] = [1, 2, 3].map((n) => ({
  Data: `/9j/${n}`,
  Uri: `data:image/jpeg;base64,/9j/${n}`,
  filename: `p${n}.jpg`,
}));

/** Every field but did, as the record table gives it for a case with no profile and nothing typed. */
function expectedRecord(params: CaseParams, subject: string): Omit<MyMessageDB, 'did'> {
  // geom is a single blank, not an empty text. gender 'key1' goes with citGender 1, the pair a
  // form without a profile starts from, and both ids stay 0 until the server has answered.
  return {
    subject,
    fullname: '',
    tel: '',
    mobile: '',
    gender: 'key1',
    note: params.Note,
    address: params.Address,
    geom: ' ',
    tarckingId: 0,
    messageId: 0,
    voice: '',
    type: '1888',
    CitAddress: '',
    CitEducation: '1',
    citGender: 1,
    CitAge: 0,
    Username: '',
    RequestType: params.Type,
    Group: params.GroupId,
    SubGroup: params.SubGroupId,
    Mellicode: '',
  };
}

describe('the stored case', () => {
  // The subject is the kind in brackets followed directly by the subgroup title, with no blank
  // between them. The third row shows that a blank at the end of the title is kept.
  it.each([
    ['a complaint on subgroup 113', COMPLAINT, '(شکایات)عدم انجام صحیح کار'],
    ['an appreciation on subgroup 221', APPRECIATION, '(تقدیر و تشکر)سازمان اتوبوس رانی'],
    [
      'a subgroup title ending in a blank',
      { ...COMPLAINT, SubGroupId: 111, SubGroupTitle: 'عدم رعایت نکات ایمنی ' },
      '(شکایات)عدم رعایت نکات ایمنی ',
    ],
  ])('%s, sent untouched, is stored as the record table says', async (_name, params, subject) => {
    await open(params);
    await send();
    // The full record is compared, so a field added, dropped or given another default fails here.
    // The first case in a fresh store gets did 1.
    expect(storedCases()).toEqual([{ did: 1, ...expectedRecord(params, subject) }]);
    expect(seenAtDelivery).toEqual([{ did: 1, stored: true, photos: [] }]);
    expect(confirmationShown()).toBe(true);
    await act(appDelivery.whenIdle);
  });

  // Only 'key1' shows as مرد and gives citGender 1. Any other profile text shows as زن and gives
  // 2, while the text itself is stored as it came: 'female' stays 'female'.
  it.each([
    ['no profile', null, 'مرد', 'key1', 1],
    ['a profile gender "key0"', 'key0', 'زن', 'key0', 2],
    ['a profile gender "key1"', 'key1', 'مرد', 'key1', 1],
    ['a profile gender of other text', 'female', 'زن', 'female', 2],
  ] as const)(
    'with %s (%j) the picker shows %s, and the case stores gender %j with citGender %d',
    async (_name, gender, shown, stored, citGender) => {
      // A null gender stands for having no profile at all, not for a profile without a gender.
      if (gender !== null) store.SaveProfile(profile({ gender }));
      await open();
      expect(pickerShows()).toBe(shown);
      await send();
      expect(storedCases()[0]).toMatchObject({ gender: stored, citGender });
      await act(appDelivery.whenIdle);
    },
  );

  it('a gender picked replaces the profile one', async () => {
    store.SaveProfile(profile({ gender: 'key0' }));
    await open();
    fireEvent(field('جنسیت'), 'valueChange', 'key1');
    await send();
    expect(storedCases()[0]).toMatchObject({ gender: 'key1', citGender: 1 });
    await act(appDelivery.whenIdle);
  });

  // Other characters are dropped before the length is applied. '001-234567 89' holds eleven digits
  // and loses the last, giving '0012345678'; cutting the raw text to ten characters first would
  // leave only nine digits.
  it.each([
    ['کد ملی', '۰۰۱۲۳۴۵۶۷۸', 'Mellicode', '0012345678'],
    ['کد ملی', '001-234567 89', 'Mellicode', '0012345678'],
    ['موبایل', '۰۹۱۲ ۳۴۵ ۶۷۸۹', 'mobile', '09123456789'],
    ['تلفن', '٣٢ ٢٢ ١١ ١١', 'tel', '32221111'],
  ])('%s pasted as %j keeps its digits as Latin ones, within its length', async (name, pasted, key, stored) => {
    await open();
    typeInto(name, pasted);
    // The box itself must already show the cleaned digits, before anything is filed.
    expect(field(name).props.value).toBe(stored);
    await send();
    expect(storedCases()[0]).toMatchObject({ [key]: stored });
    await act(appDelivery.whenIdle);
  });

  it('pre-fills the citizen from the profile but never the national code, and every field stays editable', async () => {
    // Sign-on is switched on here because the form has to stay editable under it as well.
    setUseSso(true);
    store.SaveProfile(profile());
    await open();
    expect(field('نام و نام خانوادگی').props.value).toBe('علی احمدی');
    expect(field('تلفن').props.value).toBe('32221111');
    expect(field('موبایل').props.value).toBe('09181112222');
    expect(field('کد ملی').props.value).toBe('');

    typeInto('کد ملی', '4311234567');
    typeInto('نام و نام خانوادگی', 'زهرا کریمی');
    typeInto('تلفن', '۳۳۳۳-۴۴۴۴');
    // Four Arabic-Indic digits, seven Latin ones and a letter: the letter goes and eleven digits
    // remain.
    typeInto('موبایل', '٠٩٣٥0000000x');
    await send();
    // Phones keep digits only, Persian and Arabic-Indic ones as Latin.
    expect(storedCases()[0]).toMatchObject({
      Mellicode: '4311234567',
      fullname: 'زهرا کریمی',
      tel: '33334444',
      mobile: '09350000000',
    });
    await act(appDelivery.whenIdle);
  });
});

describe('photos', () => {
  it('confirmed twice, only the second list is stored, in its order, before delivery', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'افزودن تصویر' }));
    // With no photos yet, the route gets an empty object and not an OldImageList of undefined.
    expect(top()).toEqual({ name: 'Page1888_Photo', params: {} });
    // Navigating back with an ImageList stands in for the photo screen handing over its confirmed
    // list.
    await go('Page1888_NewMessage', { ImageList: photos });

    typeInto('کد ملی', '12');
    fireEvent.press(screen.getByRole('button', { name: 'افزودن تصویر' }));
    expect(top()).toEqual({ name: 'Page1888_Photo', params: { OldImageList: photos } });
    // The second list leaves out p2 and reverses the other two, so both appending to the first
    // list and sorting would show up.
    await go('Page1888_NewMessage', { ImageList: [photos[2]!, photos[0]!] });

    // Typed fields and the earlier screens' parameters survive the photo screen.
    expect(field('کد ملی').props.value).toBe('12');
    await send();
    expect(seenAtDelivery).toEqual([{ did: 1, stored: true, photos: ['p3.jpg', 'p1.jpg'] }]);
    // Photo ids count from 1 within the list as confirmed: p3 comes first and gets id 1.
    expect(await store.GetMyMessagePhotoAll(1)).toEqual([
      { did: 1, id: 1, Data: '/9j/3', uri: 'data:image/jpeg;base64,/9j/3', filename: 'p3.jpg' },
      { did: 1, id: 2, Data: '/9j/1', uri: 'data:image/jpeg;base64,/9j/1', filename: 'p1.jpg' },
    ]);
    expect(storedCases()[0]).toMatchObject({ note: COMPLAINT.Note, SubGroup: 113, Mellicode: '12' });
    await act(appDelivery.whenIdle);
  });

  it('the photo screen left by its back control keeps the list the screen had', async () => {
    await open();
    await go('Page1888_NewMessage', { ImageList: photos.slice(0, 1) });
    fireEvent.press(screen.getByRole('button', { name: 'افزودن تصویر' }));
    // Returning without an ImageList must leave the earlier one in the route, so p1 is still
    // filed.
    await go('Page1888_NewMessage');
    await send();
    expect((await store.GetMyMessagePhotoAll(1)).map((p) => p.filename)).toEqual(['p1.jpg']);
    await act(appDelivery.whenIdle);
  });
});

describe('sending', () => {
  it('posts the case to the 1888 endpoint with its members in order, then its photos with the ids as received', async () => {
    store.SaveProfile(profile({ gender: 'key0' }));
    await open();
    await go('Page1888_NewMessage', { ImageList: photos.slice(0, 2) });
    typeInto('کد ملی', '4311234567');
    await send();
    await act(appDelivery.whenIdle);

    // The body is compared as text, so the order of the members counts as well as their values.
    // For the gender 'key0' the posted citGender is 0, whereas the stored record holds 2.
    expect(server.to('/api/message1888').map((call) => call.body)).toEqual([
      '{"Note":" کار نیمه تمام ","Address":"خیابان امام","Region":0,"Area":0,"Sector":0,"CitName":"علی احمدی",' +
        '"Mobile":"09181112222","Tel":"32221111","Email":"","Point":"","ConnectType":6,"CompId":72,' +
        '"CitAddress":"","CitEducation":"1","citGender":0,"CitAge":0,"Username":"","RequestType":1,"Group":11,' +
        '"SubGroup":113,"Mellicode":"4311234567"}',
    ]);
    // These bodies are parsed first, so only their members and values count, not the order within
    // a body. The order of the two photos still does.
    expect(server.to('/api/Attachments1888').map((call) => JSON.parse(call.body))).toEqual(
      photos.slice(0, 2).map((p) => ({
        Id: 0,
        MessageId: '35',
        TrackingId: '1400017',
        COMPID: 72,
        Data: p.Data,
        Filename: p.filename,
      })),
    );
    // The general message endpoint must receive nothing: a case goes to its own endpoint only.
    expect(server.to('/api/message')).toEqual([]);
    // The ids arrived as texts and are stored as numbers.
    expect(storedCases()[0]).toMatchObject({ messageId: 35, tarckingId: 1400017 });
    expect(await store.GetMyMessagePhoto(1)).toEqual([]);
  });

  it('a double tap stores once; تایید opens my requests', async () => {
    await open();
    await send();
    // The first press has settled by now and its confirmation is showing; the second must neither
    // store nor deliver again.
    await send();
    expect(storedCases()).toHaveLength(1);
    expect(seenAtDelivery).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تایید' })));
    expect(top().name).toBe('MyMessage');
    await act(appDelivery.whenIdle);
  });

  it('shown again by the back action after filing, the unchanged case is refused; a changed one is stored', async () => {
    await open();
    typeInto('کد ملی', '4311234567');
    await send();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تایید' })));
    // Going back shows the form again with its typed values, so the next press offers exactly the
    // case already filed.
    await act(async () => navigationRef.goBack());
    expect(top().name).toBe('Page1888_NewMessage');

    await send();
    expect(screen.getByText(ALREADY_FILED)).toBeTruthy();
    expect(storedCases()).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تایید' })));

    // One changed digit is enough to make it another case, which is stored as did 2 and listed
    // first.
    typeInto('کد ملی', '4311234568');
    await send();
    expect(storedCases().map((c) => [c.did, c.Mellicode])).toEqual([
      [2, '4311234568'],
      [1, '4311234567'],
    ]);
    await act(appDelivery.whenIdle);
  });

  it('confirms before the server answers; a failed delivery leaves the case stored, undelivered', async () => {
    server.answer(() => ({ status: 503 }));
    // Collects the log lines that the refused delivery causes, until undo() restores the usual
    // logging.
    const undo = collectLog(() => {});
    await open();
    await send();
    expect(confirmationShown()).toBe(true);
    await act(appDelivery.whenIdle);
    undo();
    // messageId 0 marks the case as undelivered; the 503 has neither removed nor altered it.
    expect(store.GetMyMessage(true).map((r) => [r.type, r.messageId])).toEqual([['1888', 0]]);
  });

  it('a store that cannot be written shows the notice and keeps what was typed', async () => {
    await open();
    typeInto('کد ملی', '4311234567');
    typeInto('نام و نام خانوادگی', 'زهرا');
    // The driver is taken away only after the form has opened and been filled, so that the filing
    // is what fails.
    setStoreDriver(null);
    // The failed filing is logged, and the draft the closing form cannot write.
    const undo = collectLog(() => {});
    try {
      await send();
      expect(confirmationShown()).toBe(false);
      expect(screen.getByText('ثبت درخواست انجام نشد، لطفا دوباره تلاش کنید')).toBeTruthy();
      expect(seenAtDelivery).toEqual([]);
      expect(top().name).toBe('Page1888_NewMessage');
      // Closing the notice must bring back the same form with its values, so the citizen can try
      // again.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تایید' })));
      expect(field('کد ملی').props.value).toBe('4311234567');
      expect(field('نام و نام خانوادگی').props.value).toBe('زهرا');
      screen.unmount();
    } finally {
      // In finally, so that a failed expectation does not leave the log collector in place for
      // later tests.
      undo();
    }
  });
});

describe('the draft', () => {
  const pastTheDelay = () => {
    // Waits in real time, 100 ms beyond the draft delay, so that a delayed write still pending
    // would have happened.
    return act(() => new Promise((resolve) => setTimeout(resolve, DRAFT_DELAY_MS + 100)));
  };

  it('keeps the national code, the citizen and the photos for a form opened again, and goes with the filing', async () => {
    await open();
    typeInto('کد ملی', '0012345678');
    typeInto('نام و نام خانوادگی', 'مریم رضایی');
    await go('Page1888_NewMessage', { ImageList: photos.slice(0, 2) });
    // The draft is read without waiting out the delay, after the photos have come back to the
    // form.
    expect(drafts.readDraft('1888')).toMatchObject({
      fields: { stage: 'citizen', SubGroupId: COMPLAINT.SubGroupId, Note: COMPLAINT.Note, mellicode: '0012345678' },
      photos: photos.slice(0, 2),
    });

    screen.unmount();
    await open();
    expect(field('کد ملی').props.value).toBe('0012345678');
    expect(field('نام و نام خانوادگی').props.value).toBe('مریم رضایی');
    // open() passes no ImageList, so the photos in the route can only have come from the draft.
    expect(top().params).toMatchObject({ ImageList: photos.slice(0, 2) });
    await send();
    // The wait comes before the check because a late write could bring the draft back after the
    // filing had removed it.
    await pastTheDelay();
    expect(drafts.readDraft('1888')).toBeNull();
    expect(storedCases()[0]).toMatchObject({ Mellicode: '0012345678', fullname: 'مریم رضایی' });
    expect((await store.GetMyMessagePhotoAll(1)).map((photo) => photo.filename)).toEqual(['p1.jpg', 'p2.jpg']);
    await act(appDelivery.whenIdle);
  });
});

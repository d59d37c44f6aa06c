/*
 * Checks the details screen by what a screen reader is told, over a store that is filled through
 * the app's own store functions. Each test first writes its requests, answers or refused replies,
 * then opens the screen by the request's `did`, because the screen reads the store by that id.
 * Presses are judged by the route on top afterwards or by the text handed to the mocked share
 * module.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  AddMyMessage,
  UpdateMyMessagePhotoSend,
  UpdateMyMessageSend,
  AddMyMessagePhoto,
} from '../../store/DatabaseTools';
import { readLatestStates, recordLatestState } from '../../store/latestStates';
import { recordUnusableReply } from '../../store/refusals';
import { freshStorePerTest, photo, request137, request1888 } from '../../store/testing';
import Details from './Details';
import { go, renderRoutes, top } from './testing/renderRoutes';

// The share sheet, at its own module: what it was handed is what the citizen passes on.
const passedOn: string[] = [];
// `passOnWay` answers 'share' and `passOnCode` resolves as shared, so a press runs to its end
// without opening a real sheet and leaves its text in `passedOn`.
jest.mock('../../platform/passOnCode', () => ({
  passOnWay: () => 'share',
  passOnCode: async (text: string) => {
    passedOn.push(text);
    return 'shared';
  },
}));

freshStorePerTest('details-');

/**
 * `MyMessage` is opened first so that the back button has a screen to return to. The empty awaited
 * `act` lets pending effects and promises settle before a test reads the screen.
 */
async function openDetails(did: number) {
  renderRoutes({ Details });
  go('MyMessage');
  go('Details', { did });
  await act(async () => {});
}

/** The value under a label as a reader says it, or undefined when the screen has no such line. */
function shown(label: string): string | undefined {
  // The pattern is anchored at the start and ends in a colon, so a label that merely begins with
  // the same words does not match. The slice then drops label and colon: for 'کد ملی', six
  // characters, it starts at 7 and `trim` removes the blank. The label goes into the pattern as it
  // is, so it must hold no pattern signs.
  const field = screen.queryByLabelText(new RegExp(`^${label}:`));
  return field
    ? String(field.props.accessibilityLabel)
        .slice(label.length + 1)
        .trim()
    : undefined;
}

// A delivered 137 request with one sent and one unsent photo, next to an undelivered 1888 request.
function delivered137(): number {
  // An earlier request with other texts is stored first, so a screen that ignored `did` and showed
  // the first record would fail.
  AddMyMessage(request137({ subject: 'پیش', address: 'پیش' }));
  const did = AddMyMessage(request137({ subject: 'تاکسی', note: 'توقف', address: 'خیابان شریعتی', gender: 'key0' }));
  // 140 is the code the screen must show and track by; without this call the request counts as
  // undelivered.
  UpdateMyMessageSend(did, 35, 140);
  AddMyMessagePhoto(photo(did, 1));
  AddMyMessagePhoto(photo(did, 2));
  UpdateMyMessagePhotoSend(did, 1);
  return did;
}

function undelivered1888(): number {
  // Never marked as sent, so its tracking code stays 0 and the screen says 'ارسال نشده' in place
  // of digits.
  return AddMyMessage(
    request1888({ address: 'میدان امام', gender: 'key1', Mellicode: '0012345678', tel: '0861', mobile: '0912' }),
  );
}

describe('request details', () => {
  it.each([
    {
      kind: 'delivered 137',
      store: delivered137,
      line: 'سامانه ۱۳۷',
      code: '۱ ۴ ۰',
      subject: 'تاکسی',
      address: 'خیابان شریعتی',
      nationalCode: undefined,
      phones: { tel: '۰ ۸ ۶ ۱ ۲ ۳ ۴ ۵ ۶ ۷ ۸', mobile: '۰ ۹ ۱ ۲ ۱ ۲ ۳ ۴ ۵ ۶ ۷' },
      drawnMobile: '09121234567',
      gender: 'زن',
      photos: 2,
      trackingId: 140,
    },
    {
      kind: 'undelivered 1888',
      store: undelivered1888,
      line: 'سامانه ۱۸۸۸',
      code: 'ارسال نشده',
      subject: '(شکایات)پیمانکار فضای سبز',
      address: 'میدان امام',
      nationalCode: '۰ ۰ ۱ ۲ ۳ ۴ ۵ ۶ ۷ ۸',
      phones: { tel: '۰ ۸ ۶ ۱', mobile: '۰ ۹ ۱ ۲' },
      drawnMobile: '0912',
      gender: 'مرد',
      photos: 0,
      trackingId: 0,
    },
  ])('shows a $kind request in full and tracks it by its code', async (row) => {
    // An undefined `nationalCode` in the row means the 137 request must have no such line at all,
    // not an empty one. The two photos are both expected although only one was sent.
    await openDetails(row.store());
    // Numbers are said digit by digit in Persian digits, and drawn as stored.
    expect({
      line: shown('نوع درخواست'),
      code: shown('کد پیگیری'),
      subject: shown('موضوع'),
      address: shown('ادرس'),
      nationalCode: shown('کد ملی'),
      phones: { tel: shown('تلفن'), mobile: shown('موبایل') },
      gender: shown('جنسیت'),
      photos: screen.queryAllByRole('image', { name: /^تصویر پیوست/ }).length,
    }).toEqual({
      line: row.line,
      code: row.code,
      subject: row.subject,
      address: row.address,
      nationalCode: row.nationalCode,
      phones: row.phones,
      gender: row.gender,
      photos: row.photos,
    });
    // The drawn digits are hidden from the reader, which gets the spoken form, so the query has to
    // include hidden elements.
    expect(screen.getByText(row.drawnMobile, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(' تصاویر پیوست')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'پیگیری درخواست' }));
    expect(top()).toEqual({ name: 'Tracking', params: { TrackingId: row.trackingId } });
  });

  // Only the stored keys have a title. The word 'زن' itself is no key, so it reads as not
  // recorded, just like the empty text.
  it.each([
    ['key0', 'زن'],
    ['key1', 'مرد'],
    ['', 'ثبت نشده'],
    ['زن', 'ثبت نشده'],
  ])('shows gender %j as %j to a reader', async (gender, title) => {
    await openDetails(AddMyMessage(request137({ gender })));
    expect(shown('جنسیت')).toBe(title);
  });

  it('goes back to my requests', async () => {
    await openDetails(AddMyMessage(request137()));
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(top().name).toBe('MyMessage');
  });

  it('shows the latest answer, which is no longer new once shown, and offers to pass the code on', async () => {
    const did = delivered137();
    recordLatestState(did, 0, 'اکیپ اعزام شد');
    await openDetails(did);
    expect(shown('آخرین وضعیت درخواست')).toBe('اکیپ اعزام شد');
    // Opening the screen is what clears `isNew`; the answer's text stays in the store.
    expect(readLatestStates().get(did)).toEqual({ response: 'اکیپ اعزام شد', isNew: false });
    expect(screen.getByRole('button', { name: 'ارسال کد پیگیری' })).toBeTruthy();
  });

  it('shows the earlier answers under the latest, newest first, one item each with its Persian date, and passes the story on', async () => {
    const did = delivered137();
    // Dates are built from local parts, with month 0 as January, so the expected hours hold in any
    // time zone: 2 January 2025 at 9:30 reads ۱۴۰۳/۱۰/۱۳, ساعت ۰۹:۳۰. The third answer falls on
    // the current day to bring out the word 'امروز'.
    const today = new Date();
    recordLatestState(did, new Date(2025, 0, 2, 9, 30).getTime(), 'درخواست ثبت شد');
    recordLatestState(did, new Date(2025, 0, 3, 14, 0).getTime(), 'کارشناس اعزام شد');
    recordLatestState(
      did,
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), 8, 5).getTime(),
      'مشکل برطرف شد',
    );
    await openDetails(did);
    expect(shown('آخرین وضعیت درخواست')).toBe('مشکل برطرف شد');
    expect(screen.getByText('پاسخ‌های پیشین')).toBeTruthy();
    // Three answers were recorded but two are listed, as the latest stands in its own field above.
    expect(screen.getAllByRole('listitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '۱۴۰۳/۱۰/۱۴، ساعت ۱۴:۰۰: کارشناس اعزام شد',
      '۱۴۰۳/۱۰/۱۳، ساعت ۰۹:۳۰: درخواست ثبت شد',
    ]);
    // The array is shared by the whole module, so it is emptied to count this press alone.
    passedOn.length = 0;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ارسال روند پاسخ‌ها' })));
    // One text is passed on: the code first, then all three answers from newest to oldest, the
    // latest included.
    expect(passedOn).toEqual([
      [
        'کد پیگیری ۱۴۰',
        'امروز، ساعت ۰۸:۰۵: مشکل برطرف شد',
        '۱۴۰۳/۱۰/۱۴، ساعت ۱۴:۰۰: کارشناس اعزام شد',
        '۱۴۰۳/۱۰/۱۳، ساعت ۰۹:۳۰: درخواست ثبت شد',
      ].join('\n'),
    ]);
  });

  it('says a request this phone does not hold is not on it, and leads home', async () => {
    // The store holds another request, so the message is about the id 999 and not about an empty
    // store.
    AddMyMessage(request137());
    await openDetails(999);
    expect(screen.getByText('این درخواست در این گوشی ثبت نشده است')).toBeTruthy();
    expect(screen.queryByText(/کد پیگیری/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'پیگیری' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت به صفحه اصلی' }));
    expect(top().name).toBe('HomePage');
  });

  it.each([
    [3, /^پاسخ سرور شناسه پیگیری نداشت/],
    [6, /^سرور درخواست را بدون کد پیگیری پذیرفت و ممکن است شهرداری آن را داشته باشد/],
  ])('after %d replies without ids says why it waits, and offers to send again', async (replies, reason) => {
    const did = AddMyMessage(request137());
    // Each reply arrives with status 200 and is still unusable; it is their number, 3 or 6, that
    // decides which reason is shown.
    for (let n = 0; n < replies; n++) recordUnusableReply(did, 200, 1000 + n);
    await openDetails(did);
    expect(shown('وضعیت ارسال')).toMatch(reason);
    expect(screen.getByRole('button', { name: 'ارسال دوباره' })).toBeTruthy();
  });

  it('has no answer line and nothing to pass on for an undelivered request', async () => {
    await openDetails(undelivered1888());
    expect(shown('آخرین وضعیت درخواست')).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'ارسال کد پیگیری' })).toBeNull();
  });
});

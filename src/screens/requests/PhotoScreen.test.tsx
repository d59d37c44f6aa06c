/*
 * Drives both photo screens through rendered routes, with the image picker mocked so that each
 * test decides what the camera or gallery delivers. A test opens the form first and the photo
 * screen after it, presses controls by their labels, and reads the outcome from the parameters of
 * the top route. The line-specific behaviour is tested in a group of its own for each form, and
 * what the two share runs once per route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PhotoEntry } from '../../config/types';
import { pickFromCamera, pickFromGallery, type PickResult, takeRecoveredPictures } from '../../platform/imagePicker';
import { drawn } from '../../ui/testing/drawnText';
import { ALREADY_CHOSEN, CAMERA_BLOCKED, NewMessageGallery, Page1888_Photo } from './PhotoScreen';
import { go, renderRoutes, top } from './testing/renderRoutes';

// The screen spreads the recovered pictures into its list at mount, so this mock needs an array by
// default. beforeEach resets only the two pickers, which leaves that default in place.
jest.mock('../../platform/imagePicker', () => ({
  pickFromCamera: jest.fn(),
  pickFromGallery: jest.fn(),
  takeRecoveredPictures: jest.fn(() => []),
}));

const camera = jest.mocked(pickFromCamera);
const gallery = jest.mocked(pickFromGallery);

const renderScreens = () => renderRoutes({ NewMessageGallery, Page1888_Photo });

/** The photo list of the form the screen returned to. */
function formList(form: 'NewMessage' | 'Page1888_NewMessage') {
  // Checking the name first makes a test that never left the photo screen fail here, not on a
  // confusing list comparison.
  const { name, params } = top();
  expect(name).toBe(form);
  return (params as { ImageList?: PhotoEntry[] }).ImageList;
}

/**
 * All fields derive from the name, so two photos of different names differ in all three and a
 * spread copy equals its source in each.
 */
const photo = (name: string): PhotoEntry => ({
  Data: `data-${name}`,
  Uri: `data:image/jpeg;base64,${name}`,
  filename: `${name}.jpg`,
});
const picked = (entry: PhotoEntry): PickResult => ({ kind: 'picked', entry });

async function press(label: string) {
  // The async act lets promise callbacks run before the test goes on, so an already resolved pick
  // is in the list, and a confirmation with nothing pending has navigated, when press returns.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/** The numbering captions in their order, read without the mark Android's copy starts with. */
function numbers() {
  // The query returns an empty array when nothing matches, so a screen without photos gives an
  // empty list and does not throw.
  const caption = new RegExp(`^${drawn('(تصویر شماره \\d+)')}$`);
  return screen.queryAllByText(caption).map((node) => caption.exec(String(node.props.children))?.[1]);
}

const FORM = { Subject: 'نصب' };

// A reset also drops queued one-time results, so none leaks into the next test. It leaves the
// pickers returning undefined: a test must set a result before pressing their buttons.
beforeEach(() => {
  camera.mockReset();
  gallery.mockReset();
});

describe('photo screen of the 137 line', () => {
  // The form is opened beneath the photo screen so that back and confirm have somewhere to return
  // to. Without a list, the parameter is left out altogether, which covers the screen's undefined
  // case.
  function open(OldImageList?: PhotoEntry[]) {
    renderScreens();
    go('NewMessage', { ...FORM, ...(OldImageList ? { ImageList: OldImageList } : {}) });
    go('NewMessageGallery', OldImageList ? { OldImageList } : {});
  }

  it('shows the list it was given, numbered, and appends a camera photo as the next number', async () => {
    const [a, b, c] = [photo('a'), photo('b'), photo('c')];
    open([a, b]);
    expect(numbers()).toEqual(['تصویر شماره 1', 'تصویر شماره 2']);
    camera.mockResolvedValueOnce(picked(c));
    await press('دوربین');
    expect(numbers()).toEqual(['تصویر شماره 1', 'تصویر شماره 2', 'تصویر شماره 3']);
    await press('ثبت تصاویر');
    expect(formList('NewMessage')).toEqual([a, b, c]);
    // The form's other parameters stay.
    expect(top().params).toMatchObject(FORM);
  });

  it('confirming while a picture is still being prepared waits for it', async () => {
    const a = photo('a');
    open();
    // A promise runs its executor at once, so finish is assigned before the button is pressed; the
    // test then decides when the pick ends.
    let finish!: (result: PickResult) => void;
    camera.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await press('دوربین');
    expect(screen.getByLabelText('در حال آماده سازی تصویر')).toBeTruthy();
    await press('ثبت تصاویر');
    // Still on the photo screen: the confirmation is waiting. It navigates only after finish
    // settles the pick, and the list then holds the late picture.
    expect(top().name).toBe('NewMessageGallery');
    await act(async () => finish(picked(a)));
    expect(formList('NewMessage')).toEqual([a]);
  });

  it.each([
    ['back to the form', 'بازگشت', 'NewMessage'],
    ['on to the home screen', null, 'HomePage'],
  ] as const)(
    'confirming while a picture is prepared, then leaving %s, hands nothing over and pushes no form',
    async (_case, control, endsOn) => {
      const [kept, late] = [photo('kept'), photo('late')];
      open([kept]);
      let finish!: (result: PickResult) => void;
      camera.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
      await press('دوربین');
      await press('ثبت تصاویر');
      if (control) await press(control);
      else go('HomePage');
      // Settling the pick now resumes the waiting confirmation after the screen was left, the
      // moment at which a stale navigation would show.
      await act(async () => finish(picked(late)));
      expect(top().name).toBe(endsOn);
      if (endsOn === 'NewMessage') expect(formList('NewMessage')).toEqual([kept]);
    },
  );

  it('removes the tapped photo and renumbers those after it in their order', async () => {
    const [a, b, c] = [photo('a'), photo('b'), photo('c')];
    open([a, b, c]);
    // Removal labels carry Persian digits and the visible captions Latin ones, hence the two
    // spellings. Removing the first of a, b, c leaves b and c as 1 and 2; tapping caption 2 then
    // removes c, so b remains.
    await press('حذف تصویر شماره ۱');
    expect(numbers()).toEqual(['تصویر شماره 1', 'تصویر شماره 2']);
    // The numbering text removes too on this line.
    await act(async () => {
      fireEvent.press(screen.getByText(drawn('تصویر شماره 2')));
    });
    await press('ثبت تصاویر');
    expect(formList('NewMessage')).toEqual([b]);
  });

  it('removes the very entry tapped when two photos are alike', async () => {
    const shot = photo('same');
    // Equal in every field but a different object. The final check uses toBe, since toEqual could
    // not tell which of the two survived.
    const again = { ...shot };
    camera.mockResolvedValueOnce(picked(shot)).mockResolvedValueOnce(picked(again));
    open();
    await press('دوربین');
    await press('دوربین');
    expect(numbers()).toHaveLength(2);
    await press('حذف تصویر شماره ۲');
    await press('ثبت تصاویر');
    expect(formList('NewMessage')?.[0]).toBe(shot);
  });

  // A picture counts as listed only when data, address and name all match, so each row changes
  // exactly one of them.
  it.each([
    ['same data and address, another name', { filename: 'other.jpg' }],
    ['same name and data, another address', { Uri: 'file:///other.jpg' }],
    ['same name and address, other data', { Data: 'other' }],
  ])('adds a gallery picture that differs in one field (%s)', async (_case, change) => {
    const a = photo('a');
    open([a]);
    gallery.mockResolvedValueOnce(picked({ ...a, ...change }));
    await press('گالری');
    expect(screen.queryByText(ALREADY_CHOSEN)).toBeNull();
    expect(numbers()).toHaveLength(2);
  });

  it('adds two camera photos in a row even when they are alike', async () => {
    const a = photo('a');
    open([a]);
    // Not a one-time result: both presses deliver the very same entry. Camera pictures skip the
    // duplicate check, so one listed photo plus two shots makes three.
    camera.mockResolvedValue(picked({ ...a }));
    await press('دوربین');
    await press('دوربین');
    expect(screen.queryByText(ALREADY_CHOSEN)).toBeNull();
    expect(numbers()).toHaveLength(3);
  });

  it.each<[string, 'دوربین' | 'گالری', PickResult]>([
    ['camera cancelled', 'دوربین', { kind: 'cancelled' }],
    ['camera refused', 'دوربین', { kind: 'failed', reason: 'permission' }],
    ['gallery cancelled', 'گالری', { kind: 'cancelled' }],
    ['gallery failed', 'گالری', { kind: 'failed', reason: 'error' }],
  ])('changes nothing and shows nothing when the %s', async (_case, button, result) => {
    // Both pickers get the result, and the row's button decides which is used. The missing confirm
    // label at the end shows that no message box opened.
    camera.mockResolvedValue(result);
    gallery.mockResolvedValue(result);
    open([photo('a')]);
    await press(button);
    expect(numbers()).toEqual(['تصویر شماره 1']);
    expect(screen.queryByText(ALREADY_CHOSEN)).toBeNull();
    expect(screen.queryByLabelText('تایید')).toBeNull();
  });

  it('points to the phone settings when the camera is refused for good', async () => {
    camera.mockResolvedValue({ kind: 'failed', reason: 'blocked' });
    open([photo('a')]);
    await press('دوربین');
    expect(screen.getByText(CAMERA_BLOCKED)).toBeTruthy();
    expect(numbers()).toEqual(['تصویر شماره 1']);
  });

  it("receives a picture taken while the app was destroyed, once, after the form's own", async () => {
    const [a, kept] = [photo('a'), photo('kept')];
    // Handed out for one mount only; afterwards the mock falls back to its empty default, so the
    // second visit lists just the form's photo.
    jest.mocked(takeRecoveredPictures).mockReturnValueOnce([kept]);
    open([a]);
    await press('ثبت تصاویر');
    expect(formList('NewMessage')).toEqual([a, kept]);
    go('NewMessageGallery', { OldImageList: [a] });
    expect(numbers()).toEqual(['تصویر شماره 1']);
  });

  it('returns an empty list when confirmed with no photos', async () => {
    open([photo('a')]);
    await press('حذف تصویر شماره ۱');
    await press('ثبت تصاویر');
    expect(formList('NewMessage')).toEqual([]);
  });

  it('drops what was added or removed when left by the back control, and the next visit starts from the form', async () => {
    const [a, b] = [photo('a'), photo('b')];
    // The array itself is kept to prove that the screen works on a copy. Here the screen's list
    // goes from a to a, b and then to b, while both this array and the form still hold only a.
    const kept = [a];
    open(kept);
    camera.mockResolvedValueOnce(picked(b));
    await press('دوربین');
    await press('حذف تصویر شماره ۱');
    await press('بازگشت');
    expect(formList('NewMessage')).toEqual([a]);
    expect(kept).toEqual([a]);

    go('NewMessageGallery', { OldImageList: formList('NewMessage') });
    expect(numbers()).toEqual(['تصویر شماره 1']);
  });
});

/** The oversight form's parameters, of a complaint unless told otherwise. */
const CASE_1888 = {
  Type: 1,
  TypeTitle: 'شکایت',
  GroupId: 2,
  GroupTitle: 'g',
  SubGroupId: 3,
  SubGroupTitle: 's',
  Note: 'n',
  Address: 'a',
};

describe('photo screen of the 1888 line', () => {
  const CASE = CASE_1888;

  function open(OldImageList: PhotoEntry[]) {
    renderScreens();
    go('Page1888_NewMessage', { ...CASE, ImageList: OldImageList });
    go('Page1888_Photo', { OldImageList });
  }

  it('removes by the glyph alone, not by the numbering text, and returns the list to its own form', async () => {
    const [a, b] = [photo('a'), photo('b')];
    open([a, b]);
    await act(async () => {
      fireEvent.press(screen.getByText(drawn('تصویر شماره 1')));
    });
    expect(numbers()).toHaveLength(2);
    await press('حذف تصویر شماره ۱');
    await press('ثبت تصاویر');
    expect(top().name).toBe('Page1888_NewMessage');
    // Comparing all parameters, not just the list, shows that confirming changed ImageList and
    // left the other values alone.
    expect(top().params).toEqual({ ...CASE, ImageList: [b] });
  });
});

describe('photo screen of either line', () => {
  const CASE = { ...CASE_1888, Type: 2, TypeTitle: 'تقدیر و تشکر' };

  it.each([
    ['NewMessageGallery', 'NewMessage', FORM],
    ['Page1888_Photo', 'Page1888_NewMessage', CASE],
  ] as const)(
    '%s refuses a gallery picture already listed, and its back control returns to %s with its own values',
    async (photoRoute, form, values) => {
      const a = photo('a');
      renderScreens();
      go(form, { ...values, ImageList: [a] });
      go(photoRoute, { OldImageList: [a] });
      // A copy, so the refusal must rest on equal fields and not on object identity.
      gallery.mockResolvedValueOnce(picked({ ...a }));
      await press('گالری');
      expect(screen.getByText(ALREADY_CHOSEN)).toBeTruthy();
      await press('تایید');
      expect(screen.queryByText(ALREADY_CHOSEN)).toBeNull();
      expect(numbers()).toEqual(['تصویر شماره 1']);
      await press('بازگشت');
      // The whole route is compared: going back must leave the form's values and its list exactly
      // as they were.
      expect(top()).toEqual({ name: form, params: { ...values, ImageList: [a] } });
    },
  );
});

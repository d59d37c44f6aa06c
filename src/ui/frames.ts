/*
 * Ties routes to the fixed look of their frames in two lookup tables, one for the header and one
 * for the bottom bar. Entries of both name a section, whose colour and pictures sections.ts holds,
 * and a bar entry also picks a button picture from there. The tables are partial, so a lookup can
 * give undefined: Profile has a bar but no header, AddSelectSubject a header but no bar. A route
 * listed in both, such as Details, has the same section in each, which keeps its header and bar
 * matching.
 */
import type { RouteName } from '../navigation/routes';
import type { BarButtonName, SectionName } from './sections';

export type HeaderFrame = {
  /**
   * The type would accept 'page', but that section has neither a colour nor a header picture, and
   * no header entry here uses it.
   */
  readonly section: SectionName;
  readonly title: string;
  /**
   * A fixed route, not the screen visited before, so the entries form a chain: Page1888_Photo
   * leads to Page1888_NewMessage, then Page1888_4, and so on down to Page1888_1 and HomePage.
   */
  readonly backTo: RouteName;
};

export type BarFrame = {
  readonly section: SectionName;
  /**
   * Limited to the keys of BAR_BUTTONS, so a misspelt button fails to compile.
   */
  readonly button: BarButtonName;
  readonly caption: string;
};

/** Every screen with a header; Page1888_2 and Page1888_3 show their TypeTitle instead of this title. */
export const HEADER_FRAMES: Readonly<Partial<Record<RouteName, HeaderFrame>>> = {
  AddSelectSubject: { section: 'newRequest', title: 'انتخاب موضوع', backTo: 'HomePage' },
  NewMessage: { section: 'newRequest', title: 'جزئیات درخواست', backTo: 'HomePage' },
  NewMessageGallery: { section: 'newRequest', title: 'انتخاب تصویر', backTo: 'NewMessage' },
  NewMessageMap: { section: 'newRequest', title: 'انتخاب آدرس از نقشه', backTo: 'NewMessage' },
  LastMessage: { section: 'recent', title: 'گزارش های اخیر', backTo: 'HomePage' },
  MyMessage: { section: 'mine', title: 'درخواست های من', backTo: 'HomePage' },
  Details: { section: 'mine', title: 'جزئیات درخواست', backTo: 'MyMessage' },
  Tracking: { section: 'tracking', title: 'پیگیری درخواست ها ', backTo: 'HomePage' },
  Page1888_1: { section: 'oversight', title: 'انتخاب موضوع', backTo: 'HomePage' },
  Page1888_2: { section: 'oversight', title: '', backTo: 'Page1888_1' },
  Page1888_3: { section: 'oversight', title: '', backTo: 'Page1888_2' },
  Page1888_4: { section: 'oversight', title: 'نظارت و بازرسی', backTo: 'Page1888_3' },
  Page1888_NewMessage: { section: 'oversight', title: 'نظارت و بازرسی', backTo: 'Page1888_4' },
  Page1888_Photo: { section: 'oversight', title: 'انتخاب تصویر', backTo: 'Page1888_NewMessage' },
};

/** Every screen with a one-button bottom bar (the home screen's three-button bar is its own). */
export const BAR_FRAMES: Readonly<Partial<Record<RouteName, BarFrame>>> = {
  Profile: { section: 'page', button: 'saveback', caption: 'دخیره پروفایل' },
  About: { section: 'page', button: 'back', caption: 'بازگشت' },
  Privacy: { section: 'page', button: 'back', caption: 'بازگشت' },
  LastMessage: { section: 'recent', button: 'backGreen', caption: 'بازگشت' },
  MyMessage: { section: 'mine', button: 'add', caption: 'درخواست جدید' },
  Details: { section: 'mine', button: 'tracking', caption: 'پیگیری درخواست ' },
  NewMessage: { section: 'newRequest', button: 'send', caption: 'ارسال درخواست' },
  NewMessageGallery: { section: 'newRequest', button: 'saveback', caption: 'ثبت تصاویر' },
  NewMessageMap: { section: 'newRequest', button: 'saveback', caption: 'ثبت آدرس' },
  Tracking: { section: 'tracking', button: 'backPurple', caption: 'بازگشت' },
  Page1888_4: { section: 'oversight', button: 'continue', caption: ' ادامه' },
  Page1888_Photo: { section: 'oversight', button: 'saveback', caption: 'ثبت تصاویر' },
  Page1888_NewMessage: { section: 'oversight', button: 'send', caption: 'ارسال درخواست' },
};

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LineName, LINES } from '../config/lines';
import type { MapPoint, PhotoEntry } from '../config/types';

type CaseKind = { Type: number; TypeTitle: string };
type CaseGroup = CaseKind & { GroupId: number; GroupTitle: string };
type CaseSubGroup = CaseGroup & { SubGroupId: number; SubGroupTitle: string };

/** Routes in the order they are registered; `HomePage` is first and stays at the bottom. */
export type RootStackParamList = {
  HomePage: undefined;
  Profile: undefined;
  About: undefined;
  LastMessage: undefined;
  MyMessage: undefined;
  AddSelectSubject: undefined;
  Tracking: { TrackingId?: number } | undefined;
  Privacy: undefined;
  Details: { did: number };
  Page1888_1: undefined;
  Page1888_2: CaseKind;
  Page1888_3: CaseGroup;
  Page1888_4: CaseSubGroup;
  Page1888_Photo: { OldImageList?: PhotoEntry[] };
  ConnectSSO: undefined;
  Page1888_NewMessage: CaseSubGroup & { Note: string; Address: string; ImageList?: PhotoEntry[] };
  NewMessage: { Subject: string; ImageList?: PhotoEntry[]; Geom?: MapPoint };
  NewMessageGallery: { OldImageList?: PhotoEntry[] };
  NewMessageMap: { OldGeom?: MapPoint };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

export const ROUTE_ORDER = [
  'HomePage',
  'Profile',
  'About',
  'LastMessage',
  'MyMessage',
  'AddSelectSubject',
  'Tracking',
  'Privacy',
  'Details',
  'Page1888_1',
  'Page1888_2',
  'Page1888_3',
  'Page1888_4',
  'Page1888_Photo',
  'ConnectSSO',
  'Page1888_NewMessage',
  'NewMessage',
  'NewMessageGallery',
  'NewMessageMap',
] as const satisfies readonly RouteName[];

// A route added to the param list but left out of the order fails the type check here.
type Unordered = Exclude<RouteName, (typeof ROUTE_ORDER)[number]>;
const everyRouteOrdered: [Unordered] extends [never] ? true : Unordered = true;
void everyRouteOrdered;

// A line's screen that is not a route fails the type check here.
type LineRoute = { [Name in LineName]: (typeof LINES)[Name]['routes'][keyof (typeof LINES)[Name]['routes']] }[LineName];
type UnknownLineRoute = Exclude<LineRoute, RouteName>;
const everyLineRouteKnown: [UnknownLineRoute] extends [never] ? true : UnknownLineRoute = true;
void everyLineRouteKnown;

export const INITIAL_PARAMS: Partial<{ [Name in RouteName]: RootStackParamList[Name] }> = {
  NewMessage: { Subject: '' },
};

/** The app's name, which every document title ends with. */
export const APP_NAME = 'سامانه شهروندی سلوانه کلمست';

/** What each screen is called in the document title (the browser's tab and its history). */
export const SCREEN_TITLES: { readonly [Name in RouteName]: string } = {
  HomePage: '',
  Profile: 'پروفایل',
  About: 'درباره ما',
  LastMessage: 'گزارش های اخیر',
  MyMessage: 'درخواست های من',
  AddSelectSubject: 'انتخاب موضوع',
  Tracking: 'پیگیری درخواست',
  Privacy: 'سیاست نامه حریم خصوصی',
  Details: 'جزئیات درخواست',
  Page1888_1: 'نظارت و بازرسی، انتخاب موضوع',
  Page1888_2: 'نظارت و بازرسی، انتخاب گروه',
  Page1888_3: 'نظارت و بازرسی، انتخاب زیرگروه',
  Page1888_4: 'نظارت و بازرسی، شرح درخواست',
  Page1888_Photo: 'نظارت و بازرسی، انتخاب تصویر',
  ConnectSSO: 'ورود',
  Page1888_NewMessage: 'نظارت و بازرسی، مشخصات شهروند',
  NewMessage: 'درخواست جدید',
  NewMessageGallery: 'درخواست جدید، انتخاب تصویر',
  NewMessageMap: 'درخواست جدید، انتخاب آدرس از نقشه',
};

/** "درخواست جدید – سامانه شهروندی سلوانه کلمست"; the home screen is the app's name alone. */
export function documentTitle(name: string | undefined): string {
  const screen = name !== undefined && Object.hasOwn(SCREEN_TITLES, name) ? SCREEN_TITLES[name as RouteName] : '';
  return screen ? `${screen} – ${APP_NAME}` : APP_NAME;
}

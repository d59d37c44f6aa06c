import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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

export const INITIAL_PARAMS: Partial<{ [Name in RouteName]: RootStackParamList[Name] }> = {
  NewMessage: { Subject: '' },
};

import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '../navigation/routes';
import AddSelectSubject from '../screens/requests/AddSelectSubject';
import type { LaterRoute } from './afterFirstFrame';
import HomePage from './HomePage';
import { afterFirstFrame, laterScreen } from './laterScreen';

const later = <Name extends LaterRoute>(name: Name) =>
  laterScreen<ScreenProps<Name>>(async () => (await afterFirstFrame()).LATER_SCREENS[name]);

/**
 * The screen of every route; the route table's order is in routes.ts. Home and the subject list,
 * which reads no stored data, are in the start bundle, so that the first press on "درخواست جدید"
 * waits for nothing; the others come in one chunk right after the first frame (afterFirstFrame.ts).
 */
export const SCREENS: { [Name in RouteName]: ComponentType<ScreenProps<Name>> } = {
  HomePage,
  AddSelectSubject,
  Profile: later('Profile'),
  About: later('About'),
  LastMessage: later('LastMessage'),
  MyMessage: later('MyMessage'),
  Tracking: later('Tracking'),
  Privacy: later('Privacy'),
  Details: later('Details'),
  Page1888_1: later('Page1888_1'),
  Page1888_2: later('Page1888_2'),
  Page1888_3: later('Page1888_3'),
  Page1888_4: later('Page1888_4'),
  Page1888_Photo: later('Page1888_Photo'),
  ConnectSSO: later('ConnectSSO'),
  Page1888_NewMessage: later('Page1888_NewMessage'),
  NewMessage: later('NewMessage'),
  NewMessageGallery: later('NewMessageGallery'),
  NewMessageMap: later('NewMessageMap'),
};

import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '../navigation/routes';
import HomePage from './HomePage';
import { laterScreen } from './laterScreen';

/**
 * The screen of every route; the route table's order is in routes.ts. Only the home screen is in
 * the start bundle; the others load right after the first frame (preloadScreens).
 */
export const SCREENS: { [Name in RouteName]: ComponentType<ScreenProps<Name>> } = {
  HomePage,
  Profile: laterScreen(async () => (await import('../screens/profile/Profile')).default),
  About: laterScreen(async () => (await import('../screens/info/About')).default),
  LastMessage: laterScreen(async () => (await import('../screens/requests/LastMessage')).default),
  MyMessage: laterScreen(async () => (await import('../screens/requests/MyMessage')).default),
  AddSelectSubject: laterScreen(async () => (await import('../screens/requests/AddSelectSubject')).default),
  Tracking: laterScreen(async () => (await import('../screens/requests/Tracking')).default),
  Privacy: laterScreen(async () => (await import('../screens/info/Privacy')).default),
  Details: laterScreen(async () => (await import('../screens/requests/Details')).default),
  Page1888_1: laterScreen(async () => (await import('../screens/oversight/Page1888_1')).default),
  Page1888_2: laterScreen(async () => (await import('../screens/oversight/Page1888_2')).default),
  Page1888_3: laterScreen(async () => (await import('../screens/oversight/Page1888_3')).default),
  Page1888_4: laterScreen(async () => (await import('../screens/oversight/Page1888_4')).default),
  Page1888_Photo: laterScreen(async () => (await import('../screens/requests/PhotoScreen')).Page1888_Photo),
  ConnectSSO: laterScreen(async () => (await import('../screens/profile/ConnectSSO')).default),
  Page1888_NewMessage: laterScreen(async () => (await import('../screens/oversight/Page1888_NewMessage')).default),
  NewMessage: laterScreen(async () => (await import('../screens/requests/NewMessage')).default),
  NewMessageGallery: laterScreen(async () => (await import('../screens/requests/PhotoScreen')).NewMessageGallery),
  NewMessageMap: laterScreen(async () => (await import('../screens/requests/NewMessageMap')).default),
};

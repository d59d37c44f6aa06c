import type { ComponentType } from 'react';

import About from '../screens/info/About';
import Privacy from '../screens/info/Privacy';
import Page1888_1 from '../screens/oversight/Page1888_1';
import Page1888_2 from '../screens/oversight/Page1888_2';
import Page1888_3 from '../screens/oversight/Page1888_3';
import Page1888_4 from '../screens/oversight/Page1888_4';
import Page1888_NewMessage from '../screens/oversight/Page1888_NewMessage';
import ConnectSSO from '../screens/profile/ConnectSSO';
import Profile from '../screens/profile/Profile';
import AddSelectSubject from '../screens/requests/AddSelectSubject';
import Details from '../screens/requests/Details';
import LastMessage from '../screens/requests/LastMessage';
import MyMessage from '../screens/requests/MyMessage';
import NewMessage from '../screens/requests/NewMessage';
import NewMessageMap from '../screens/requests/NewMessageMap';
import { NewMessageGallery, Page1888_Photo } from '../screens/requests/PhotoScreen';
import Tracking from '../screens/requests/Tracking';
import HomePage from './HomePage';
import type { RouteName, ScreenProps } from './routes';

/** The screen of every route; the route table's order is in routes.ts. */
export const SCREENS: { [Name in RouteName]: ComponentType<ScreenProps<Name>> } = {
  HomePage,
  Profile,
  About,
  LastMessage,
  MyMessage,
  AddSelectSubject,
  Tracking,
  Privacy,
  Details,
  Page1888_1,
  Page1888_2,
  Page1888_3,
  Page1888_4,
  Page1888_Photo,
  ConnectSSO,
  Page1888_NewMessage,
  NewMessage,
  NewMessageGallery,
  NewMessageMap,
};

// Everything the app loads after home's first frame, as one chunk: the store and its engine's glue,
// the later screens, delivery and the upkeep. Each async chunk's shared modules would otherwise be
// gathered into one common file that the page loads before its first frame.
import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '../navigation/routes';
// On the web, the outlines of the glyphs these screens draw.
import '../ui/laterGlyphOutlines';
import About from '../screens/info/About';
import Privacy from '../screens/info/Privacy';
import Page1888_1 from '../screens/oversight/Page1888_1';
import Page1888_2 from '../screens/oversight/Page1888_2';
import Page1888_3 from '../screens/oversight/Page1888_3';
import Page1888_4 from '../screens/oversight/Page1888_4';
import Page1888_NewMessage from '../screens/oversight/Page1888_NewMessage';
import ConnectSSO from '../screens/profile/ConnectSSO';
import Profile from '../screens/profile/Profile';
import Details from '../screens/requests/Details';
import LastMessage from '../screens/requests/LastMessage';
import MyMessage, { MyMessageWarmUp } from '../screens/requests/MyMessage';
import NewMessage from '../screens/requests/NewMessage';
import NewMessageMap from '../screens/requests/NewMessageMap';
import { NewMessageGallery, Page1888_Photo } from '../screens/requests/PhotoScreen';
import Tracking from '../screens/requests/Tracking';

export { startOfflineDelivery } from '../net/offlineDelivery';
export { MyMessageWarmUp };
export { preloadMap } from '../platform/MapView';
export { keepAppForOffline } from '../platform/offlineApp';
export { prepareStore } from '../store/prepareStore';
export { preloadGlyphFonts } from '../ui/Icon';
export { preloadFramePictures } from '../ui/framePictures';
export { StoreMovedNotice } from '../ui/StoreMovedNotice';
export { StoreNotice } from '../ui/StoreNotice';
export { UpdateNotice } from '../ui/UpdateNotice';
export { ANSWER_CHECK_MINUTES, checkNewAnswers } from './answerCheck';
export { newAnswerCount } from './newAnswerCount';
export { continueDraft, readDraftOffers } from './draftOffer';
export { deleteDraft } from '../store/drafts';
export { pictureUpkeep } from './pictureUpkeep';
export { warmUp } from './warmUp';
export { loadAsync as loadFonts } from 'expo-font';

/** The routes whose screens come in this chunk. */
export type LaterRoute = Exclude<RouteName, 'HomePage' | 'AddSelectSubject'>;

export const LATER_SCREENS: { [Name in LaterRoute]: ComponentType<ScreenProps<Name>> } = {
  Profile,
  About,
  LastMessage,
  MyMessage,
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

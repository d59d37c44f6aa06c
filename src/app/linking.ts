import {
  getPathFromState as pathFromStateOf,
  getStateFromPath as stateFromPathOf,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { Linking, Platform } from 'react-native';

import { Groups1888 } from '../config/settings';
import { APP_SCHEME } from '../config/signOnSettings';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { noticeLinkAtStart, onNoticeLink } from '../platform/answerNotices';
import { CASE_KINDS } from '../screens/oversight/caseTables';

/** The app's own scheme, which app.config.ts declares: `vantorcitizen://1888` opens the 1888 line. */
export { APP_SCHEME };

/** The address of every screen; params not named in a path never reach the address. */
export const SCREEN_PATHS = {
  HomePage: '',
  Profile: 'profile',
  About: 'about',
  LastMessage: 'recent',
  MyMessage: 'my-requests',
  AddSelectSubject: 'new-request',
  Tracking: 'tracking/:TrackingId?',
  Privacy: 'privacy',
  Details: 'my-requests/:did',
  Page1888_1: '1888',
  Page1888_2: '1888/:Type',
  Page1888_3: '1888/:Type/:GroupId',
  Page1888_4: '1888/:Type/:GroupId/:SubGroupId',
  Page1888_Photo: '1888/photos',
  ConnectSSO: 'sign-in',
  Page1888_NewMessage: '1888/:Type/:GroupId/:SubGroupId/citizen',
  NewMessage: 'new-request/form',
  NewMessageGallery: 'new-request/photos',
  NewMessageMap: 'new-request/map',
} as const satisfies { [Name in RouteName]: string };

type PathParams = Record<string, unknown>;

/**
 * The screens an address reopens: the screen opened beneath it, and its params rebuilt
 * from the address (null when they do not make sense). Any other screen, a form with
 * typed text or a photo or map screen among them, reopens as the home screen.
 */
const REOPENED: Partial<{
  [Name in RouteName]: { under?: RouteName; params?: (path: PathParams) => RootStackParamList[Name] | null };
}> = {
  Profile: {},
  About: {},
  Privacy: { under: 'Profile' },
  LastMessage: {},
  MyMessage: {},
  AddSelectSubject: {},
  Tracking: {
    params: ({ TrackingId }) => {
      if (TrackingId === undefined) return undefined;
      // 0 is the code of a request not yet delivered, which the screen explains.
      const code = TrackingId === '0' ? 0 : wholeNumber(TrackingId);
      return code === null ? null : { TrackingId: code };
    },
  },
  Details: {
    under: 'MyMessage',
    params: ({ did }) => {
      const id = wholeNumber(did);
      return id === null ? null : { did: id };
    },
  },
  Page1888_1: {},
  Page1888_2: { under: 'Page1888_1', params: caseKind },
  Page1888_3: { under: 'Page1888_2', params: caseGroup },
};

function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,15}$/.test(value)) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : null;
}

function caseKind({ Type }: PathParams): RootStackParamList['Page1888_2'] | null {
  const kind = CASE_KINDS.find((row) => row.Type === wholeNumber(Type));
  return kind ? { Type: kind.Type, TypeTitle: kind.TypeTitle } : null;
}

// Titles come from the table, never from the address, so a link cannot put its own words on a screen.
function caseGroup(path: PathParams): RootStackParamList['Page1888_3'] | null {
  const kind = caseKind(path);
  const id = wholeNumber(path.GroupId);
  const group = Groups1888.find((row) => row.GroupId === id && row.Type === kind?.Type);
  return kind && group ? { ...kind, GroupId: group.GroupId, GroupTitle: group.GroupTitle } : null;
}

type StackRoute = { name: RouteName; params?: object };

function reopenedStack(name: RouteName, path: PathParams): StackRoute[] | null {
  const reopened = REOPENED[name];
  if (!reopened) return null;
  const params = reopened.params ? reopened.params(path) : undefined;
  if (params === null) return null;
  const beneath = reopened.under ? reopenedStack(reopened.under, path) : [];
  if (beneath === null) return null;
  return [...beneath, params === undefined ? { name } : { name, params }];
}

const config = {
  initialRouteName: 'HomePage',
  screens: SCREEN_PATHS,
} satisfies { initialRouteName: RouteName; screens: PathConfigMap<RootStackParamList> };

type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;
type PathFromState = NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>;

/** The stack an address opens: the home screen with the addressed screen and the ones it sits on. */
export const getStateFromPath: StateFromPath = (path, options) => {
  const parsed = stateFromPathOf(path, options);
  const top = parsed?.routes[parsed.routes.length - 1];
  if (!top || top.name === 'HomePage') return undefined;
  const stack = reopenedStack(top.name as RouteName, (top.params ?? {}) as PathParams);
  if (!stack) return undefined;
  return { index: stack.length, routes: [{ name: 'HomePage' }, ...stack] };
};

/** The address of the top screen, without the params its path does not name (photo lists, typed text). */
export const getPathFromState: PathFromState = (state, options) => {
  const path = pathFromStateOf(state, options);
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query);
};

let startLinkTaken = false;

/**
 * The link that started this run, given once: a root drawn again in the same run (a recreated
 * activity) opens home, not the screen the start link opened, which may be the one that failed.
 */
async function startLinkOnce(): Promise<string | null> {
  if (startLinkTaken) return null;
  startLinkTaken = true;
  return noticeLinkAtStart() ?? (await Linking.getInitialURL());
}

/**
 * On the phone a tapped answer notice opens its link like any other: at start, or while the
 * app runs. The web keeps the navigator's own reading of the address.
 */
const phoneLinks: Pick<LinkingOptions<RootStackParamList>, 'getInitialURL' | 'subscribe'> = {
  getInitialURL: startLinkOnce,
  subscribe: (listener) => {
    const opened = Linking.addEventListener('url', ({ url }) => listener(url));
    const stopNotices = onNoticeLink(listener);
    return () => {
      opened.remove();
      stopNotices();
    };
  },
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  config,
  getStateFromPath,
  getPathFromState,
  ...(Platform.OS === 'web' ? {} : phoneLinks),
};

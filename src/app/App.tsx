import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logger } from '../logger/logger';
import { navigationRef, onNavigationReady } from '../navigation/navigate';
import { documentTitle, INITIAL_PARAMS, ROUTE_ORDER, type RootStackParamList } from '../navigation/routes';
import { onStoreLost, storeLost } from '../store/storeOwner';
import { onStoreStatus, storeStatus } from '../store/storeStatus';
import { afterNextFrame } from '../ui/afterFrame';
import { backToHome, ScreenErrorBoundary, ScreenInBoundary } from '../ui/ScreenErrorBoundary';
import { colors } from '../ui/theme';
import { holdsTypedText } from '../ui/typedText';
import { AheadSlot } from './aheadSlot';
import { WEB_COLUMN_WIDTH } from './appWindow';
import { afterFirstFrame, laterPart, preloadScreens, whenIdle } from './laterScreen';
import { linking } from './linking';
import { followAnswerNotices } from './noticeOffer';
import { SCREENS } from './screens';
import { startStore } from './storeReady';
import { loadTextFonts, WAIT_FOR_TEXT_FONTS } from './textFonts';

SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden or not available on this host: nothing to keep up.
});

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each shows only after the later chunk's work (the store opened or lost, a newer version kept), so
// their code comes with that chunk.
const StoreNotice = laterPart(async () => (await afterFirstFrame()).StoreNotice);
const StoreMovedNotice = laterPart(async () => (await afterFirstFrame()).StoreMovedNotice);
const UpdateNotice = laterPart(async () => (await afterFirstFrame()).UpdateNotice);

/** Set once the store has been opened, every screen's code and fonts are here and my requests was drawn ahead (tests, benchmarks). */
export const APP_READY_MARK = 'app-ready';

const logFailure = (what: string) => (error: unknown) => logger.warn('start', `${what} could not be loaded`, error);

function loadTextFontsOrLog(): Promise<void> {
  return loadTextFonts().catch(logFailure('text fonts'));
}

export default function App() {
  // The home screen draws before the store and the fonts; its answer count follows once the store is open.
  const [textFontsReady, setTextFontsReady] = useState(!WAIT_FOR_TEXT_FONTS);
  const [storeMoved, setStoreMoved] = useState(storeLost);
  const [status, setStatus] = useState(storeStatus);
  const [update, setUpdate] = useState<{ switchTo: () => void; version: string | null } | null>(null);
  const started = useRef(false);

  useEffect(() => onStoreLost(() => setStoreMoved(true)), []);
  useEffect(() => onStoreStatus(setStatus), []);
  // Answer notices: the phone's, and the browser's while the app's tab is open; home offers them.
  useEffect(followAnswerNotices, []);

  useEffect(() => {
    // A phone lays text out once, in the font it has then: it waits for the local font files.
    if (WAIT_FOR_TEXT_FONTS) void loadTextFontsOrLog().then(() => setTextFontsReady(true));
  }, []);

  const onRootShown = useCallback(() => {
    if (started.current) return;
    started.current = true;
    SplashScreen.hideAsync().catch(() => {});
    // After the frame in which the root first appeared.
    afterNextFrame(() => {
      // What the form needs comes first: the store, its engine and the later screens, one chunk.
      // None of it is asked for before this frame: its download and evaluation would hold up
      // home's pictures.
      const later = afterFirstFrame();
      // Every later screen is in that chunk: each is taken from it as soon as it is here.
      later.then(preloadScreens).catch(logFailure('screens'));
      later
        .then(({ keepAppForOffline }) =>
          keepAppForOffline((switchTo, version) => setUpdate({ switchTo, version }), holdsTypedText),
        )
        .catch(logFailure('offline copy'));
      const stored = startStore(() => {
        later
          .then(({ startOfflineDelivery, pictureUpkeep }) => {
            startOfflineDelivery();
            return pictureUpkeep();
          })
          .catch(logFailure('delivery or picture upkeep'));
      });
      // The rest waits until then, and until the app is idle, so it never holds up a press.
      void Promise.all([stored, later])
        .then(whenIdle)
        .then(() =>
          Promise.all([
            WAIT_FOR_TEXT_FONTS ? null : loadTextFontsOrLog(),
            later.then(({ preloadMap }) => preloadMap()).catch(logFailure('map')),
            later.then(({ preloadGlyphFonts }) => preloadGlyphFonts()).catch(logFailure('glyph fonts')),
            later.then(({ preloadFramePictures }) => preloadFramePictures()).catch(logFailure('frame pictures')),
          ]),
        )
        // A first opening of my requests would pay for the list's first drawing: it is drawn ahead, unseen.
        .then(whenIdle)
        .then(() =>
          later.then(({ warmUp, MyMessageWarmUp }) => warmUp(MyMessageWarmUp)).catch(logFailure('my requests')),
        )
        .then(() => globalThis.performance?.mark?.(APP_READY_MARK));
    });
  }, []);

  if (!textFontsReady) return null;

  return (
    <SafeAreaProvider>
      <View style={styles.root} onLayout={onRootShown}>
        {/* Dark icons over the light home screen; a screen's header or page mounts its own above it. */}
        <StatusBar style="dark" />
        {status !== 'kept' ? <StoreNotice kind={status} /> : null}
        {update && !storeMoved ? <UpdateNotice onReload={update.switchTo} version={update.version} /> : null}
        {/* The last resort: each screen has its own boundary (ScreenInBoundary). */}
        <ScreenErrorBoundary onReset={backToHome}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            onReady={onNavigationReady}
            documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
          >
            <Stack.Navigator
              initialRouteName="HomePage"
              screenOptions={{ headerShown: false }}
              screenLayout={ScreenInBoundary}
            >
              {ROUTE_ORDER.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={SCREENS[name] as React.ComponentType<object>}
                  initialParams={INITIAL_PARAMS[name]}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ScreenErrorBoundary>
        {storeMoved ? <StoreMovedNotice /> : null}
        <AheadSlot />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: Platform.select({
    web: {
      flex: 1,
      width: '100%',
      maxWidth: WEB_COLUMN_WIDTH,
      // Auto margins centre the column whichever way its parent lays out.
      marginHorizontal: 'auto',
      overflow: 'hidden',
      backgroundColor: colors.white,
    },
    default: { flex: 1 },
  }),
});

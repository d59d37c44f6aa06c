import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startOfflineDelivery } from '../net/offlineDelivery';
import { keepAppForOffline } from '../platform/offlineApp';
import { prepareStore } from '../store/prepareStore';
import { onStoreLost, storeLost } from '../store/storeOwner';
import { onStoreStatus, storeStatus } from '../store/storeStatus';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { StoreMovedNotice } from '../ui/StoreMovedNotice';
import { StoreNotice } from '../ui/StoreNotice';
import { UpdateNotice } from '../ui/UpdateNotice';
import { WEB_COLUMN_WIDTH } from './appWindow';
import { linking } from './linking';
import { navigationRef, onNavigationReady } from './navigate';
import { pictureUpkeep } from './pictureUpkeep';
import { INITIAL_PARAMS, ROUTE_ORDER, type RootStackParamList } from './routes';
import { SCREENS } from './screens';

SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden or not available on this host: nothing to keep up.
});

const Stack = createNativeStackNavigator<RootStackParamList>();

const backToHome = () => {
  if (navigationRef.isReady()) navigationRef.resetRoot({ index: 0, routes: [{ name: 'HomePage' }] });
};

export const FONTS = {
  Sans: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  Yekan: require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
  // Loaded at start: on web a glyph font fetched first while offline never arrives (blank status glyphs).
  ...AntDesign.font,
  ...Entypo.font,
  ...FontAwesome.font,
  ...FontAwesome5.font,
  ...MaterialIcons.font,
};

export default function App() {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  const [storeReady, setStoreReady] = useState(false);
  const [storeMoved, setStoreMoved] = useState(storeLost);
  const [status, setStatus] = useState(storeStatus);
  const [switchToUpdate, setSwitchToUpdate] = useState<(() => void) | null>(null);
  const splashHidden = useRef(false);

  useEffect(() => onStoreLost(() => setStoreMoved(true)), []);
  useEffect(() => onStoreStatus(setStatus), []);
  useEffect(() => keepAppForOffline((switchTo) => setSwitchToUpdate(() => switchTo)), []);

  useEffect(() => {
    prepareStore().then(
      () => setStoreReady(true),
      (error: unknown) => {
        // Without a store nothing can be filed; show the app so the citizen is not left on the splash.
        console.error('store could not be opened', error instanceof Error ? error.message : error);
        setStoreReady(true);
      },
    );
  }, []);

  const onRootShown = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    SplashScreen.hideAsync().catch(() => {});
    startOfflineDelivery();
    void pictureUpkeep();
  }, []);

  // Text would reflow once the font arrives; a failed font falls back to the system one.
  if ((!fontsLoaded && !fontError) || !storeReady) return null;

  return (
    <SafeAreaProvider>
      <View style={styles.root} onLayout={onRootShown}>
        {status !== 'kept' ? <StoreNotice kind={status} /> : null}
        <ScreenErrorBoundary onReset={backToHome}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            onReady={onNavigationReady}
            documentTitle={{ enabled: false }}
          >
            <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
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
        {switchToUpdate && !storeMoved ? <UpdateNotice onReload={switchToUpdate} /> : null}
        {storeMoved ? <StoreMovedNotice /> : null}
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
      backgroundColor: 'white',
    },
    default: { flex: 1 },
  }),
});

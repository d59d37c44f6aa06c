import type { ExpoConfig } from 'expo/config';

const { buildServerAddress, checkedServerAddress } = require('./src/app/serverAddress.js');

const config: ExpoConfig = {
  name: 'Selvane Kelmast',
  slug: 'vantor-citizen',
  scheme: 'vantorcitizen',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'ir.kelmast.vantorcitizen',
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#ffffff' },
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
    name: 'سامانه شهروندی سلوانه کلمست',
    lang: 'fa',
  },
  plugins: [
    ['expo-splash-screen', { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#ffffff' }],
    'expo-font',
    // Set natively before React starts, so the very first launch on a Persian phone is not mirrored.
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    'expo-sqlite',
    'expo-asset',
    'expo-web-browser',
    // Google's map library on Android stops the app at the map screen without a key; it is a build secret.
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY }],
    ['expo-image-picker', { cameraPermission: 'برای گرفتن عکس از مشکل، برنامه به دوربین نیاز دارد.' }],
    [
      'expo-location',
      { locationWhenInUsePermission: 'برای تعیین محل درخواست روی نقشه، برنامه به موقعیت شما نیاز دارد.' },
    ],
  ],
  extra: { appRegistryName: 'VantorCitizen' },
};

// Fail the build, not the citizen's phone, on a missing address or one that is not TLS. Checked
// on every read of the config, not once at load: Expo reads it before it sets NODE_ENV to
// production for a release export, and keeps this module loaded between reads.
export default function appConfig(): ExpoConfig {
  buildServerAddress(process.env.EXPO_PUBLIC_MESSAGE_SERVER_URL, process.env.NODE_ENV === 'production');
  if (process.env.EXPO_PUBLIC_OIDC_ISSUER) {
    checkedServerAddress('EXPO_PUBLIC_OIDC_ISSUER', process.env.EXPO_PUBLIC_OIDC_ISSUER);
  }
  return config;
}

import type { ExpoConfig } from 'expo/config';

const { buildServerAddress, checkedServerAddress } = require('./src/config/serverAddress.js');
const { APP_SCHEME, checkSignOnSettings } = require('./src/config/signOnSettings.js');

const config: ExpoConfig = {
  name: 'Selvane Kelmast',
  slug: 'vantor-citizen',
  // The sign-in server returns to the phone app through this scheme (vantorcitizen://signin).
  scheme: APP_SCHEME,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'ir.kelmast.vantorcitizen',
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#ffffff' },
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    // Still pictures only, through the system picker: no microphone, no shared storage.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
    ],
    // The store holds national codes and phone numbers: it stays on the phone, out of cloud backups.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
    name: 'سامانه شهروندی سلوانه کلمست',
    lang: 'fa',
  },
  plugins: [
    // With expo-system-ui the light style above is applied natively: a phone in dark mode keeps the
    // light theme, so the system's own pieces (dialogs, text field hints) stay readable on white.
    'expo-system-ui',
    // Dark icons from the first frame, on the white splash and home screen.
    ['expo-status-bar', { style: 'dark' }],
    ['expo-splash-screen', { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#ffffff' }],
    'expo-font',
    // Set natively before React starts, so the very first launch on a Persian phone is not mirrored.
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    'expo-sqlite',
    'expo-asset',
    'expo-web-browser',
    // The answer notices' channel is made at run time, with its Persian name. The status bar draws
    // the small icon's alpha only: white on transparent, from `npm run pictures`.
    ['expo-notifications', { icon: './assets/images/notice-icon.png', color: '#4f46e5' }],
    // Google's map library on Android stops the app at the map screen without a key; it is a build secret.
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY }],
    [
      './plugins/withAndroidHardening',
      {
        mapsKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY,
        // {version}: the release's own version name (KELMAST_RELEASE_VERSION_NAME) at Gradle build time.
        userAgent: 'SelvaneKelmast/{version} (ir.kelmast.vantorcitizen)',
      },
    ],
    [
      'expo-image-picker',
      { cameraPermission: 'برای گرفتن عکس از مشکل، برنامه به دوربین نیاز دارد.', microphonePermission: false },
    ],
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
  checkSignOnSettings(process.env);
  // Release phones block plain http; a tile server must speak TLS like the message server.
  if (process.env.EXPO_PUBLIC_MAP_TILE_URL) {
    checkedServerAddress('EXPO_PUBLIC_MAP_TILE_URL', process.env.EXPO_PUBLIC_MAP_TILE_URL);
  }
  return config;
}

// Pure modules, the store and the network run in plain Node (real SQLite, real HTTP);
// components run under the React Native preset.
// Builds and tests here keep their temporary files in .tmp: nothing in it is part of the project.
const modulePathIgnorePatterns = ['<rootDir>/.tmp/'];
// A test that writes a warning or an error it does not expect fails (jest/quietConsole.ts).
const quietNode = ['<rootDir>/jest/setup.node.ts'];
const quietApp = ['<rootDir>/jest/setup.app.ts'];

// React Native's modules and the libraries that ship untranspiled code.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-picker/.*|react-native-maps|sql\\.js))',
];

// Tests of Android's own code paths: they run in the Android project alone.
const ANDROID_ONLY = '\\.android\\.test\\.tsx?$';

/**
 * Suites whose code branches on the platform, run again as on Android (Platform.OS 'android',
 * `.android.ts` files first): the text direction mark, the phone's links and notices, the photo
 * picker, the location permission's phone settings and the dialog that turns the location service
 * on, and screens whose texts the mark starts.
 */
const ANDROID_TOO = [
  'src/ui/Text.test.tsx',
  'src/app/linking.test.tsx',
  'src/app/AnswerNoticeOffer.test.tsx',
  'src/platform/imagePicker.test.tsx',
  'src/platform/location.test.ts',
  'src/screens/requests/NewMessageMap.test.tsx',
  'src/screens/requests/PhotoScreen.test.tsx',
  'src/screens/profile/Profile.test.tsx',
  'src/screens/profile/ConnectSSO.test.tsx',
];

module.exports = {
  // A fresh clone transforms React Native's modules on its first test; the default 5 s can run out
  // on a busy machine before the test itself starts.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      modulePathIgnorePatterns,
      setupFilesAfterEnv: quietNode,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', ANDROID_ONLY],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo reads EXPO_PUBLIC_* through this module.
      transformIgnorePatterns: ['node_modules/(?!(expo/virtual|jose)/)'],
    },
    {
      displayName: 'app',
      modulePathIgnorePatterns,
      setupFilesAfterEnv: quietApp,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', ANDROID_ONLY],
      transformIgnorePatterns,
    },
    {
      // jest-expo's default platform is iOS.
      displayName: 'android',
      modulePathIgnorePatterns,
      setupFilesAfterEnv: quietApp,
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)', ...ANDROID_TOO.map((path) => `<rootDir>/${path}`)],
      transformIgnorePatterns,
    },
  ],
};

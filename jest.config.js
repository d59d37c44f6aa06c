// Pure modules, the store and the network run in plain Node (real SQLite, real HTTP);
// components run under the React Native preset.
// Builds and tests here keep their temporary files in .tmp: nothing in it is part of the project.
const modulePathIgnorePatterns = ['<rootDir>/.tmp/'];

module.exports = {
  // A fresh clone transforms React Native's modules on its first test; the default 5 s can run out
  // on a busy machine before the test itself starts.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo reads EXPO_PUBLIC_* through this module.
      transformIgnorePatterns: ['node_modules/(?!(expo/virtual|jose)/)'],
    },
    {
      displayName: 'app',
      modulePathIgnorePatterns,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-picker/.*|react-native-maps|sql\\.js))',
      ],
    },
  ],
};

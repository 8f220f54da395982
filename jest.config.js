const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-firebase/.*|react-native-svg|react-native-calendars|react-native-toast-message|react-native-tab-view|react-native-pager-view|react-leaflet|@react-leaflet/.*|eventsource-parser|@noble/ed25519)';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.native\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [transformIgnore],
    },
    // The device code paths, once as iOS and once as Android (Platform.OS and .ios/.android files follow).
    ...['ios', 'android'].map((platform) => ({
      displayName: `native-${platform}`,
      preset: `jest-expo/${platform}`,
      testMatch: ['<rootDir>/src/**/*.native.test.ts?(x)'],
      // First: the globals a phone's engine lacks are gone before any module looks for them.
      setupFiles: ['<rootDir>/jest.native-globals.ts', '<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [transformIgnore],
    })),
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The app's verifier ships as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!@noble/ed25519/)'],
    },
  ],
};

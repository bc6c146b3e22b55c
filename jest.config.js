module.exports = {
  // The app is an Android app: its code runs here as on Android (Platform.OS "android", the
  // .android and .native files), so the phone's branches of the platform layers are the
  // ones tested. The browser's forms are tested by the *.web.test.ts files, which import them
  // by name, and in Chromium.
  preset: 'jest-expo/android',
  // Screens render with the real libraries and talk to a real stand-in: on a loaded machine
  // 5 s is too short for some of them.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  globalSetup: '<rootDir>/jest.globalSetup.js',
  // Jest's tests are the *.test.ts(x) files beside the app's code; the browser tests and
  // the worker's Node tests have runners of their own.
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|react-redux|redux|redux-persist|@reduxjs/toolkit|immer|reselect|i18n-js|make-plural|@shopify/flash-list|react-native-tab-view|react-native-web|piexifjs|dayjs))',
  ],
};

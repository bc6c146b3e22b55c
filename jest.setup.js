/* global jest */
// Under Jest the app runs without a phone: the libraries below need their own test forms.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Jest runs the app as Android: the toast's device module, which the phone provides, is
// stood in for here so that the toast layer's own code runs.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const MapView = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: MapView, Marker: MapView, Callout: MapView };
});
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

// Each Jest worker talks to its own stand-in server (standin/testing.ts starts it), on a
// port fixed by the worker's number, so the app's addresses are known before it loads.
// JEST_STANDIN_PORT_BASE moves the range, so that two checkouts can run their tests at once.
if (!process.env.EXPO_PUBLIC_SERVER_URL) {
  const port = Number(process.env.JEST_STANDIN_PORT_BASE || 19100) + Number(process.env.JEST_WORKER_ID || 1);
  process.env.EXPO_PUBLIC_SERVER_URL = `http://127.0.0.1:${port}/`;
}

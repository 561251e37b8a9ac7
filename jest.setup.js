/* global jest */
// Native services the test environment lacks; the platform layer's tests and screen tests build on
// these doubles. Every function is a jest.fn, so a test can change what the device answers.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Without the native side MMKV falls back to its in-memory store; nitro must not reach for it.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: jest.fn(() => {
      throw new Error('Nitro modules are not available in tests.');
    }),
  },
}));

jest.mock('@react-native-firebase/app', () => {
  const app = { name: '[DEFAULT]', options: {} };
  return {
    getApp: jest.fn(() => app),
    getApps: jest.fn(() => [app]),
    initializeApp: jest.fn(async () => app),
  };
});

jest.mock('@react-native-firebase/messaging', () => {
  const messaging = { app: { name: '[DEFAULT]' } };
  return {
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => messaging),
    getToken: jest.fn(async () => 'test-push-token'),
    onMessage: jest.fn(() => jest.fn()),
    setBackgroundMessageHandler: jest.fn(),
    requestPermission: jest.fn(async () => 1),
    subscribeToTopic: jest.fn(async () => undefined),
  };
});

jest.mock('expo-contacts', () => {
  const granted = { granted: true, status: 'granted', expires: 'never', canAskAgain: true };
  class Contact {
    static presentPicker = jest.fn(async () => null);
    constructor(id) {
      this.id = id;
    }
    getPhones = jest.fn(async () => []);
  }
  return {
    Contact,
    getPermissionsAsync: jest.fn(async () => granted),
    requestPermissionsAsync: jest.fn(async () => granted),
  };
});

jest.mock('react-native-exit-app', () => ({
  __esModule: true,
  default: { exitApp: jest.fn() },
}));

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => '0123456789abcdef'),
  getIosIdForVendorAsync: jest.fn(async () => '01234567-89AB-CDEF-0123-456789ABCDEF'),
}));

jest.mock('expo-localization', () => {
  const locale = {
    languageTag: 'en-US',
    languageCode: 'en',
    regionCode: 'US',
    languageRegionCode: 'US',
    textDirection: 'ltr',
    digitGroupingSeparator: ',',
    decimalSeparator: '.',
    measurementSystem: 'us',
    currencyCode: 'USD',
    currencySymbol: '$',
    temperatureUnit: 'fahrenheit',
  };
  return {
    getLocales: jest.fn(() => [locale]),
    getCalendars: jest.fn(() => [
      { calendar: 'gregory', timeZone: 'UTC', uses24hourClock: false, firstWeekday: 1 },
    ]),
  };
});

jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
}));

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setBadgeCountAsync: jest.fn(async () => true),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));

// Expo's runtime swaps the global fetch for its native one, which has no network under jest. In
// development it keeps the replaced function (Node's own fetch) under a backup name; tests that talk
// to a real local server put that back with `useNodeFetch()` from src/platform/browser_stubs.ts.
{
  const builtin = Symbol.for('expo.builtin');
  const nodeFetch = ['originalFetch', 'originalfetch']
    .map((name) => globalThis[name])
    .find((candidate) => typeof candidate === 'function' && !candidate[builtin]);
  Object.defineProperty(globalThis, '__nodeFetch', { value: nodeFetch, configurable: true });
}

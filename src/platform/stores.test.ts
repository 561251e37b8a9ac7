import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMMKV } from 'react-native-mmkv';

import { restoreGlobals, stubLocalStorage } from './browser_stubs';
import type * as FileStoreNative from './file_store';
import { fileStore as webFileStore } from './file_store.web';
import type * as PreferencesNative from './preferences';
import { preferences as webPreferences } from './preferences.web';

// Jest resolves a bare module name to the native module; ESLint's resolver would take the web twin,
// so the native modules are loaded the way jest resolves them.
const { fileStore } = jest.requireActual<typeof FileStoreNative>('./file_store');
const { preferences } = jest.requireActual<typeof PreferencesNative>('./preferences');

// MMKV's test store is a fresh map per createMMKV call; share one so the test can write into the
// container the app opens.
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv');
  const shared = actual.createMMKV();
  return { ...actual, createMMKV: jest.fn(() => shared) };
});

afterEach(restoreGlobals);

describe('file-backed store', () => {
  it.each([
    ['text', '{"deviceId":"a"}'],
    ['a number', 42],
    ['a boolean', false],
  ])('reads back %s as it was written', async (_case, value) => {
    createMMKV().set('storeModel', value);
    const store = await fileStore.openDefault();
    expect(store.read('storeModel')).toBe(value);
  });

  it('reads nothing for a key that was never written', async () => {
    const store = await fileStore.openDefault();
    expect(store.read('neverWritten')).toBeUndefined();
  });

  it('reads the web build\u2019s value from localStorage as text', async () => {
    stubLocalStorage({ 'orvani.store.storeModel': '{"deviceId":"a"}' });
    const store = await webFileStore.openDefault();
    expect(store.read('storeModel')).toBe('{"deviceId":"a"}');
    expect(store.read('other')).toBeUndefined();
  });
});

describe.each([
  ['device', preferences],
  ['web', webPreferences],
])('%s preferences', (_name, store) => {
  beforeEach(async () => {
    stubLocalStorage();
    await AsyncStorage.clear();
  });

  it('answers null for a flag never written', async () => {
    await expect(store.getBool('firstLaunch')).resolves.toBeNull();
  });

  it.each([true, false])('keeps %s', async (value) => {
    await store.setBool('firstLaunch', value);
    await expect(store.getBool('firstLaunch')).resolves.toBe(value);
  });
});

it.each([
  ['device', () => AsyncStorage.setItem('firstLaunch', 'yes'), preferences],
  [
    'web',
    async () => {
      stubLocalStorage({ 'orvani.prefs.firstLaunch': 'yes' });
    },
    webPreferences,
  ],
])('%s preferences refuse a stored value that is not a flag', async (_name, seed, store) => {
  await seed();
  await expect(store.getBool('firstLaunch')).rejects.toThrow('not a boolean');
});

/*
 * Keeps boolean preferences in AsyncStorage as the text "true" or "false". Reading hands that
 * text, or null for a missing key, to parseStoredBool.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseStoredBool } from './stored_bool';
import type { PreferencesService } from './types';

export const preferences = {
  async getBool(key: string) {
    return parseStoredBool(key, await AsyncStorage.getItem(key));
  },
  async setBool(key: string, value: boolean) {
    await AsyncStorage.setItem(key, String(value));
  },
} satisfies PreferencesService;

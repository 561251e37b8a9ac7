import { parseStoredBool } from './stored_bool';
import type { PreferencesService } from './types';
import { readText, writeText } from './web_storage';

/** localStorage key under which the web build keeps the preference `key`. */
export function preferenceKey(key: string): string {
  return `orvani.prefs.${key}`;
}

export const preferences = {
  async getBool(key: string) {
    return parseStoredBool(key, readText(preferenceKey(key)));
  },
  async setBool(key: string, value: boolean) {
    writeText(preferenceKey(key), String(value));
  },
} satisfies PreferencesService;

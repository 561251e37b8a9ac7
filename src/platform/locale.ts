import { getLocales } from 'expo-localization';

import type { DeviceLocale, LocaleService } from './types';
import { utcOffsetMinutes } from './utc_offset';

/** The first of the user's preferred locales; undefined when the system names no language. */
export function getDeviceLocale(): DeviceLocale | undefined {
  const first = getLocales()[0];
  if (!first?.languageCode) return undefined;
  // A locale without a region ("tr") gets an empty country code; the lookup then matches by
  // language.
  return { languageCode: first.languageCode, countryCode: first.regionCode ?? '' };
}

export const locale = {
  getDeviceLocale,
  async getRegion() {
    return getLocales()[0]?.regionCode ?? null;
  },
  getUtcOffsetMinutes: () => utcOffsetMinutes(),
} satisfies LocaleService;

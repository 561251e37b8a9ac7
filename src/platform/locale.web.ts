import type { DeviceLocale, LocaleService } from './types';
import { utcOffsetMinutes } from './utc_offset';

function preferredTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}

/**
 * The browser's first preferred language. A tag without a region ("tr") gets the region the
 * language most likely means ("TR"), so Turkish visitors see the Turkish table and the
 * country picker starts on Turkey; a language with no likely region gets ''.
 */
export function getDeviceLocale(): DeviceLocale | undefined {
  const tag = preferredTag();
  if (!tag) return undefined;
  try {
    const parsed = new Intl.Locale(tag);
    return {
      languageCode: parsed.language,
      countryCode: parsed.region ?? parsed.maximize().region ?? '',
    };
  } catch (error) {
    console.log(`the browser language "${tag}" could not be read: ${String(error)}`);
    return undefined;
  }
}

export const locale = {
  getDeviceLocale,
  async getRegion() {
    return getDeviceLocale()?.countryCode || null;
  },
  getUtcOffsetMinutes: () => utcOffsetMinutes(),
} satisfies LocaleService;

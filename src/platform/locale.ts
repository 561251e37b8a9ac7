import type { DeviceLocale } from './types';

// Placeholder until the platform layer lands.
export function getDeviceLocale(): DeviceLocale | undefined {
  return { languageCode: 'en', countryCode: 'US' };
}

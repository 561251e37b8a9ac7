import type { DeviceService } from './types';
import { randomHex, readText, writeText } from './web_storage';

// A browser has no hardware identifier. The installation gets a random id of the same shape as an
// Android one (16 hex digits), so callers treat `os: 'web'` like Android and group it the same way.
export const INSTALLATION_ID_KEY = 'orvani.installationId';
const INSTALLATION_ID = /^[0-9a-f]{16}$/;

export const device = {
  os: 'web',
  getAndroidId() {
    const stored = readText(INSTALLATION_ID_KEY);
    if (stored !== null && INSTALLATION_ID.test(stored)) return stored;
    const created = randomHex(8);
    writeText(INSTALLATION_ID_KEY, created);
    return created;
  },
  async getIosIdForVendor() {
    return null;
  },
} satisfies DeviceService;

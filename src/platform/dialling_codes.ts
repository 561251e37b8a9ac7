// The same metadata set as the phone field, so the bundle carries only one.
import { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js/max';

import type { DiallingCodeService } from './types';

// ISO 3166 regions without a telephone numbering plan of their own (uninhabited or served
// through another region's plan); libphonenumber has no entry for them.
const WITHOUT_DIALLING_CODE = new Set(['AQ', 'BV', 'GS', 'HM', 'PN', 'TF', 'UM']);

export const diallingCodes = {
  diallingCodeOf(region: string) {
    const code = region.toUpperCase();
    if (isSupportedCountry(code)) return `+${getCountryCallingCode(code)}`;
    if (WITHOUT_DIALLING_CODE.has(code)) return null;
    throw new RangeError(`Unknown region "${region}".`);
  },
} satisfies DiallingCodeService;

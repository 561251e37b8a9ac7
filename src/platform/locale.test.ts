/*
 * Checks what the platform layer says about language, region, UTC offset and dialling codes. The
 * native cases set what the mocked expo-localization reports, the browser cases replace
 * `navigator`, and the offset cases fake the zone of a Date, so these results do not depend on the
 * machine's own settings.
 */
import { getLocales, type Locale } from 'expo-localization';

import { restoreGlobals, stubGlobal } from './browser_stubs';
import { diallingCodes } from './dialling_codes';
import type * as LocaleNative from './locale';
import { locale as webLocale } from './locale.web';
import { utcOffsetMinutes } from './utc_offset';

// Jest resolves a bare module name to the native module; ESLint's resolver would take the web twin,
// so the native modules are loaded the way jest resolves them.
const { getDeviceLocale, locale } = jest.requireActual<typeof LocaleNative>('./locale');

afterEach(restoreGlobals);

/**
 * Makes getLocales report a single locale. The native module reads only the language and region
 * codes; the other fields complete the type. Null parts are dropped from the tag, so 'en' without
 * a region gives "en" and not "en-".
 */
function deviceReports(languageCode: string | null, regionCode: string | null): void {
  const reported: Locale = {
    languageTag: [languageCode, regionCode].filter(Boolean).join('-'),
    languageCode,
    regionCode,
    languageRegionCode: regionCode,
    languageScriptCode: null,
    textDirection: 'ltr',
    digitGroupingSeparator: '.',
    decimalSeparator: ',',
    measurementSystem: 'metric',
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    temperatureUnit: 'celsius',
  };
  jest.mocked(getLocales).mockReturnValue([reported]);
}

describe('device locale', () => {
  // Taken while the block is being set up, before a case changes the mock. mockReturnValue lasts
  // until it is replaced, so this answer is put back after each case.
  const usual = getLocales();
  afterEach(() => jest.mocked(getLocales).mockReturnValue(usual));

  // A missing region is '' in the device locale but null from getRegion. Without a language there
  // is no locale at all.
  it.each([
    ['tr', 'TR', { languageCode: 'tr', countryCode: 'TR' }, 'TR'],
    ['en', null, { languageCode: 'en', countryCode: '' }, null],
    [null, null, undefined, null],
  ])('%s-%s gives %j and region %p', async (language, region, expected, expectedRegion) => {
    deviceReports(language, region);
    expect(getDeviceLocale()).toEqual(expected);
    await expect(locale.getRegion()).resolves.toBe(expectedRegion);
  });
});

describe('browser locale', () => {
  // Only the first language counts. A bare 'en' is completed to its likely region US, while
  // 'de-AT' keeps its own AT instead of the likely DE.
  it.each([
    [['tr-TR', 'en-US'], 'tr', 'TR'],
    [['tr'], 'tr', 'TR'],
    [['en'], 'en', 'US'],
    [['de-AT'], 'de', 'AT'],
  ])('%j gives %s and %s', async (languages, languageCode, countryCode) => {
    stubGlobal('navigator', { languages, language: languages[0] });
    expect(webLocale.getDeviceLocale()).toEqual({ languageCode, countryCode });
    await expect(webLocale.getRegion()).resolves.toBe(countryCode);
  });

  // With no language there is no tag to parse; the unreadable tag makes Intl.Locale throw, which
  // is caught and logged. Both end as undefined, and getRegion turns that into null.
  it.each([
    ['no language at all', {}],
    ['an unreadable tag', { languages: ['not a tag!'] }],
  ])('gives no locale and no region for %s', async (_case, navigator) => {
    stubGlobal('navigator', navigator);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(webLocale.getDeviceLocale()).toBeUndefined();
    await expect(webLocale.getRegion()).resolves.toBeNull();
    log.mockRestore();
  });
});

describe('UTC offset', () => {
  // getTimezoneOffset counts minutes west of UTC, so the sign flips: -180 means three hours east
  // and gives 180.
  it.each([
    [-180, 180],
    [300, -300],
    [-330, 330],
    [0, 0],
  ])('a time-zone offset of %i is %i minutes east of UTC', (timezoneOffset, expected) => {
    const now = new Date();
    jest.spyOn(now, 'getTimezoneOffset').mockReturnValue(timezoneOffset);
    // Object.is tells 0 from -0, so a plain negation of a zero offset would fail here.
    expect(Object.is(utcOffsetMinutes(now), expected)).toBe(true);
  });
});

describe('dialling codes', () => {
  // 'tr' works because the region is upper-cased first. 'AQ' is a known region without a numbering
  // plan, so it gives null and does not throw.
  it.each([
    ['TR', '+90'],
    ['US', '+1'],
    ['AZ', '+994'],
    ['tr', '+90'],
    ['AQ', null],
  ])('%s has %p', (region, expected) => {
    expect(diallingCodes.diallingCodeOf(region)).toBe(expected);
  });

  // Codes outside both the libphonenumber set and the list without a plan throw, so a mistyped
  // region cannot pass for one that merely has no code.
  it.each(['ZZ', '', 'TUR'])('refuses the unknown region %p', (region) => {
    expect(() => diallingCodes.diallingCodeOf(region)).toThrow(RangeError);
  });
});

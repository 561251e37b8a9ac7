import { locale } from '../platform/locale';
import { getDateDistinction } from './date_distinction';

jest.mock('../platform/locale', () => ({
  locale: { getUtcOffsetMinutes: jest.fn(() => 180) },
  getDeviceLocale: () => ({ languageCode: 'en', countryCode: 'US' }),
}));

describe('getDateDistinction', () => {
  it.each([
    [180, '+03:00'],
    [-300, '-05:00'],
    [0, '00:00'],
    [330, '+05:30'],
    [-210, '-03:30'],
    [600, '+10:00'],
    [-240, '-04:00'],
    [345, '+05:45'],
  ])('%i minutes east of UTC gives %s', (offset, expected) => {
    expect(getDateDistinction(offset)).toBe(expected);
  });

  it("reads the device's current offset when none is given", () => {
    jest.mocked(locale.getUtcOffsetMinutes).mockReturnValue(-210);
    expect(getDateDistinction()).toBe('-03:30');
  });
});

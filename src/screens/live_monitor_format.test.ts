import { initTranslations } from '../translation/messages';
import { getDuration, getParsedTime } from './live_monitor_format';

beforeAll(() => initTranslations({ languageCode: 'en', countryCode: 'US' }));

describe('getParsedTime', () => {
  // Local texts against a local "now", so the cases hold in any time zone.
  const localNow = new Date(2023, 2, 8, 1, 0, 0);

  it.each([
    ['null', 'Not Found'],
    ['', 'Not Found'],
    ['yesterday', 'Not Found'],
    ['2023-13-01T00:00:00', 'Not Found'],
    ['2023-02-29T10:00:00', 'Not Found'],
    ['2023-03-07T24:00:00', 'Not Found'],
    ['07/03/2023 15:00:00', 'Not Found'],
    ['2023-03-07T23:00:00', 'Today 23:00:00'],
    ['2023-03-07T15:00:00', 'Today 15:00:00'],
    ['2023-03-07T15:00:00.999', 'Today 15:00:00'],
    ['2023-03-07 01:00:01', 'Today 01:00:01'],
    ['2023-03-07T01:00:00', 'Yesterday 01:00:00'],
    ['2023-03-06T19:00:00', 'Yesterday 19:00:00'],
    ['2023-03-06T01:00:01', 'Yesterday 01:00:01'],
    ['2023-03-06T01:00:00', '06/03/2023 01:00:00'],
    ['2023-03-05T14:03:07', '05/03/2023 14:03:07'],
    ['2023-03-08T20:00:00', 'Today 20:00:00'],
    ['2023-03-09T02:00:00', '09/03/2023 02:00:00'],
    ['2024-02-29T09:08:07', '29/02/2024 09:08:07'],
  ])('local %j → %j', (text, expected) => {
    expect(getParsedTime(text, localNow)).toBe(expected);
  });

  const utcNow = new Date(Date.UTC(2023, 2, 8, 1, 0, 0));

  it.each([
    ['2023-03-07T22:30:00Z', 'Today 22:30:00'],
    ['2023-03-08T03:30:00+03:00', 'Today 00:30:00'],
    ['2023-03-06T20:00:00-0500', 'Yesterday 01:00:00'],
    ['2023-03-05T10:00:00-05:00', '05/03/2023 15:00:00'],
    ['2023-03-07T10:00:00+25:00', 'Not Found'],
  ])('zoned %j → %j, shown in UTC', (text, expected) => {
    expect(getParsedTime(text, utcNow)).toBe(expected);
  });

  it('translates the label when it is drawn', () => {
    initTranslations({ languageCode: 'tr', countryCode: 'TR' });
    try {
      expect(getParsedTime('2023-03-07T15:00:00', localNow)).toBe('Bugün 15:00:00');
    } finally {
      initTranslations({ languageCode: 'en', countryCode: 'US' });
    }
  });
});

describe('getDuration', () => {
  it.each([
    ['00:00:00', 'Online'],
    ['00:05:00', '05 minute '],
    ['01:02:03', '01 hour 02 minute 03 seconds '],
    ['12:00:45', '12 hour 45 seconds '],
    // Only the exact text "00" counts as zero.
    ['0:00:00', '0 hour '],
    ['1:02', 'Not Found'],
    ['01:02:03:04', 'Not Found'],
    ['', 'Not Found'],
    ['null', 'Not Found'],
  ])('%j → %j', (text, expected) => {
    expect(getDuration(text)).toBe(expected);
  });
});

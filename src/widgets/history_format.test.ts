/*
 * Checks how a login history becomes the rows, date headers and duration texts on screen. The
 * grouping tests send raw entries through historyRows and then groupHistory, and compare the
 * result in screen order. The live list's own getDuration is imported beside the history's to show
 * where the two differ. Duration texts follow the current language, so English is set before the
 * tests run.
 */
import { getDuration as liveDuration } from '../screens/live_monitor_format';
import { initTranslations } from '../translation/messages';
import {
  getDuration,
  groupHistory,
  headerText,
  historyRows,
  onlineText,
  parseIsoDate,
  type LoginInfo,
} from './history_format';

beforeAll(() => initTranslations({ languageCode: 'en', countryCode: 'US' }));

/**
 * The time can double as a tag such as A or B, which lets a layout show where an entry ended up.
 */
const info = (date: string, onlineTime = '10:00:00'): LoginInfo => ({
  date,
  onlineTime,
  offlineTime: '10:05:00',
  duration: '00:05:00',
});

/** Headers and rows as short strings: "H 2024-03-02", "R 10:00:00". */
function layout(infos: LoginInfo[]): string[] {
  return groupHistory(historyRows(infos)).map((item) =>
    item.kind === 'header' ? `H ${item.date}` : `R ${item.row.onlineTime}`,
  );
}

describe('history grouping', () => {
  // Entries come out in reverse order, and a header is added when the date differs from that of
  // the row just above, even if that date already had a header further up.
  it.each<[string, LoginInfo[], string[]]>([
    [
      'C and B under one header, then A',
      [info('2024-03-01', 'A'), info('2024-03-02', 'B'), info('2024-03-02', 'C')],
      ['H 2024-03-02', 'R C', 'R B', 'H 2024-03-01', 'R A'],
    ],
    [
      'a date that is not adjacent heads a second group',
      [info('2024-03-02', 'A'), info('2024-03-01', 'B'), info('2024-03-02', 'C')],
      ['H 2024-03-02', 'R C', 'H 2024-03-01', 'R B', 'H 2024-03-02', 'R A'],
    ],
    ['an empty history shows nothing', [], []],
  ])('%s', (_name, infos, expected) => {
    expect(layout(infos)).toEqual(expected);
  });

  it('numbers headers and rows in screen order and reads missing fields as empty', () => {
    // The entry without a date comes first here and so ends up last, as items[3] under a header of
    // its own. Headers and rows are numbered separately.
    const items = groupHistory(historyRows([{ onlineTime: '09:00:00' }, info('2024-03-01')]));
    expect(items.map((item) => `${item.kind}-${item.index}`)).toEqual([
      'header-0',
      'row-0',
      'header-1',
      'row-1',
    ]);
    expect(items[3]).toMatchObject({
      row: { date: '', onlineTime: '09:00:00', duration: '', offlineTime: '' },
    });
  });
});

describe('headerText', () => {
  const openedAt = new Date(2024, 2, 2, 8, 0, 0);

  // Whole days are cut towards zero from 08:00 on 2 March. 1 March at midnight is 32 hours back,
  // so one day; 29 February is 56 hours back, so two, and the date is shown as it is. 3 March is
  // 16 hours ahead, which still cuts to 0, while 4 March is 40 hours ahead and does not.
  it.each([
    ['2024-03-02', 'Today'],
    ['2024-03-01', 'Yesterday'],
    ['2024-02-29', '2024-02-29'],
    ['2024-03-03', 'Today'],
    ['2024-03-04', '2024-03-04'],
    // whole 24-hour spans: 2024-03-01 07:00 is 25 hours before, 2024-02-29 09:00 is 47 hours
    ['2024-03-01T07:00:00', 'Yesterday'],
    ['2024-02-29T09:00:00', 'Yesterday'],
    ['not a date', 'not a date'],
    ['', ''],
  ])('%s reads %s', (date, expected) => {
    expect(headerText(date, openedAt)).toBe(expected);
  });

  it('reads a date alone as local midnight and a zoned time as that instant', () => {
    // JavaScript's own Date parser reads a date alone as UTC midnight, which in many zones falls
    // at another moment than local midnight.
    expect(parseIsoDate('2024-03-02')?.getTime()).toBe(new Date(2024, 2, 2).getTime());
    expect(parseIsoDate('2024-03-02T10:30:00+03:00')?.toISOString()).toBe(
      '2024-03-02T07:30:00.000Z',
    );
    // Month 13 is refused rather than rolled over into January of the next year.
    expect(parseIsoDate('2024-13-02')).toBeUndefined();
  });
});

describe('row text', () => {
  // Parts equal to 00 are left out, so a zero duration leaves just the time and the dash.
  it.each([
    ['00:05:13', ' 14:03:22 - 05 minute 13 seconds '],
    ['00:00:00', ' 14:03:22 - '],
    ['01:00:05', ' 14:03:22 - 01 hour 05 seconds '],
  ])('duration %s', (duration, expected) => {
    expect(
      onlineText({ date: '2024-03-02', onlineTime: '14:03:22', duration, offlineTime: '' }),
    ).toBe(expected);
  });

  // Just the exact text 00 counts as zero, so a single 0 still gives 0 hour. For text without
  // three parts the history returns it unchanged, while the live list says Not Found; for all
  // zeros they give an empty text and Online.
  it.each([
    ['00:05:13', '05 minute 13 seconds ', '05 minute 13 seconds '],
    ['01:00:05', '01 hour 05 seconds ', '01 hour 05 seconds '],
    ['0:00:00', '0 hour ', '0 hour '],
    ['00:00:00', '', 'Online'],
    ['0513', '0513', 'Not Found'],
    ['00:05:13:00', '00:05:13:00', 'Not Found'],
    ['', '', 'Not Found'],
  ])('%j: history %j, live list %j', (text, history, live) => {
    expect(getDuration(text)).toBe(history);
    expect(liveDuration(text)).toBe(live);
  });

  it('keeps the catalogue words of the current language', () => {
    initTranslations({ languageCode: 'tr', countryCode: 'TR' });
    expect(getDuration('02:10:00')).toBe('02 saat 10 dakika ');
    // English is set once for the whole file, so a test that switches the language must switch it
    // back.
    initTranslations({ languageCode: 'en', countryCode: 'US' });
  });
});

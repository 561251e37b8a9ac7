/** @jest-environment node */
import {
  clockLength,
  localDate,
  minutesText,
  parseDateDistinction,
  parseDay,
} from '../src/formats';
import {
  dayChart,
  HISTORY_DAYS,
  liveEntry,
  loginLogoutHistory,
  periodsBetween,
  presenceAt,
} from '../src/presence';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// 2026-12-20 15:30 at UTC+3, a busy afternoon.
const NOW = Date.UTC(2026, 11, 20, 12, 30, 0);
/**
 * An offset in minutes, so it is multiplied by MINUTE before being added to a time.
 */
const TR = 180;
const ANNE = '905551112233';
const BABA = '905337654321';

describe('text forms', () => {
  it.each([
    ['+03:00', 180],
    ['-05:30', -330],
    ['00:00', 0],
    ['+00:00', 0],
    ['03:00', undefined],
    ['+3:00', undefined],
    ['+15:00', undefined],
    ['', undefined],
  ])('dateDistinction %p is %p minutes', (text, minutes) => {
    // Zero is a valid offset and undefined means refused, so callers must tell the two apart.
    // "-05:30" gives -(5 * 60 + 30) = -330. The sign may be missing on "00:00" but not on "03:00".
    expect(parseDateDistinction(text)).toBe(minutes);
  });

  it.each([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024-3-01', undefined],
  ])('day %p', (text, day) => {
    // 29 February passes in 2024, a leap year, and fails in 2023. A one-digit month is refused as
    // well.
    expect(parseDay(text)).toEqual(day);
  });

  it.each([
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [(3600 + 5 * 60 + 13) * 1000, '01:05:13'],
    [25 * HOUR, '25:00:00'],
  ])('length %p ms is %p', (ms, text) => {
    // Part seconds are cut, not rounded: 59,999 ms stays at 59 seconds. Hours run past 24 instead
    // of wrapping into days.
    expect(clockLength(ms)).toBe(text);
  });

  it.each([
    [0, '0'],
    [12.5 * MINUTE, '12.5'],
    [60 * MINUTE, '60'],
    [(10 + 1 / 60) * MINUTE, '10'],
  ])('minutes of %p ms are %p', (ms, text) => {
    // One decimal at most, and none when it is zero: 10 minutes and 1 second is 10.017, which
    // rounds to 10.0 and is written "10".
    expect(minutesText(ms)).toBe(text);
  });
});

describe('synthetic presence', () => {
  it('is the same pattern on every call and differs between numbers', () => {
    const from = NOW - 2 * DAY;
    const first = periodsBetween(ANNE, from, NOW);
    expect(periodsBetween(ANNE, from, NOW)).toEqual(first);
    // Without a minimum count, two empty lists would pass the equality check above.
    expect(first.length).toBeGreaterThan(20);
    expect(periodsBetween(BABA, from, NOW)).not.toEqual(first);
  });

  it('gives separate, ordered periods of half a minute to half an hour', () => {
    const periods = periodsBetween(ANNE, NOW - 3 * DAY, NOW);
    periods.forEach((period, i) => {
      const length = period.end - period.start;
      expect(length).toBeGreaterThanOrEqual(30_000);
      expect(length).toBeLessThanOrEqual(30 * MINUTE);
      expect(period.start % 1000).toBe(0);
      const next = periods[i + 1];
      // Strictly greater, so two periods may not even touch. The last period has no successor and
      // skips this check.
      if (next) expect(next.start).toBeGreaterThan(period.end);
    });
  });

  it('is busier by day than at night', () => {
    // Adds up the online milliseconds between two local hours over the seven days before NOW's
    // date.
    const onlineShare = (fromHour: number, toHour: number): number => {
      let online = 0;
      for (let d = 1; d <= 7; d += 1) {
        // Subtracting 3 turns a UTC+3 hour into UTC. For 2 o'clock this gives -1, which Date.UTC
        // rolls back to 23:00 on the day before.
        const from = Date.UTC(2026, 11, 20 - d, fromHour - 3);
        for (const p of periodsBetween(ANNE, from, from + (toHour - fromHour) * HOUR)) {
          online += p.end - p.start;
        }
      }
      return online;
    };
    // Both windows last four hours, so the sums can be compared without dividing by their length.
    expect(onlineShare(12, 16)).toBeGreaterThan(2 * onlineShare(2, 6));
  });

  it('changes state within five minutes at most times of a busy day', () => {
    let daytime = 0;
    let changed = 0;
    // Steps of 17 minutes land on different minutes of the hour, so the samples don't follow an
    // hourly rhythm. Seven days give 593 samples, about 320 of them between 9:00 and 21:59.
    for (let t = NOW - 7 * DAY; t < NOW; t += 17 * MINUTE) {
      // Shifting the time and then reading the UTC hour gives the local hour, whatever time zone
      // the test machine uses.
      const hour = new Date(t + TR * MINUTE).getUTCHours();
      if (hour < 9 || hour > 21) continue;
      daytime += 1;
      const state = presenceAt(ANNE, t).online;
      // Looks ahead in 20 steps, from 15 seconds to 5 minutes. The shortest period lasts 30
      // seconds, so none can fall between two looks.
      for (let s = 15_000; s <= 5 * MINUTE; s += 15_000) {
        if (presenceAt(ANNE, t + s).online !== state) {
          changed += 1;
          break;
        }
      }
    }
    expect(daytime).toBeGreaterThan(200);
    expect(changed / daytime).toBeGreaterThan(0.3);
  });

  it('reports online with the start of the period and a zero duration', () => {
    const period = periodsBetween(ANNE, NOW - DAY, NOW).at(-1);
    if (!period) throw new Error('no period');
    // Ten seconds in is still inside the period, as none is shorter than 30 seconds.
    const during = period.start + 10_000;
    // lastUpdate is local time without a zone: the time is shifted by TR, then slice(0, 19) drops
    // the milliseconds and the "Z".
    expect(liveEntry(ANNE, during, TR)).toEqual({
      onlineStatus: true,
      lastUpdate: new Date(period.start + TR * MINUTE).toISOString().slice(0, 19),
      duration: '00:00:00',
    });
    // Once the period is over, lastUpdate moves to its end and duration becomes its full length.
    const after = liveEntry(ANNE, period.end + 1000, TR);
    expect(after.onlineStatus).toBe(false);
    expect(after.lastUpdate).toBe(new Date(period.end + TR * MINUTE).toISOString().slice(0, 19));
    expect(after.duration).toBe(clockLength(period.end - period.start));
  });

  it('never sees a number ending in four zeros', () => {
    // The missing values are the text "null", not a JSON null, so a reader has to compare strings.
    expect(liveEntry('905550000000', NOW, TR)).toEqual({
      onlineStatus: false,
      lastUpdate: 'null',
      duration: 'null',
    });
    expect(loginLogoutHistory('905550000000', NOW, TR)).toEqual([]);
  });
});

describe('history and charts', () => {
  // Built once while the tests are being collected and shared by them, so no test may change it.
  // The fixed NOW keeps it repeatable.
  const history = loginLogoutHistory(ANNE, NOW, TR);

  it('lists finished periods oldest first, from the history start on', () => {
    expect(history[0]?.date).toBe(localDate(NOW - HISTORY_DAYS * DAY, TR));
    const stamps = history.map((row) => `${row.date}T${row.onlineTime}`);
    // Fixed-width dates and times sort as text in time order. The list is copied first because
    // sort() works in place and would otherwise be compared with itself.
    expect([...stamps].sort()).toEqual(stamps);
    for (const row of history) {
      expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(row.onlineTime).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      expect(row.offlineTime).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      expect(row.duration).toMatch(/^00:[0-3]\d:[0-5]\d$/);
    }
  });

  // HISTORY_DAYS is in the list to cover the oldest day that still has data.
  it.each([1, 5, HISTORY_DAYS])('agrees with the chart %p days ago', (daysAgo) => {
    const date = localDate(NOW - daysAgo * DAY, TR);
    const day = parseDay(date);
    if (!day) throw new Error(date);
    const chart = dayChart(ANNE, day, NOW, TR);
    // A chart has 24 hourly buckets, "00:00" to "23:00", quiet hours included.
    expect(chart.chartInfo.map((b) => b.time)).toEqual(
      Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
    );
    const minutes = chart.chartInfo.map((b) => Number(b.duration));
    minutes.forEach((m) => expect(m).toBeGreaterThanOrEqual(0));
    minutes.forEach((m) => expect(m).toBeLessThanOrEqual(60));
    const rows = history.filter((row) => row.date === date);
    const counted = chart.chartInfo.reduce((sum, b) => sum + b.onlineCount, 0);
    // The total is text while the bucket counts are numbers. Both must match the history rows
    // carrying this date.
    expect(chart.totalOnlineCount).toBe(String(rows.length));
    expect(counted).toBe(rows.length);
    const [h = 0, m = 0, s = 0] = chart.totalOnlineTime.split(':').map(Number);
    // The total in minutes: "01:05:13" becomes 60 + 5 + 13 / 60, about 65.22.
    const total = h * 60 + m + s / 60;
    const sum = minutes.reduce((a, b) => a + b, 0);
    // Buckets are rounded to a tenth of a minute each.
    expect(Math.abs(total - sum)).toBeLessThan(24 * 0.05 + 1 / 60);
    expect(total).toBeGreaterThan(10);
  });

  it('counts nothing after now, nor before the history start', () => {
    const today = parseDay(localDate(NOW, TR));
    const old = parseDay(localDate(NOW - (HISTORY_DAYS + 1) * DAY, TR));
    if (!today || !old) throw new Error('days');
    const hourNow = new Date(NOW + TR * MINUTE).getUTCHours();
    // NOW is 15:30 local time, so slice(16) leaves 16:00 to 23:00. The 15:00 bucket is left out
    // because half of it has already passed.
    const later = dayChart(ANNE, today, NOW, TR).chartInfo.slice(hourNow + 1);
    expect(later.every((b) => b.duration === '0' && b.onlineCount === 0)).toBe(true);
    expect(dayChart(ANNE, old, NOW, TR).totalOnlineCount).toBe('0');
  });

  it('gives two numbers different days to compare', () => {
    const day = parseDay(localDate(NOW - DAY, TR));
    if (!day) throw new Error('day');
    const one = dayChart(ANNE, day, NOW, TR).chartInfo.map((b) => b.duration);
    const two = dayChart(BABA, day, NOW, TR).chartInfo.map((b) => b.duration);
    expect(one).not.toEqual(two);
  });
});

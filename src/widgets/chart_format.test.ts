/*
 * Checks the pure chart helpers with tables of inputs and results: date texts, minutes, bar
 * positions and labels. Dates are built from local parts, so the results do not depend on the time
 * zone.
 */
import {
  bucketPositions,
  dateButtonText,
  getMergedDate,
  hourLabel,
  makeBarGroups,
  parseDuration,
  touchValue,
  type Bucket,
} from './chart_format';

describe('chart dates', () => {
  // Months count from 0 here, so 2 is March. The button pads the month but not the day, hence 5 /
  // 03 / 2024.
  it.each([
    [new Date(2024, 2, 1), '2024-03-01', '1 / 03 / 2024'],
    [new Date(2024, 2, 5, 23, 59), '2024-03-05', '5 / 03 / 2024'],
    [new Date(2024, 11, 9), '2024-12-09', '9 / 12 / 2024'],
    [new Date(2021, 0, 31), '2021-01-31', '31 / 01 / 2021'],
  ])('%s is sent as %s and shown as %s', (date, merged, button) => {
    expect(getMergedDate(date)).toBe(merged);
    expect(dateButtonText(date)).toBe(button);
  });
});

describe('bars', () => {
  // Numbers outside 0 to 60 pass through unclamped; text that is not a plain decimal, such as
  // 00:30 with its colon, gives 0.
  it.each<[string, string | undefined, number]>([
    ['decimal', '30.5', 30.5],
    ['whole', '60', 60],
    ['above the range', '75', 75],
    ['negative', '-4.25', -4.25],
    ['padded', ' 12 ', 12],
    ['missing', undefined, 0],
    ['empty', '', 0],
    ['a clock time', '00:30', 0],
    ['words', 'ten', 0],
    ['not a number', 'NaN', 0],
  ])('a %s duration draws as its minutes', (_name, text, minutes) => {
    expect(parseDuration(text)).toBe(minutes);
  });

  // Buckets are compared field by field, so the spread copies land at 0, while the fourth differs
  // in onlineCount alone and keeps its own position 3.
  it('places an equal bucket at the first one of its kind', () => {
    const a: Bucket = { time: '00', duration: '5', onlineCount: 1 };
    const buckets: Bucket[] = [
      a,
      { time: '01', duration: '5', onlineCount: 1 },
      { ...a },
      { time: '00', duration: '5', onlineCount: 2 },
      { ...a },
    ];
    expect(bucketPositions(buckets)).toEqual([0, 1, 0, 3, 0]);
  });

  it.each<[1 | -1, number[]]>([
    [1, [0, 30.5, 60]],
    [-1, [0, -30.5, -60]],
  ])('sign %d gives heights %j at x 0, 1, 2', (sign, heights) => {
    const buckets = ['0', '30.5', '60'].map((duration, i) => ({ time: String(i), duration }));
    // toEqual tells 0 from -0, so a plain 0 * -1 would fail the second case.
    expect(makeBarGroups(buckets, 'c', sign)).toEqual(
      heights.map((value, x) => ({ x, value, color: 'c' })),
    );
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [23, '23'],
    [100, '100'],
  ])('x %d is labelled %s', (x, label) => {
    expect(hourLabel(x)).toBe(label);
  });

  // The fraction is cut, not rounded: -42.7 becomes 42.7, then 42.
  it.each([
    [30.5, '30'],
    [12.9, '12'],
    [-42.7, '42'],
    [0, '0'],
  ])('a bar of %d is touched as %s', (value, text) => {
    expect(touchValue(value)).toBe(text);
  });
});

/*
 * Checks, without rendering, the sign and colour of the comparison's bars and which axis values
 * get a label.
 */
import { colors } from '../ui/colors';
import { touchValue } from './chart_format';
import { compareValueLabel, getBarGroups } from './compare_chart';

describe('compare bars', () => {
  it('draws the first number upward in orange and the second hanging down in blue', () => {
    const list = (...durations: string[]) =>
      durations.map((duration, i) => ({ time: String(i), duration, onlineCount: 1 }));
    expect(getBarGroups(list('10', '0'), colors.orange, 1)).toEqual([
      { x: 0, value: 10, color: colors.orange },
      { x: 1, value: 0, color: colors.orange },
    ]);
    const lower = getBarGroups(list('5', '45'), colors.blue, -1);
    expect(lower.map((group) => group.value)).toEqual([-5, -45]);
    // The stored -45 loses its sign on the way to the label, so a hanging bar reads as its depth.
    expect(`${touchValue(lower[1]?.value ?? 0)}m`).toBe('45m');
  });

  // Values are rounded before the test for tens: 12.5 becomes 13 and stays blank, and x is not a
  // number, so it is blank too.
  it.each([
    ['0', '0'],
    ['10', '10'],
    ['5', ''],
    ['60', '60'],
    ['-60', '-60'],
    ['-35', ''],
    ['12.5', ''],
    ['x', ''],
  ])('value label %s reads %j', (label, text) => {
    expect(compareValueLabel(label)).toBe(text);
  });
});

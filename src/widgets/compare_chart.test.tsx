/*
 * Renders the comparison with the real chart library and checks its axis labels, its nicknames and
 * the matching layout of both halves. The chart component is wrapped in a mock that still calls
 * the real one, so the screen shows true output while the props of past drawings can be read from
 * the mock's calls.
 */
import { render, screen, within } from '@testing-library/react-native';
import { BarChart } from 'react-native-gifted-charts';

import { colors } from '../ui/colors';
import { CompareChart } from './compare_chart';

// The real chart, with the props of every drawing kept for the placement check.
jest.mock('react-native-gifted-charts', () => {
  const actual = jest.requireActual('react-native-gifted-charts');
  return { ...actual, BarChart: jest.fn(actual.BarChart) };
});

const list = (...durations: string[]) =>
  durations.map((duration, i) => ({ time: String(i), duration, onlineCount: 1 }));

const VALUE_LABELS = ['0', '10', '20', '30', '40', '50', '60'];

async function draw(first = list('10', '0', '30'), second = list('5', '45', '60')) {
  await render(
    <CompareChart
      firstChartInfos={first}
      secondChartInfos={second}
      firstNickName="Mom"
      secondNickName="Dad"
    />,
  );
}

// The chart starts a timer for its labels; fake timers keep it from outliving the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CompareChart', () => {
  it.each([
    ['upper', 'compare-top-panel', 'Mom'],
    ['lower', 'compare-bottom-panel', 'Dad'],
  ])('labels the %s chart by 10s on both sides, with its nickname on both', async (_, id, name) => {
    await draw();
    // Both panels carry the same value labels, so the queries must be limited to one of them.
    const panel = within(screen.getByTestId(id));
    // Two matches are the left and right axes. Hour labels have two digits, such as 00, so they do
    // not add to the count for 0.
    for (const label of VALUE_LABELS) expect(panel.getAllByText(label)).toHaveLength(2);
    // The lower chart is labelled by depth, so no text there may start with a minus.
    expect(panel.queryAllByText(/^-/)).toEqual([]);
    expect(panel.queryAllByText(/^(5|15|25|35|45|55)$/)).toEqual([]);
    expect(panel.getAllByText(name)).toHaveLength(2);
  });

  it('places the bars of both charts alike, so bar i of one stands above bar i of the other', async () => {
    await draw(list('10', '0', '30', '12'), list('5', '45', '60', '1'));
    // Picks a half by the colour of its first bar and takes the latest matching call, since a
    // chart can be drawn more than once.
    const drawn = (color: string) =>
      jest
        .mocked(BarChart)
        .mock.calls.map(([props]) => props)
        .findLast((props) => props.data?.[0]?.frontColor === color);
    const upper = drawn(colors.orange);
    const lower = drawn(colors.blue);
    expect(upper?.data).toHaveLength(4);
    expect(lower?.data).toHaveLength(4);
    const placement = ['width', 'barWidth', 'spacing', 'initialSpacing', 'endSpacing'] as const;
    // With these five equal and the same number of bars, bar i has the same x in both halves.
    for (const key of placement) expect(lower?.[key]).toBe(upper?.[key]);
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  ChartInfoModel,
  GetOneChartInfoResponse,
  OneChartInfoRequest,
  OneChartInfoResponseModel,
} from '../models/response_models';
import { getOneChartInfo } from '../services/backend_client';
import { pressBack } from '../test_utils/back_key';
import { renderWithProviders } from '../test_utils/render';
import { DAD, DEVICE_ID, deferred, setUpHolders } from './detail_test_setup';
import { TimeChartScren } from './time_chart_screen';

jest.mock('../services/backend_client');
jest.mock('../platform/host_resolution', () => ({
  hostResolution: { lookup: jest.fn(async () => []) },
}));
// The web twin is plain React Native, so the tests can step and confirm days with it.
jest.mock('../platform/day_picker', () => jest.requireActual('../platform/day_picker.web'));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../test_utils/back_key').backHandlerStandIn(),
);

const mockedGet = jest.mocked(getOneChartInfo);
const exact = { normalizer: (text: string) => text };

function chart(count: string, time: string, durations: string[] = ['10']) {
  return new GetOneChartInfoResponse({
    success: true,
    data: new OneChartInfoResponseModel({
      totalOnlineCount: count,
      totalOnlineTime: time,
      chartInfo: durations.map((duration, i) => new ChartInfoModel({ time: String(i), duration })),
    }),
  });
}

const refusal = new GetOneChartInfoResponse({ success: false, message: 'Error: no chart' });

async function open() {
  const view = await renderWithProviders(<TimeChartScren />);
  return view.user;
}

const totals = () => [
  screen.getByTestId('chart-total-online'),
  screen.getByTestId('chart-total-time'),
];

const dateSent = (call: number) => mockedGet.mock.calls[call]?.[0]?.date;

async function pickPreviousDay(user: Awaited<ReturnType<typeof open>>, confirm: boolean) {
  await user.press(screen.getByTestId('chart-date-button'));
  await user.press(screen.getByTestId('day-picker-prev-day'));
  await user.press(screen.getByTestId(confirm ? 'day-picker-confirm' : 'day-picker-cancel'));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: new Date(2024, 2, 2, 8, 0, 0), advanceTimers: true });
});
afterEach(() => jest.useRealTimers());

describe('TimeChartScren', () => {
  it("opens on today without a spinner and shows the day's totals and chart", async () => {
    const holders = setUpHolders(undefined, 1);
    const pending = deferred<GetOneChartInfoResponse>();
    mockedGet.mockReturnValue(pending.promise);
    await open();

    expect(mockedGet).toHaveBeenCalledWith(
      new OneChartInfoRequest({
        deviceId: DEVICE_ID,
        telephoneNumber: DAD.telephoneNumber,
        date: '2024-03-02',
      }),
    );
    expect(screen.getByTestId('chart-date-button')).toHaveTextContent('2 / 03 / 2024');
    expect(totals()[0]).toHaveTextContent('Total Online:', exact);
    expect(totals()[1]).toHaveTextContent('Total Time:', exact);
    expect(screen.queryByTestId('loading_widget')).toBeNull();
    expect(screen.queryByTestId('single-user-chart')).toBeNull();
    expect(holders.isLoading).toBe(false);

    await act(async () => pending.resolve(chart('4', '01:10:00')));
    expect(totals()[0]).toHaveTextContent('Total Online:4', exact);
    expect(totals()[1]).toHaveTextContent('Total Time:01:10:00', exact);
    expect(screen.getByTestId('single-user-chart')).toBeOnTheScreen();
  });

  it('keeps the old chart and totals while a confirmed day loads, then shows the new day', async () => {
    setUpHolders();
    mockedGet.mockResolvedValueOnce(chart('4', '01:10:00'));
    const user = await open();
    await screen.findByTestId('single-user-chart');

    const next = deferred<GetOneChartInfoResponse>();
    mockedGet.mockReturnValueOnce(next.promise);
    await pickPreviousDay(user, true);

    expect(dateSent(1)).toBe('2024-03-01');
    expect(screen.getByTestId('chart-date-button')).toHaveTextContent('1 / 03 / 2024');
    expect(screen.getByTestId('single-user-chart')).toBeOnTheScreen();
    expect(totals()[0]).toHaveTextContent('Total Online:4', exact);

    await act(async () => next.resolve(chart('9', '02:00:00')));
    expect(totals()[0]).toHaveTextContent('Total Online:9', exact);
  });

  it('moves the date while scrolling and on cancel without asking again', async () => {
    setUpHolders();
    mockedGet.mockResolvedValue(chart('4', '01:10:00'));
    const user = await open();
    await screen.findByTestId('single-user-chart');

    await pickPreviousDay(user, false);
    expect(screen.getByTestId('chart-date-button')).toHaveTextContent('1 / 03 / 2024');
    expect(mockedGet).toHaveBeenCalledTimes(1);
    // No day after the moment the picker opened.
    await user.press(screen.getByTestId('chart-date-button'));
    await user.press(screen.getByTestId('day-picker-next-day'));
    await user.press(screen.getByTestId('day-picker-next-day'));
    expect(screen.getByTestId('chart-date-button')).toHaveTextContent('2 / 03 / 2024');
  });

  it('clears chart and totals with the Ok of the error dialog, then loads with the spinner', async () => {
    setUpHolders();
    mockedGet.mockResolvedValueOnce(chart('4', '01:10:00'));
    const user = await open();
    await screen.findByTestId('single-user-chart');

    mockedGet.mockResolvedValueOnce(refusal);
    await pickPreviousDay(user, true);
    const dialog = await screen.findByTestId('chart-error-dialog');
    expect(dialog).toHaveTextContent(/ERROR no chartOk$/, exact);
    expect(screen.getByTestId('chart-error-dialog-header-error')).toBeOnTheScreen();
    // Nothing changes until the button is pressed.
    expect(totals()[0]).toHaveTextContent('Total Online:4', exact);
    expect(screen.getByTestId('single-user-chart')).toBeOnTheScreen();

    await user.press(screen.getByTestId('chart-error-ok'));
    expect(totals()[0]).toHaveTextContent('Total Online:', exact);
    expect(totals()[1]).toHaveTextContent('Total Time:', exact);
    expect(screen.queryByTestId('single-user-chart')).toBeNull();

    const next = deferred<GetOneChartInfoResponse>();
    mockedGet.mockReturnValueOnce(next.promise);
    await pickPreviousDay(user, true);
    expect(screen.getByTestId('loading_widget')).toBeOnTheScreen();
    await act(async () => next.resolve(chart('1', '00:01:00')));
    expect(screen.queryByTestId('loading_widget')).toBeNull();
    expect(screen.getByTestId('single-user-chart')).toBeOnTheScreen();
  });

  it.each([
    // what was there before, its online total
    ['the chart and totals shown before', true, '4'],
    ['the spinner and the blank totals', false, ''],
  ])(
    'closes the error dialog on a tap outside, not on back, and keeps %s',
    async (_name, chartBefore, onlineTotal) => {
      setUpHolders();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      if (chartBefore) mockedGet.mockResolvedValueOnce(chart('4', '01:10:00'));
      else mockedGet.mockRejectedValueOnce(new Error('Failed to getOneChartInfo!'));
      const user = await open();
      await waitFor(() => expect(mockedGet).toHaveBeenCalledTimes(1));

      mockedGet.mockResolvedValueOnce(refusal);
      await pickPreviousDay(user, true);
      await screen.findByTestId('chart-error-dialog');
      await pressBack();
      expect(screen.getByTestId('chart-error-dialog')).toBeOnTheScreen();

      await fireEvent.press(screen.getByTestId('chart-error-dialog-backdrop'));
      expect(screen.queryByTestId('chart-error-dialog')).toBeNull();
      expect(screen.queryByTestId('single-user-chart') !== null).toBe(chartBefore);
      expect(screen.queryByTestId('loading_widget') !== null).toBe(!chartBefore);
      expect(totals()[0]).toHaveTextContent(`Total Online:${onlineTotal}`, exact);
    },
  );

  it('keeps what was shown and drops the spinner when the request raises', async () => {
    setUpHolders();
    mockedGet.mockResolvedValueOnce(chart('4', '01:10:00'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const user = await open();
    await screen.findByTestId('single-user-chart');

    mockedGet.mockRejectedValueOnce(new Error('Failed to getOneChartInfo!'));
    await pickPreviousDay(user, true);
    expect(await screen.findByTestId('server-error-bar')).toBeOnTheScreen();
    expect(screen.getByTestId('single-user-chart')).toBeOnTheScreen();
    expect(totals()[0]).toHaveTextContent('Total Online:4', exact);
    await waitFor(() => expect(screen.queryByTestId('loading_widget')).toBeNull());
  });

  it('shows blank totals for an answer without data', async () => {
    setUpHolders();
    mockedGet.mockResolvedValue(new GetOneChartInfoResponse({ success: true }));
    await open();
    await screen.findByTestId('single-user-chart');
    expect(totals()[0]).toHaveTextContent('Total Online:', exact);
  });
});

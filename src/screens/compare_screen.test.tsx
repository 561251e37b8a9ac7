import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import {
  ChartInfoModel,
  GetCompareChartInfoRequest,
  GetCompareChartInfoResponse,
  OneChartInfoResponseModel,
} from '../models/response_models';
import { pop } from '../navigation/navigation';
import { getCompareChartInfo } from '../services/backend_client';
import { pressBack } from '../test_utils/back_key';
import { renderWithProviders } from '../test_utils/render';
import { DAD, DEVICE_ID, MOM, deferred, setUpHolders } from '../widgets/detail_test_setup';
import { CompareScreen } from './compare_screen';

jest.mock('../services/backend_client');
jest.mock('../navigation/navigation', () => ({ pop: jest.fn() }));
jest.mock('../platform/host_resolution', () => ({
  hostResolution: { lookup: jest.fn(async () => []) },
}));
jest.mock('../platform/day_picker', () => jest.requireActual('../platform/day_picker.web'));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../test_utils/back_key').backHandlerStandIn(),
);

const mockedCompare = jest.mocked(getCompareChartInfo);
const exact = { normalizer: (text: string) => text };

const series = (...durations: string[]) =>
  new OneChartInfoResponseModel({
    chartInfo: durations.map((duration, i) => new ChartInfoModel({ time: String(i), duration })),
  });

const answer = (data: OneChartInfoResponseModel[], success = true, message?: string) =>
  new GetCompareChartInfoResponse({ data, success, message });

async function open() {
  return (await renderWithProviders(<CompareScreen />)).user;
}

const area = () => ({
  chart: screen.queryByTestId('compare-chart') !== null,
  loading: screen.queryByTestId('loading_widget') !== null,
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: new Date(2024, 11, 10, 8, 0, 0), advanceTimers: true });
});
afterEach(() => jest.useRealTimers());

describe('CompareScreen', () => {
  it('opens on today with nothing fetched, and picking a day asks nothing', async () => {
    setUpHolders();
    const user = await open();
    expect(screen.getByTestId('compare-date-button')).toHaveTextContent('10 / 12 / 2024');
    expect(screen.getByText('Following')).toBeOnTheScreen();
    expect(area()).toEqual({ chart: false, loading: false });

    await user.press(screen.getByTestId('compare-date-button'));
    await user.press(screen.getByTestId('day-picker-prev-day'));
    await user.press(screen.getByTestId('day-picker-confirm'));
    expect(screen.getByTestId('compare-date-button')).toHaveTextContent('9 / 12 / 2024');
    expect(mockedCompare).not.toHaveBeenCalled();
  });

  it('walks the states: loading, two charts, previous charts while asking again', async () => {
    setUpHolders();
    const first = deferred<GetCompareChartInfoResponse>();
    mockedCompare.mockReturnValueOnce(first.promise);
    const user = await open();
    await user.press(screen.getByTestId('compare-date-button'));
    await user.press(screen.getByTestId('day-picker-prev-day'));
    await user.press(screen.getByTestId('day-picker-confirm'));

    await user.press(screen.getByTestId('compare-button-run'));
    expect(mockedCompare).toHaveBeenCalledWith(
      new GetCompareChartInfoRequest({
        deviceId: DEVICE_ID,
        oneTelephoneNumber: MOM.telephoneNumber,
        secondTelephoneNumber: DAD.telephoneNumber,
        date: '2024-12-09',
      }),
    );
    expect(area()).toEqual({ chart: false, loading: true });

    await act(async () => first.resolve(answer([series('10', '0'), series('5', '45')])));
    expect(area()).toEqual({ chart: true, loading: false });
    expect(screen.getByTestId('compare-chart')).toHaveTextContent(/Mom.*Dad/);

    const second = deferred<GetCompareChartInfoResponse>();
    mockedCompare.mockReturnValueOnce(second.promise);
    await user.press(screen.getByTestId('compare-button-run'));
    expect(area()).toEqual({ chart: true, loading: false });
    expect(mockedCompare).toHaveBeenCalledTimes(2);
    await act(async () => second.resolve(answer([series('1'), series('2')])));
    expect(area()).toEqual({ chart: true, loading: false });
  });

  it('empties the result area with the Ok of the error dialog, and only then', async () => {
    setUpHolders();
    mockedCompare.mockResolvedValueOnce(answer([series('10'), series('5')]));
    const user = await open();
    await user.press(screen.getByTestId('compare-button-run'));
    await screen.findByTestId('compare-chart');

    mockedCompare.mockResolvedValueOnce(answer([], false, 'Error: not today'));
    await user.press(screen.getByTestId('compare-button-run'));
    expect(await screen.findByTestId('compare-error-dialog')).toHaveTextContent(
      /ERROR not todayOk$/,
      exact,
    );
    expect(area()).toEqual({ chart: true, loading: false });

    await user.press(screen.getByTestId('compare-error-ok'));
    expect(area()).toEqual({ chart: false, loading: false });
  });

  it.each([
    ['the charts shown before', true],
    ['the spinner of the first request', false],
  ])(
    'closes the error dialog on a tap outside, not on back, and keeps %s',
    async (_name, chartBefore) => {
      setUpHolders();
      const user = await open();
      if (chartBefore) {
        mockedCompare.mockResolvedValueOnce(answer([series('10'), series('5')]));
        await user.press(screen.getByTestId('compare-button-run'));
        await screen.findByTestId('compare-chart');
      }
      mockedCompare.mockResolvedValueOnce(answer([], false, 'Error: not today'));
      await user.press(screen.getByTestId('compare-button-run'));
      await screen.findByTestId('compare-error-dialog');
      await pressBack();
      expect(screen.getByTestId('compare-error-dialog')).toBeOnTheScreen();

      await fireEvent.press(screen.getByTestId('compare-error-dialog-backdrop'));
      expect(screen.queryByTestId('compare-error-dialog')).toBeNull();
      expect(area()).toEqual({ chart: chartBefore, loading: !chartBefore });
    },
  );

  it.each([
    ['one chart', [series('10')]],
    ['no chart', []],
  ])('shows the empty result for an answer with %s', async (_name, data) => {
    setUpHolders();
    mockedCompare.mockResolvedValue(answer(data));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const user = await open();
    await user.press(screen.getByTestId('compare-button-run'));
    await act(async () => undefined);
    expect(area()).toEqual({ chart: false, loading: false });
  });

  it('keeps the charts and drops the spinner when the request raises', async () => {
    setUpHolders();
    mockedCompare.mockResolvedValueOnce(answer([series('10'), series('5')]));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const user = await open();
    await user.press(screen.getByTestId('compare-button-run'));
    await screen.findByTestId('compare-chart');

    mockedCompare.mockRejectedValueOnce(new Error('Failed to GetCompareChartInfoResponse!'));
    await user.press(screen.getByTestId('compare-button-run'));
    expect(await screen.findByTestId('server-error-bar')).toBeOnTheScreen();
    expect(area()).toEqual({ chart: true, loading: false });
  });

  it('sends what a shorter following list holds', async () => {
    setUpHolders([MOM]);
    mockedCompare.mockResolvedValue(answer([series('10'), series('5')]));
    const user = await open();
    await user.press(screen.getByTestId('compare-button-run'));
    expect(mockedCompare.mock.calls[0]?.[0]).toMatchObject({
      oneTelephoneNumber: MOM.telephoneNumber,
      secondTelephoneNumber: undefined,
    });
    expect(await screen.findByTestId('compare-chart')).toHaveTextContent(/Mom/);
  });

  it('goes back only while no list request is running', async () => {
    const holders = setUpHolders();
    const user = await open();
    holders.setIsLoading(true);
    await user.press(screen.getByTestId('compare-back'));
    expect(pop).not.toHaveBeenCalled();
    runInAction(() => holders.setIsLoading(false));
    await user.press(screen.getByTestId('compare-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

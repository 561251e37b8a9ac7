import { act, screen } from '@testing-library/react-native';

import {
  ChartInfoModel,
  GetAllInformationsResponse,
  GetOneChartInfoResponse,
  OneChartInfoResponseModel,
} from '../models/response_models';
import { replace } from '../navigation/navigation';
import { getAllInformations, getOneChartInfo } from '../services/backend_client';
import { renderWithProviders } from '../test_utils/render';
import { MOM, deferred, entry, setUpHolders } from '../widgets/detail_test_setup';
import { MonitorDetailScreen } from './monitor_detail_screen';

jest.mock('../services/backend_client');
jest.mock('../navigation/navigation', () => ({ replace: jest.fn() }));
jest.mock('../platform/host_resolution', () => ({
  hostResolution: { lookup: jest.fn(async () => []) },
}));
jest.mock('../platform/day_picker', () => jest.requireActual('../platform/day_picker.web'));

const mockedHistory = jest.mocked(getAllInformations);
const mockedChart = jest.mocked(getOneChartInfo);

const emptyHistory = () => new GetAllInformationsResponse({ success: true });
const dayChart = () =>
  new GetOneChartInfoResponse({
    success: true,
    data: new OneChartInfoResponseModel({ chartInfo: [new ChartInfoModel({ duration: '5' })] }),
  });

async function open() {
  return (await renderWithProviders(<MonitorDetailScreen />)).user;
}

// The chart library starts timers of its own; fake ones end with each test.
beforeEach(() => {
  jest.useFakeTimers({ advanceTimers: true });
  jest.clearAllMocks();
  mockedHistory.mockImplementation(async () => emptyHistory());
  mockedChart.mockImplementation(async () => dayChart());
});

afterEach(() => jest.useRealTimers());

describe('MonitorDetailScreen', () => {
  it('blocks the tabs and the back control while the history loads', async () => {
    setUpHolders();
    const pending = deferred<GetAllInformationsResponse>();
    mockedHistory.mockReturnValueOnce(pending.promise);
    const user = await open();

    expect(screen.getByText('Monitor Detail')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-time-monitoring')).toBeSelected();
    await user.press(screen.getByTestId('tab-time-chart'));
    await user.press(screen.getByTestId('detail-back'));
    expect(mockedChart).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading_widget')).toBeOnTheScreen();

    await act(async () => pending.resolve(emptyHistory()));
    await user.press(screen.getByTestId('detail-back'));
    expect(replace).toHaveBeenCalledWith('LiveMonitorScreen');
  });

  it('creates a tab anew each time it is chosen and nothing when it is tapped again', async () => {
    setUpHolders();
    const user = await open();
    await act(async () => undefined);
    expect(mockedHistory).toHaveBeenCalledTimes(1);

    await user.press(screen.getByTestId('tab-time-monitoring'));
    expect(mockedHistory).toHaveBeenCalledTimes(1);

    await user.press(screen.getByTestId('tab-time-chart'));
    await screen.findByTestId('single-user-chart');
    expect(screen.queryByTestId('time-monitor-list')).toBeNull();
    await user.press(screen.getByTestId('tab-time-chart'));
    expect(mockedChart).toHaveBeenCalledTimes(1);

    await user.press(screen.getByTestId('tab-time-monitoring'));
    await act(async () => undefined);
    expect(mockedHistory).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('time-chart')).toBeNull();
  });

  it('cuts long names after two lines', async () => {
    const long = 'a very long nickname '.repeat(10);
    setUpHolders([entry('+905551112233', long)]);
    await open();
    await act(async () => undefined);
    expect(screen.getByText(long)).toHaveProp('numberOfLines', 2);
    expect(screen.getByText(long)).toHaveProp('ellipsizeMode', 'tail');
  });

  it('shows the title alone when the selected entry is gone', async () => {
    setUpHolders([MOM], 1);
    await open();
    expect(screen.getByText('Monitor Detail')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-time-monitoring')).toBeNull();
    expect(mockedHistory).not.toHaveBeenCalled();
  });
});

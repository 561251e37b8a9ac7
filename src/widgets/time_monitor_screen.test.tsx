import { act, screen, waitFor } from '@testing-library/react-native';

import {
  GetAllInformationsRequest,
  GetAllInformationsResponse,
  GetInformationModel,
  GetInformationTelephoneModel,
  LoginInfoModel,
} from '../models/response_models';
import { getAllInformations } from '../services/backend_client';
import { renderWithProviders } from '../test_utils/render';
import { DEVICE_ID, MOM, deferred, setUpHolders } from './detail_test_setup';
import { TimeMonitorScreen } from './time_monitor_screen';

jest.mock('../services/backend_client');
jest.mock('../platform/host_resolution', () => ({
  hostResolution: { lookup: jest.fn(async () => []) },
}));

const mockedGet = jest.mocked(getAllInformations);
const exact = { normalizer: (text: string) => text };

function answer(records: LoginInfoModel[] | undefined, success = true, message?: string) {
  return new GetAllInformationsResponse({
    data: new GetInformationModel({
      telephone: new GetInformationTelephoneModel({ loginLogoutInformations: records }),
    }),
    success,
    message,
  });
}

const record = (date: string, onlineTime: string) =>
  new LoginInfoModel({ date, onlineTime, offlineTime: `${onlineTime}+`, duration: '00:05:13' });

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: new Date(2024, 2, 2, 8, 0, 0), advanceTimers: true });
});
afterEach(() => jest.useRealTimers());

describe('TimeMonitorScreen', () => {
  it('holds the busy flag while the history loads, then lists it newest first', async () => {
    const user = setUpHolders();
    const pending = deferred<GetAllInformationsResponse>();
    mockedGet.mockReturnValue(pending.promise);
    await renderWithProviders(<TimeMonitorScreen />);

    expect(mockedGet).toHaveBeenCalledWith(
      new GetAllInformationsRequest({ deviceId: DEVICE_ID, telephoneNumber: MOM.telephoneNumber }),
    );
    expect(user.isLoading).toBe(true);
    expect(screen.getByTestId('loading_widget')).toBeOnTheScreen();

    await act(async () =>
      pending.resolve(
        answer([
          record('2024-02-29', '09:00:00'),
          record('2024-03-01', '10:00:00'),
          record('2024-03-02', '11:00:00'),
        ]),
      ),
    );

    expect(user.isLoading).toBe(false);
    expect(screen.queryByTestId('loading_widget')).toBeNull();
    expect([0, 1, 2].map((i) => screen.getByTestId(`history-header-${i}`).props.children)).toEqual([
      'Today',
      'Yesterday',
      '2024-02-29',
    ]);
    expect(screen.getByTestId('history-row-0')).toHaveTextContent(
      ' 11:00:00 - 05 minute 13 seconds 11:00:00+',
      exact,
    );
  });

  it.each([
    ['an empty history', answer([])],
    ['no history list', answer(undefined)],
    ['no data', new GetAllInformationsResponse({ success: true })],
  ])('shows nothing for %s', async (_name, reply) => {
    setUpHolders();
    mockedGet.mockResolvedValue(reply);
    await renderWithProviders(<TimeMonitorScreen />);
    await waitFor(() => expect(screen.queryByTestId('loading_widget')).toBeNull());
    expect(screen.queryByTestId('time-monitor-list')).toBeNull();
  });

  it('shows a refusal under the fixed title, without "Error:", and closes it with Tamam', async () => {
    const user = setUpHolders();
    mockedGet.mockResolvedValue(
      answer([record('2024-03-02', '1')], false, 'Error: No such number'),
    );
    const { user: tap } = await renderWithProviders(<TimeMonitorScreen />);

    // The message keeps its leading space: the title and text run together as "HATA No…".
    const dialog = await screen.findByTestId('history-error-dialog');
    expect(dialog).toHaveTextContent('HATA No such numberTamam', exact);
    expect(user.isLoading).toBe(false);
    expect(screen.queryByTestId('time-monitor-list')).toBeNull();
    await tap.press(screen.getByTestId('history-error-ok'));
    await waitFor(() => expect(screen.queryByTestId('history-error-dialog')).toBeNull());
  });

  it('frees navigation and shows the server-error bar when the request raises', async () => {
    const user = setUpHolders();
    mockedGet.mockRejectedValue(new Error('Failed to getAllInformationByIdAndNumber!'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderWithProviders(<TimeMonitorScreen />);

    expect(await screen.findByTestId('server-error-bar')).toHaveTextContent(
      /Server Error.*Please Try Again Later/,
    );
    expect(user.isLoading).toBe(false);
    expect(screen.queryByTestId('loading_widget')).toBeNull();
  });

  it('asks nothing when the selected entry is gone', async () => {
    const user = setUpHolders([MOM], 3);
    await renderWithProviders(<TimeMonitorScreen />);
    expect(mockedGet).not.toHaveBeenCalled();
    expect(user.isLoading).toBe(false);
    expect(screen.queryByTestId('loading_widget')).toBeNull();
  });
});

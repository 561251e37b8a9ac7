import { act, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import type { UserController } from '../controllers/user_controller';
import type { GetFollowingListResponse } from '../models/response_models';
import { push } from '../navigation/navigation';
import { getFollowingList } from '../services/backend_client';
import { renderWithProviders, resetUiForTests } from '../test_utils/render';
import { colors } from '../ui/colors';
import { getParsedTime } from './live_monitor_format';
import { ada, bob, cem, listAnswer, registerHolders, telephone } from './live_monitor_fixtures';
import { LiveMonitorScreen } from './live_monitor_screen';

jest.mock('../services/backend_client');
jest.mock('../navigation/navigation', () => ({ push: jest.fn() }));
// Counting calls of the formatter counts row renders: each row render formats once.
jest.mock('./live_monitor_format', () => {
  const actual = jest.requireActual('./live_monitor_format');
  return { ...actual, getParsedTime: jest.fn(actual.getParsedTime) };
});

const mockedGetFollowingList = jest.mocked(getFollowingList);
const mockedPush = jest.mocked(push);
const rowRenders = jest.mocked(getParsedTime);

let holder: UserController;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetUiForTests();
  holder = await registerHolders();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Answers the next requests with the given answers, one each. */
function answers(...list: (GetFollowingListResponse | undefined)[]) {
  for (const answer of list) mockedGetFollowingList.mockResolvedValueOnce(answer);
}

async function renderShowing(...list: (GetFollowingListResponse | undefined)[]) {
  answers(...list);
  const result = await renderWithProviders(<LiveMonitorScreen />);
  await screen.findByText('Live Monitor');
  return result;
}

const rows = () => screen.queryAllByTestId(/^live-row-\d+$/);

describe('LiveMonitorScreen list', () => {
  it.each([
    // entries, add button, compare button
    [0, true, false],
    [1, true, false],
    [2, false, true],
    [3, false, false],
  ])('%i entries: a row each, add button %s, compare button %s', async (count, add, compare) => {
    const entries = [ada, bob, cem].slice(0, count);
    await renderShowing(listAnswer(true, entries));
    await act(async () => undefined);
    expect(rows()).toHaveLength(entries.length);
    entries.forEach((entry, index) =>
      expect(
        within(screen.getByTestId(`live-row-${index}`)).getByText(entry.nickName),
      ).toBeOnTheScreen(),
    );
    expect(!!screen.queryByTestId('add-number-button')).toBe(add);
    expect(!!screen.queryByTestId('compare-button')).toBe(compare);
    expect(holder.userList.map((user) => user.telephoneNumber)).toEqual(
      entries.map((entry) => entry.telephoneNumber),
    );
  });

  it('draws the last-online value in green, the duration and an online dot per state', async () => {
    const unseen = telephone('Deniz', '905550000001', { lastUpdate: 'null', duration: '00:05:00' });
    await renderShowing(listAnswer(true, [ada, unseen]));
    const second = await screen.findByTestId('live-row-1');
    expect(within(second).getByText('Not Found')).toHaveStyle({ color: colors.green });
    expect(within(second).getByText('Duration: 05 minute ')).toBeOnTheScreen();
    expect(screen.getByTestId('live-row-dot-0')).not.toBeDisabled();
    expect(screen.getByTestId('live-row-dot-0-fill')).toHaveStyle({
      backgroundColor: colors.green,
    });
    // onlineStatus absent counts as offline.
    expect(screen.getByTestId('live-row-dot-1')).toBeDisabled();
    expect(screen.getByTestId('live-row-dot-1-fill')).toHaveStyle({ backgroundColor: colors.red });
    expect(screen.getByTestId('live-row-dot-1')).toHaveAccessibleName('Online');
  });

  it('redraws no row for an unchanged answer and only the changed row otherwise', async () => {
    jest.useFakeTimers();
    await renderShowing(listAnswer(true, [ada, bob]), listAnswer(true, [ada, bob]));
    await act(async () => undefined);
    expect(rows()).toHaveLength(2);
    rowRenders.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(rowRenders).not.toHaveBeenCalled();
    answers(listAnswer(true, [ada, telephone('Bob', bob.telephoneNumber, { onlineStatus: true })]));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(rowRenders).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('live-row-dot-1')).not.toBeDisabled();
  });
});

describe('LiveMonitorScreen navigation', () => {
  it.each([
    ['settings-button', 'SettingScreen', [ada]],
    ['add-number-button', 'StartMonitorScreen', [ada]],
    ['compare-button', 'CompareScreen', [ada, bob]],
  ])('%s pushes %s, and does nothing while loading', async (testID, route, entries) => {
    let finish: (answer: GetFollowingListResponse) => void = () => undefined;
    mockedGetFollowingList.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    // The list of the previous fetch decides the buttons while this one is under way.
    holder.setFollowingList(entries);
    const { user } = await renderWithProviders(<LiveMonitorScreen />);
    expect(screen.getByTestId('loading_widget')).toBeOnTheScreen();
    await user.press(screen.getByTestId(testID));
    expect(mockedPush).not.toHaveBeenCalled();
    await act(async () => finish(listAnswer(true, entries)));
    expect(screen.queryByTestId('loading_widget')).not.toBeOnTheScreen();
    await user.press(screen.getByTestId(testID));
    expect(mockedPush.mock.calls).toEqual([[route]]);
  });

  it('a row tap selects the entry and opens its detail', async () => {
    const { user } = await renderShowing(listAnswer(true, [ada, bob]));
    await user.press(await screen.findByTestId('live-row-1'));
    expect(holder.selectedIndex).toBe(1);
    expect(mockedPush.mock.calls).toEqual([['MonitorDetailScreen']]);
  });

  it('the more control opens the actions of its own row', async () => {
    const { user } = await renderShowing(listAnswer(true, [ada, bob]));
    await user.press(await screen.findByTestId('live-row-more-1'));
    const dialog = await screen.findByTestId('entry-actions-dialog');
    expect(within(dialog).getByText(bob.telephoneNumber)).toBeOnTheScreen();
    expect(mockedPush).not.toHaveBeenCalled();
  });
});

describe('LiveMonitorScreen failed refreshes', () => {
  it('a refusal hides the rows and keeps the buttons of the last list', async () => {
    jest.useFakeTimers();
    await renderShowing(listAnswer(true, [ada, bob]), listAnswer(false));
    await act(async () => undefined);
    expect(rows()).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('compare-button')).toBeOnTheScreen();
    expect(holder.followingList).toHaveLength(2);
    expect(holder.isLoading).toBe(false);
    expect(screen.queryByTestId('server-error-dialog')).not.toBeOnTheScreen();
  });

  it('every tick without an answer opens its own dialog and empties the list', async () => {
    jest.useFakeTimers();
    await renderShowing(listAnswer(true, [ada, bob]), undefined, undefined);
    await act(async () => undefined);
    await act(() => jest.advanceTimersByTimeAsync(10000));
    const dialogs = screen.getAllByTestId('server-error-dialog');
    expect(dialogs).toHaveLength(2);
    expect(within(dialogs[0]!).getByText('Server Error')).toBeOnTheScreen();
    expect(within(dialogs[0]!).getByText('Please Try Again Later')).toBeOnTheScreen();
    expect(within(dialogs[0]!).getByTestId('error-dialog-ok')).toHaveTextContent('OK');
    expect(rows()).toHaveLength(0);
    expect(holder.followingList).toEqual([]);
    expect(holder.isLoading).toBe(false);
    expect(screen.getByTestId('add-number-button')).toBeOnTheScreen();
  });

  it('a refresh that fails to complete changes nothing and the next tick recovers', async () => {
    jest.useFakeTimers();
    mockedGetFollowingList.mockRejectedValueOnce(new Error('Network request failed'));
    await renderShowing(listAnswer(true, [ada]));
    await act(async () => undefined);
    expect(screen.getByTestId('loading_widget')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(rows()).toHaveLength(1);
  });

  it('a closed screen shows no dialog for an answer that arrives late, yet the holder takes it', async () => {
    let finish: (answer: GetFollowingListResponse | undefined) => void = () => undefined;
    mockedGetFollowingList.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    holder.setFollowingList([ada]);
    // The dialog host outlives the screen, as it does in the app.
    const open = observable.box(true);
    const Closable = observer(() => (open.get() ? <LiveMonitorScreen /> : null));
    await renderWithProviders(<Closable />);
    await act(async () => runInAction(() => open.set(false)));
    await act(async () => finish(undefined));
    expect(screen.queryByTestId('server-error-dialog')).not.toBeOnTheScreen();
    expect(holder.followingList).toEqual([]);
    expect(holder.isLoading).toBe(false);
  });
});

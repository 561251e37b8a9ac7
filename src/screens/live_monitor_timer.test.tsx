import { act } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppState, type AppStateStatus } from 'react-native';

import type { UserController } from '../controllers/user_controller';
import { getFollowingList } from '../services/backend_client';
import { renderWithProviders, resetUiForTests } from '../test_utils/render';
import { ada, listAnswer, registerHolders } from './live_monitor_fixtures';
import { LiveMonitorScreen } from './live_monitor_screen';

jest.mock('../services/backend_client');

const mockedGetFollowingList = jest.mocked(getFollowingList);
const requests = () => mockedGetFollowingList.mock.calls.length;
const listeners = new Set<(state: AppStateStatus) => void>();
let log: jest.SpyInstance;
let holder: UserController;

// AppState's jest double has no state; this one keeps one and tells the subscribers.
function setAppState(state: AppStateStatus) {
  Object.assign(AppState, { currentState: state });
  for (const listener of [...listeners]) listener(state);
}

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const timerLines = () => log.mock.calls.filter(([line]) => line === 'timer').length;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  Object.assign(AppState, { currentState: 'active' });
  resetUiForTests();
  holder = await registerHolders();
  mockedGetFollowingList.mockImplementation(async () => listAnswer(true, [ada]));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Live monitors stacked like screens of the navigator: each one stays mounted under the next. */
async function renderStack(count: number) {
  const depth = observable.box(count);
  const Stack = observer(() => (
    <>
      {Array.from({ length: depth.get() }, (_, i) => (
        <LiveMonitorScreen key={i} />
      ))}
    </>
  ));
  await renderWithProviders(<Stack />);
  return { setDepth: (next: number) => act(async () => runInAction(() => depth.set(next))) };
}

describe('the refresh timer of a live monitor', () => {
  it('refreshes once on entry, then on every 5-second tick with a "timer" line', async () => {
    await renderStack(1);
    expect(requests()).toBe(1);
    expect(holder.isLoading).toBe(false);
    await tick(4999);
    expect(requests()).toBe(1);
    await tick(1);
    expect(requests()).toBe(2);
    await tick(15000);
    expect(requests()).toBe(5);
    expect(timerLines()).toBe(4);
    expect(log).toHaveBeenCalledWith(`following for loop: ${ada.telephoneNumber}`);
  });

  it('gives every screen on the stack its own timer and stops each one with its screen', async () => {
    const stack = await renderStack(2);
    expect(requests()).toBe(2);
    await tick(5000);
    expect(requests()).toBe(4);
    await stack.setDepth(1);
    await tick(5000);
    expect(requests()).toBe(5);
    await stack.setDepth(0);
    await tick(20000);
    expect(requests()).toBe(5);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends nothing in the background and refreshes at once on return', async () => {
    await renderStack(1);
    await tick(1000);
    await act(async () => setAppState('background'));
    await tick(20000);
    expect(requests()).toBe(1);
    await act(async () => setAppState('active'));
    expect(requests()).toBe(2);
    // The rhythm goes on from the entry: the next tick is 1 s later, at 25 s.
    await tick(3999);
    expect(requests()).toBe(2);
    await tick(1);
    expect(requests()).toBe(3);
  });

  it('treats inactive like background and a move between the two as no return', async () => {
    await renderStack(1);
    await act(async () => setAppState('inactive'));
    await act(async () => setAppState('background'));
    await tick(10000);
    expect(requests()).toBe(1);
    await act(async () => setAppState('active'));
    await act(async () => setAppState('active'));
    expect(requests()).toBe(2);
  });
});

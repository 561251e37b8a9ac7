// Prints the live monitor's costs: rows redrawn per tick, heap growth over an hour of ticks, and
// the live refresh timers against the live monitors on a real navigation stack. Figures only.
import { act, cleanup, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { runInThisContext } from 'vm';

import { navigationRef, pop, push } from '../src/navigation/navigation';
import type { TelephoneModel } from '../src/models/response_models';
import type { RootStackParamList } from '../src/navigation/routes';
import {
  ada,
  bob,
  type listAnswer,
  registerHolders,
  telephone,
} from '../src/screens/live_monitor_fixtures';
import { LiveMonitorScreen } from '../src/screens/live_monitor_screen';
import { REFRESH_PERIOD_MS } from '../src/screens/use_refresh_timer';
import { DialogHost } from '../src/ui/dialog';

// Plain functions, not jest.fn: a mock that records every call would itself grow the heap.
const mockBackend: {
  telephones: TelephoneModel[];
  read?: typeof listAnswer;
} = { telephones: [ada, bob] };
jest.mock('../src/services/backend_client', () => ({
  getFollowingList: async () => {
    // Looked up once, so a refresh still under way at the end does not load modules.
    const read: typeof listAnswer = (mockBackend.read ??= jest.requireActual(
      '../src/screens/live_monitor_fixtures',
    ).listAnswer);
    return read(true, mockBackend.telephones);
  },
}));
// Every row render formats its last-online text once, so this counts row renders.
const mockCounters = { rowRenders: 0 };
jest.mock('../src/screens/live_monitor_format', () => {
  const actual = jest.requireActual('../src/screens/live_monitor_format');
  return {
    ...actual,
    getParsedTime: (text: string, now?: Date) => {
      mockCounters.rowRenders++;
      return actual.getParsedTime(text, now);
    },
  };
});

const HOUR_OF_TICKS = 720;
const Stack = createNativeStackNavigator<RootStackParamList>();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function App() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            initialRouteName="LiveMonitorScreen"
            screenOptions={{ headerShown: false }}
          >
            <Stack.Screen name="LiveMonitorScreen" component={LiveMonitorScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

// The sandbox hides the outer context's gc; present only under `node --expose-gc`.
function collectGarbage(): boolean {
  const gc: unknown = runInThisContext('typeof gc === "function" ? gc : undefined');
  if (typeof gc !== 'function') return false;
  gc();
  gc();
  return true;
}

// The test environment's own native doubles are jest.fn and record every call a render makes
// (some 4 KB a render); dropping those records each tick leaves the app's own growth.
const ticks = async (count: number) => {
  for (let i = 0; i < count; i++) {
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS));
    jest.clearAllMocks();
  }
};

const monitorsOnStack = () =>
  navigationRef.getRootState()?.routes.filter((route) => route.name === 'LiveMonitorScreen')
    .length ?? 0;

test('live monitor figures', async () => {
  console.log = () => undefined;
  jest.useFakeTimers();
  // Refresh timers are the intervals of the refresh period; animations use other timers. Kept in a
  // set of our own, since the mocks' records are cleared on every tick.
  const live = new Set<unknown>();
  const setInterval = global.setInterval;
  const clearInterval = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation((handler, timeout, ...args) => {
    const id = setInterval(handler, timeout, ...args);
    if (timeout === REFRESH_PERIOD_MS) live.add(id);
    return id;
  });
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    live.delete(id);
    clearInterval(id);
  });
  const liveTimers = () => live.size;

  await registerHolders();
  await render(<App />);
  await act(() => jest.advanceTimersByTimeAsync(0));

  mockCounters.rowRenders = 0;
  await ticks(1);
  print(`rows re-rendered by a tick with an unchanged answer: ${mockCounters.rowRenders} (goal 0)`);
  mockBackend.telephones = [ada, telephone('Bob', bob.telephoneNumber, { onlineStatus: true })];
  mockCounters.rowRenders = 0;
  await ticks(1);
  print(`rows re-rendered by a tick with one changed entry: ${mockCounters.rowRenders} (goal 1)`);

  await ticks(60);
  const gcOn = collectGarbage();
  const before = process.memoryUsage().heapUsed;
  mockCounters.rowRenders = 0;
  await ticks(HOUR_OF_TICKS);
  collectGarbage();
  const growth = process.memoryUsage().heapUsed - before;
  print(
    `heap growth over ${HOUR_OF_TICKS} unchanged ticks: ${(growth / 1024 / 1024).toFixed(3)} MB` +
      ` (goal < 1 MB; ${gcOn ? 'after gc' : 'no gc: run node with --expose-gc for a firm figure'})` +
      `, rows re-rendered meanwhile: ${mockCounters.rowRenders}`,
  );

  const report = (step: string) =>
    print(
      `${step}: live monitors on the stack ${monitorsOnStack()}, live refresh timers ${liveTimers()}`,
    );
  report('start');
  for (let i = 0; i < 2; i++) {
    await act(async () => push('LiveMonitorScreen'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
  }
  report('after two pushes');
  for (let i = 0; i < 2; i++) {
    await act(async () => pop());
    await act(() => jest.advanceTimersByTimeAsync(1000));
  }
  report('after two pops');
  await act(async () => cleanup());
  print(`after closing the app: live refresh timers ${liveTimers()}`);
});

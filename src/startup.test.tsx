/*
 * Runs the start-up from main through the splash page to the home or error page, against mocked
 * platform services and a fake clock. The start-up cases first arrange the stored record or the
 * behaviour of the mocks, then call start, then let settle move time and drain promises before
 * they read the route, the store or the number of token requests. Those numbers come from the
 * calls recorded by the fetch spy. The last block calls the push handler directly and checks when
 * the process entry registers it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { setSettings } from './config/settings';
import { resetRegistry } from './controllers/registry';
import { StoreController } from './controllers/store_controller';
import { _messageHandler, appSync, main, stopTokenRetries } from './main';
import { navigationRef } from './navigation/navigation';
import { NotificationService } from './notifications/notification_service';
import { appExit } from './platform/app_exit';
import { hostResolution } from './platform/host_resolution';
import { push } from './platform/push';
import { SocketError, type StoredValue } from './platform/types';
import { StoreModel } from './models/store_model';
import { translate } from './translation/messages';

// The jest.mock calls are hoisted above the imports, so main and the modules it loads receive
// these replacements. A factory therefore builds its own jest.fn() and cannot rely on the
// constants declared further down.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./platform/file_store', () => ({
  fileStore: { openDefault: jest.fn() },
}));
jest.mock('./platform/push', () => ({
  push: {
    initialize: jest.fn(),
    setBackgroundMessageHandler: jest.fn(),
    getToken: jest.fn(),
    onMessage: jest.fn(),
    requestPermission: jest.fn(),
    subscribeToTopic: jest.fn(),
  },
}));
jest.mock('./platform/host_resolution', () => ({ hostResolution: { lookup: jest.fn() } }));
jest.mock('./platform/device', () => ({
  device: { os: 'android', getAndroidId: () => '0123456789abcdef', getIosIdForVendor: jest.fn() },
}));
jest.mock('./platform/app_exit', () => ({ appExit: { exitApp: jest.fn() } }));
jest.mock('./notifications/notification_service', () => ({
  NotificationService: { init: jest.fn() },
}));
// The home page runs its own start-up; here it only marks where the splash led.
jest.mock('./screens/my_home_page', () => ({ MyHomePage: () => null }));

const { fileStore } = jest.requireMock<{
  fileStore: { openDefault: jest.Mock };
}>('./platform/file_store');

/**
 * Matches the mocked Android id written twice, in upper case and grouped 8-4-4-4-12:
 * 0123456789abcdef becomes 01234567-89AB-CDEF-0123-456789ABCDEF.
 */
const DEVICE_ID = '01234567-89AB-CDEF-0123-456789ABCDEF';
/**
 * A single address is enough for the splash to go on; an empty list leads to the error page
 * instead.
 */
const RESOLVED = [{ address: '127.0.0.1', rawAddress: new Uint8Array([127, 0, 0, 1]) }];
const TOKEN_ANSWER = JSON.stringify({ accessToken: 'fresh-token', expiration: '2030-01-01' });

let fetchMock: jest.SpyInstance;
let logSpy: jest.SpyInstance;

/**
 * Builds a new Response per fetch because a body can be read only once; a shared instance would
 * fail for the second request that reads it.
 */
function tokenAnswer(): Response {
  return new Response(TOKEN_ANSWER, {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/**
 * Counts attempts, not successes: the spy records a call even when its promise rejects.
 */
const tokenRequests = () =>
  fetchMock.mock.calls.filter(([url]) => String(url).includes('/api/Token/getToken')).length;

/**
 * Advances the fake clock inside act, so React applies the state changes that follow. Even with 0
 * ms, pending promises get to continue.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const logged = (text: string) =>
  logSpy.mock.calls.some(([line]) => typeof line === 'string' && line.includes(text));

/** Runs the process entry and renders the root it registers. */
async function start(stored: StoredValue = undefined): Promise<void> {
  fileStore.openDefault.mockResolvedValue({
    read: (key: string) => (key === 'storeModel' ? stored : undefined),
  });
  await main();
  // Takes the latest registration, the one made by the main call just above.
  const Root: ComponentType | undefined = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0];
  if (Root === undefined) throw new Error('main registered no root component');
  await render(<Root />);
}

beforeEach(() => {
  // The fake clock has to be installed before main runs, so that the retry pauses are measured on
  // it and not in real time.
  jest.useFakeTimers();
  resetRegistry();
  stopTokenRetries();
  setSettings({
    backendAuthority: '127.0.0.1:8787',
    applicationCode: 'orvani-test',
    connectivityProbeHost: '127.0.0.1:8787',
    messagingServerKey: undefined,
    webSiteBaseUrl: 'http://127.0.0.1:8787/site',
    pushSendUrl: 'http://127.0.0.1:8787/fcm/send',
  });
  jest.mocked(hostResolution.lookup).mockResolvedValue(RESOLVED);
  fetchMock = jest.spyOn(global, 'fetch').mockImplementation(async () => tokenAnswer());
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Retries are stopped while the fake clock they were scheduled on is still installed.
  stopTokenRetries();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The mocked functions outlive a single test, so their recorded calls are wiped; otherwise
  // checks such as toHaveBeenCalledTimes(1) would count earlier starts too.
  jest.clearAllMocks();
});

describe('start-up', () => {
  it.each([
    ['nothing stored', undefined],
    [
      'a record from an earlier run',
      JSON.stringify({ deviceId: 'old-id', lastTokenRequestTime: 0, accessToken: 'old-token' }),
    ],
  ])('with %s: one token request, then the home page', async (_, stored) => {
    await start(stored);
    expect(currentRoute()).toBe('SplashView');
    await settle();
    expect(currentRoute()).toBe('MyHomePage');
    expect(tokenRequests()).toBe(1);
    // In the second case this also shows that the stored old-id and old-token give way to the
    // current values.
    expect(StoreController.to.storeModel).toMatchObject({
      deviceId: DEVICE_ID,
      accessToken: 'fresh-token',
    });
    expect(jest.mocked(push.setBackgroundMessageHandler)).toHaveBeenCalledWith(_messageHandler);
    expect(jest.mocked(NotificationService.init)).toHaveBeenCalledTimes(1);
    // Two more minutes bring no second request: a successful answer leaves no retry pending.
    await settle(120_000);
    expect(tokenRequests()).toBe(1);
  });

  it('reaches the home page while the token is retried with growing pauses', async () => {
    // With 9, the first request and eight retries are rejected; the counter is then 0 and request
    // 10 gets the token.
    let failures = 9;
    fetchMock.mockImplementation(async () => {
      if (failures-- > 0) throw new TypeError('Network request failed');
      return tokenAnswer();
    });
    await start();
    await settle();
    expect(currentRoute()).toBe('MyHomePage');
    // The device id is already in the store while the token is still missing, so it does not
    // depend on an answer.
    expect(StoreController.to.storeModel.deviceId).toBe(DEVICE_ID);
    expect(StoreController.to.storeModel.accessToken).toBeUndefined();

    // The pause doubles from 1 s to 32 s and then stays at 60 s. Each round checks both edges: for
    // 4000 ms, no request after 3999 ms and exactly one more at 4000 ms.
    for (const pause of [1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000]) {
      const before = tokenRequests();
      await settle(pause - 1);
      expect(tokenRequests()).toBe(before);
      await settle(1);
      expect(tokenRequests()).toBe(before + 1);
    }
    expect(StoreController.to.storeModel.accessToken).toBe('fresh-token');
    await settle(300_000);
    // One first request and nine retries make 10, and five further minutes add none.
    expect(tokenRequests()).toBe(10);

    // After a success the next failure starts again from the shortest pause.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await act(() => appSync());
    await settle(1000);
    // The 10 from before, the rejected request of appSync and its retry after 1000 ms make 12.
    expect(tokenRequests()).toBe(12);
  });

  it.each([
    ['no network', () => Promise.reject(new SocketError('unreachable'))],
    ['an empty resolution', () => Promise.resolve([])],
    ['a failing resolution', () => Promise.reject(new Error('resolver broke'))],
  ])('%s leads to the error page, whose button ends the app', async (_, lookup) => {
    jest.mocked(hostResolution.lookup).mockImplementation(lookup);
    await start();
    await settle();
    expect(currentRoute()).toBe('ErrorScreen');
    expect(screen.getByText(translate('check_internet_connection'))).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: translate('close') }));
    // The exit is a mock, so the press is only recorded and the test process keeps running.
    expect(jest.mocked(appExit.exitApp)).toHaveBeenCalledTimes(1);
  });

  it('does not choose the first page before the connection check is over', async () => {
    jest
      .mocked(hostResolution.lookup)
      .mockImplementation(
        () => new Promise((resolve) => setTimeout(() => resolve(RESOLVED), 5000)),
      );
    await start();
    await settle(4999);
    // The token request has gone out while the lookup is still pending; only the choice of the
    // page waits for the lookup.
    expect(tokenRequests()).toBe(1);
    expect(currentRoute()).toBe('SplashView');
    await settle(1);
    expect(currentRoute()).toBe('MyHomePage');
  });

  // The first column names the test and is also the start of the expected log text, so it has to
  // match the wording that the start-up logs.
  it.each([
    ['push initialisation', () => jest.mocked(push.initialize).mockRejectedValue(new Error('x'))],
    [
      'background handler registration',
      () =>
        jest.mocked(push.setBackgroundMessageHandler).mockImplementation(() => {
          // Thrown synchronously, whereas the other two cases reject a promise; the start has to
          // survive both kinds of failure.
          throw new Error('x');
        }),
    ],
    [
      'notification service initialisation',
      () => jest.mocked(NotificationService.init).mockRejectedValue(new Error('x')),
    ],
  ])('a failing %s is logged and the start goes on', async (what, breakStep) => {
    breakStep();
    await start();
    await settle();
    expect(logged(`${what} failed`)).toBe(true);
    expect(currentRoute()).toBe('MyHomePage');
    expect(tokenRequests()).toBe(1);
  });

  it.each([
    ['a number', 42],
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1, 2]'],
    ['a text identifier of the wrong type', '{"deviceId": 5}'],
    ['a time that is not an integer', '{"lastTokenRequestTime": "yesterday"}'],
  ])('a stored record holding %s starts empty and the start goes on', async (_, stored) => {
    await start(stored);
    // Compared before settle, because the settled start-up fills the device id and the token into
    // the store and it would no longer equal an empty model.
    expect(StoreController.to.storeModel.equals(new StoreModel())).toBe(true);
    expect(logged('could not read the stored access record')).toBe(true);
    await settle();
    expect(currentRoute()).toBe('MyHomePage');
  });
});

describe('background push handler', () => {
  it('logs the body of the notification part and nothing else', async () => {
    await _messageHandler({ notification: { title: 'T', body: 'merhaba' }, data: { a: 'b' } });
    // Comparing the whole call list proves that the title and the data part stay out of the log.
    expect(logSpy.mock.calls).toEqual([['background message merhaba']]);
  });

  it('fails on a message without a notification part', async () => {
    await expect(_messageHandler({ data: { a: 'b' } })).rejects.toThrow('notification part');
    expect(logSpy).not.toHaveBeenCalled();
  });

  it('is registered before the root component', async () => {
    fileStore.openDefault.mockResolvedValue({ read: () => undefined });
    // An isolated module registry makes the entry module run afresh. The mocks are created anew in
    // it as well, so they are fetched inside the callback; those imported at the top would show
    // none of these calls.
    await jest.isolateModulesAsync(async () => {
      jest.requireActual('../index');
      await settle();
      const isolatedPush: typeof push = jest.requireMock('./platform/push').push;
      const isolatedRegister: jest.Mock = jest.requireMock('expo').registerRootComponent;
      // Jest numbers the calls of all mocks with one shared counter starting at 1, which makes the
      // two positions comparable. The fallback 0 below makes the check fail if no root was
      // registered.
      const handlerOrder = jest.mocked(isolatedPush.setBackgroundMessageHandler).mock
        .invocationCallOrder[0];
      expect(handlerOrder).toBeLessThan(isolatedRegister.mock.invocationCallOrder[0] ?? 0);
    });
  });
});

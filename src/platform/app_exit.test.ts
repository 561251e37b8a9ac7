import { BackHandler, Platform } from 'react-native';
import RNExitApp from 'react-native-exit-app';

import type * as NativeModule from './app_exit';
import { appExit as webExit, CLOSE_GRACE_MS } from './app_exit.web';
import { restoreGlobals, stubGlobal } from './browser_stubs';

// Jest resolves a bare module name to the native module (here app_exit.native.ts); ESLint's
// resolver would take the web twin, so the native module is loaded the way jest resolves it.
const nativeExit = jest.requireActual<typeof NativeModule>('./app_exit').appExit;

afterEach(restoreGlobals);

describe('ending the app on a device', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  it.each([
    ['android', 1, 0],
    ['ios', 0, 1],
    ['windows', 0, 0],
  ] as const)('on %s closes the screen %i times and exits %i times', (os, closes, exits) => {
    Platform.OS = os;
    const close = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const exit = jest.mocked(RNExitApp.exitApp);
    exit.mockClear();
    nativeExit.exitApp();
    expect(close).toHaveBeenCalledTimes(closes);
    expect(exit).toHaveBeenCalledTimes(exits);
    close.mockRestore();
  });
});

describe('ending the app in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['reloads when the browser keeps the window open', false, 1],
    ['does nothing more once the window has closed', true, 0],
  ])('%s', (_case, closesWindow, reloads) => {
    const reload = jest.fn();
    const close = jest.fn(() => {
      if (closesWindow) stubGlobal('closed', true);
    });
    stubGlobal('closed', false);
    stubGlobal('close', close);
    stubGlobal('location', { reload });
    webExit.exitApp();
    expect(close).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(CLOSE_GRACE_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

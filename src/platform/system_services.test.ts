import { setBadgeCountAsync, setNotificationHandler } from 'expo-notifications';
import { Linking } from 'react-native';

import { restoreGlobals, stubGlobal } from './browser_stubs';
import type * as LocalNotificationsNative from './local_notifications';
import { localNotifications as webNotifications } from './local_notifications.web';
import type { LocalNotificationSettings } from './types';
import type * as UrlOpenerNative from './url_opener';
import { urlOpener as webOpener } from './url_opener.web';

// Jest resolves a bare module name to the native module; ESLint's resolver would take the web twin,
// so the native modules are loaded the way jest resolves them.
const { localNotifications } =
  jest.requireActual<typeof LocalNotificationsNative>('./local_notifications');
const { urlOpener } = jest.requireActual<typeof UrlOpenerNative>('./url_opener');

afterEach(restoreGlobals);

const settings: LocalNotificationSettings = {
  androidSmallIcon: 'app_icon',
  iosRequestAlertPermission: false,
  iosRequestSoundPermission: false,
  iosRequestBadgePermission: false,
  iosPresentAlert: true,
  iosPresentSound: false,
  iosPresentBadge: true,
};

describe('local notifications', () => {
  it('presents foreground notifications as the settings say', async () => {
    await localNotifications.initialize(settings);
    const handler = jest.mocked(setNotificationHandler).mock.lastCall?.[0];
    await expect(handler?.handleNotification(expect.anything())).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: true,
    });
  });

  it('clears the badge by setting its count to 0', async () => {
    await localNotifications.clearBadge();
    expect(setBadgeCountAsync).toHaveBeenLastCalledWith(0);
  });

  it.each([
    ['clears the badge where the browser can', jest.fn(async () => {}), 1],
    ['shrugs off a refusal', jest.fn(async () => Promise.reject(new Error('NotAllowed'))), 1],
  ])('on the web %s', async (_case, clearAppBadge, calls) => {
    stubGlobal('navigator', { clearAppBadge });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(webNotifications.clearBadge()).resolves.toBeUndefined();
    expect(clearAppBadge).toHaveBeenCalledTimes(calls);
    log.mockRestore();
  });

  it('on the web does without the badging API', async () => {
    stubGlobal('navigator', {});
    await expect(webNotifications.clearBadge()).resolves.toBeUndefined();
  });
});

describe('URL opener', () => {
  const address = 'https://example.org/privacy.html';

  it.each([
    ['opens what the system can open', true, undefined, true],
    ['answers false for what nothing can open', false, undefined, false],
    ['answers false when opening fails', true, new Error('no activity'), false],
  ])('%s', async (_case, can, failure, expected) => {
    const check = jest.spyOn(Linking, 'canOpenURL').mockImplementation(async () => can);
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(async () => {
      if (failure) throw failure;
      return true;
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(urlOpener.openURL(address)).resolves.toBe(expected);
    expect(open).toHaveBeenCalledTimes(can ? 1 : 0);
    for (const spy of [check, open, log]) spy.mockRestore();
  });

  it('opens a new browser tab cut off from the app', async () => {
    const tab = { opener: {} };
    const open = jest.fn(() => tab);
    stubGlobal('open', open);
    await expect(webOpener.openURL(address)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(address, '_blank');
    expect(tab.opener).toBeNull();
  });

  it('answers false when the browser blocks the tab', async () => {
    stubGlobal(
      'open',
      jest.fn(() => null),
    );
    await expect(webOpener.openURL(address)).resolves.toBe(false);
  });
});

import { screen, waitFor } from '@testing-library/react-native';

import { setSettings } from '../config/settings';
import { put, resetRegistry } from '../controllers/registry';
import { StoreController } from '../controllers/store_controller';
import { CommonResponse } from '../models/response_models';
import { StoreModel } from '../models/store_model';
import { pop } from '../navigation/navigation';
import { appExit } from '../platform/app_exit';
import { clipboard } from '../platform/clipboard';
import { urlOpener } from '../platform/url_opener';
import { deleteUser } from '../services/backend_client';
import { renderWithProviders, resetUiForTests } from '../test_utils/render';
import { initTranslations } from '../translation/messages';
import { SettingScreen } from './setting_screen';

jest.mock('../services/backend_client');
jest.mock('../navigation/navigation', () => ({ pop: jest.fn() }));
jest.mock('../platform/url_opener', () => ({ urlOpener: { openURL: jest.fn() } }));
jest.mock('../platform/clipboard', () => ({ clipboard: { setText: jest.fn() } }));
jest.mock('../platform/app_exit', () => ({ appExit: { exitApp: jest.fn() } }));

const SITE = 'https://site.example';
const openURL = jest.mocked(urlOpener.openURL);
const setText = jest.mocked(clipboard.setText);
const exitApp = jest.mocked(appExit.exitApp);
const mockedDeleteUser = jest.mocked(deleteUser);
// Whitespace matters here: only "Error:" is removed from a backend message.
const exact = { normalizer: (text: string) => text };

function refusal(message: string | undefined): CommonResponse {
  return new CommonResponse({ data: undefined, success: false, message });
}

async function renderScreen(deviceId: string | undefined) {
  resetRegistry();
  const { instance } = put(new StoreController({ read: () => undefined }));
  instance.setStoreModel(new StoreModel({ deviceId }));
  return renderWithProviders(<SettingScreen />);
}

async function confirmDeletion(user: Awaited<ReturnType<typeof renderScreen>>['user']) {
  await user.press(screen.getByTestId('settings-delete-account'));
  await user.press(await screen.findByTestId('delete-account-confirm'));
}

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  jest.clearAllMocks();
  resetUiForTests();
  initTranslations({ languageCode: 'en', countryCode: 'US' });
  setSettings({
    backendAuthority: '127.0.0.1:8787',
    applicationCode: 'code',
    connectivityProbeHost: '127.0.0.1:8787',
    messagingServerKey: undefined,
    webSiteBaseUrl: SITE,
    pushSendUrl: 'http://127.0.0.1:8787/fcm/send',
  });
  setText.mockResolvedValue();
});

describe('SettingScreen', () => {
  it('copies the identifier followed by 642 and shows nothing', async () => {
    const { user } = await renderScreen('abc');
    await user.press(screen.getByTestId('settings-copy-id'));
    expect(setText).toHaveBeenCalledWith('abc642');
    expect(screen.queryByTestId('settings-error-dialog')).toBeNull();
  });

  it('copies nothing before the device has an identifier', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { user } = await renderScreen(undefined);
    await user.press(screen.getByTestId('settings-copy-id'));
    expect(setText).not.toHaveBeenCalled();
  });

  it('goes back with the chevron', async () => {
    const { user } = await renderScreen('abc');
    await user.press(screen.getByTestId('settings-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  describe.each([
    ['settings-user-agreement', `${SITE}/termsofuse.html`],
    ['settings-privacy', `${SITE}/privacy.html`],
    ['settings-support', `${SITE}/index.html`],
  ])('%s', (testID, address) => {
    it('opens its page on the web site', async () => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      openURL.mockResolvedValue(true);
      const { user } = await renderScreen('abc');
      await user.press(screen.getByTestId(testID));
      expect(openURL).toHaveBeenCalledWith(address);
      expect(error).not.toHaveBeenCalled();
    });

    it('logs the address when nothing can open it', async () => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      openURL.mockResolvedValue(false);
      const { user } = await renderScreen('abc');
      await user.press(screen.getByTestId(testID));
      await waitFor(() => expect(error).toHaveBeenCalledWith(`Could not launch ${address}`));
      expect(screen.queryByTestId('settings-error-dialog')).toBeNull();
    });
  });

  describe('deleting the account', () => {
    it('asks first, and cancel sends nothing', async () => {
      const { user } = await renderScreen('abc');
      await user.press(screen.getByTestId('settings-delete-account'));
      expect(await screen.findByText('Are You Sure You Want to Delete?')).toHaveStyle({
        fontSize: 15,
        textAlign: 'center',
      });
      await user.press(screen.getByTestId('delete-account-cancel'));
      expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
      expect(mockedDeleteUser).not.toHaveBeenCalled();
    });

    it('sends the device identifier and ends the app on success', async () => {
      mockedDeleteUser.mockResolvedValue(
        new CommonResponse({ data: undefined, success: true, message: 'deleted' }),
      );
      const { user } = await renderScreen('abc');
      await confirmDeletion(user);
      await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
      expect(mockedDeleteUser.mock.calls[0]?.[0].deviceId).toBe('abc');
      expect(screen.queryByTestId('settings-error-dialog')).toBeNull();
    });

    it('shows a refusal without "Error:", keeping the blank', async () => {
      mockedDeleteUser.mockResolvedValue(refusal('Error: x'));
      const { user } = await renderScreen('abc');
      await confirmDeletion(user);
      expect(await screen.findByTestId('settings-error-dialog')).toBeOnTheScreen();
      expect(screen.getByText('ERROR')).toBeOnTheScreen();
      expect(screen.getByText(' x', exact)).toBeOnTheScreen();
      await user.press(screen.getByTestId('settings-error-ok'));
      expect(screen.queryByTestId('settings-error-dialog')).toBeNull();
      expect(exitApp).not.toHaveBeenCalled();
    });

    it.each([
      ['a refusal without a message', () => mockedDeleteUser.mockResolvedValue(refusal(undefined))],
      ['a failed request', () => mockedDeleteUser.mockRejectedValue(new Error('Failed to delete'))],
    ])('shows nothing for %s', async (_case, arrange) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      arrange();
      const { user } = await renderScreen('abc');
      await confirmDeletion(user);
      await waitFor(() => expect(mockedDeleteUser).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());
      expect(screen.queryByTestId('settings-error-dialog')).toBeNull();
      expect(exitApp).not.toHaveBeenCalled();
      expect(screen.getByTestId('settings-delete-account')).toBeOnTheScreen();
    });
  });
});

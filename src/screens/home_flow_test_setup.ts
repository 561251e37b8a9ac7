// Settings and holders the add-number, home-page and first-message tests start from.
import { setSettings, type Settings } from '../config/settings';
import { put, resetRegistry } from '../controllers/registry';
import { StoreController } from '../controllers/store_controller';
import { UserController } from '../controllers/user_controller';
import { StoreModel } from '../models/store_model';
import { resetUiForTests } from '../test_utils/render';
import { initTranslations } from '../translation/messages';

export function testSettings(messagingServerKey?: string): Settings {
  return {
    backendAuthority: '127.0.0.1:8787',
    applicationCode: 'orvani-test',
    connectivityProbeHost: '127.0.0.1:8787',
    messagingServerKey,
    webSiteBaseUrl: 'http://127.0.0.1:8787/site',
    pushSendUrl: 'http://127.0.0.1:8787/fcm/send',
  };
}

/**
 * English texts, no open dialogs and fresh holders for the device `deviceId`. The tests mock
 * src/platform/host_resolution, which the UserController's connection check reaches.
 */
export function setUpHolders(deviceId: string | undefined = 'dev-1'): UserController {
  resetUiForTests();
  initTranslations({ languageCode: 'en', countryCode: 'US' });
  setSettings(testSettings());
  resetRegistry();
  put(new StoreController({ read: () => undefined })).instance.setStoreModel(
    new StoreModel({ deviceId }),
  );
  return put(new UserController()).instance;
}

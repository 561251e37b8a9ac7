// Holders and texts the detail, chart and comparison tests start from.
import { runInAction } from 'mobx';

import { setSettings } from '../config/settings';
import { put, resetRegistry } from '../controllers/registry';
import { StoreController } from '../controllers/store_controller';
import { UserController } from '../controllers/user_controller';
import { TelephoneModel } from '../models/response_models';
import { StoreModel } from '../models/store_model';
import { resetUiForTests } from '../test_utils/render';
import { initTranslations } from '../translation/messages';

export const DEVICE_ID = 'device-1';

/**
 * Builds a followed number that is offline with no last update or duration, so a test states just
 * the number and the nickname.
 */
export function entry(telephoneNumber: string, nickName: string): TelephoneModel {
  return new TelephoneModel({
    telephoneNumber,
    nickName,
    onlineStatus: false,
    lastUpdate: '',
    duration: '',
  });
}

/**
 * Shared by all tests of a file: setUpHolders makes new holders but puts these same objects in the
 * list, so a change to one carries over to later tests.
 */
export const MOM = entry('+905551112233', 'Mom');
export const DAD = entry('+905554445566', 'Dad');

/** Fresh holders with `list` followed and `selectedIndex` chosen. */
export function setUpHolders(list: TelephoneModel[] = [MOM, DAD], selectedIndex = 0) {
  // The resets come before the new holders are registered, so that they cannot undo that
  // registration.
  resetUiForTests();
  resetRegistry();
  setSettings({
    backendAuthority: '127.0.0.1:8787',
    applicationCode: 'code',
    connectivityProbeHost: '127.0.0.1:8787',
    messagingServerKey: undefined,
    webSiteBaseUrl: 'https://site.example',
    pushSendUrl: 'http://127.0.0.1:8787/fcm/send',
  });
  initTranslations({ languageCode: 'en', countryCode: 'US' });
  // The stub reads undefined for every key, so the store starts with nothing saved and the device
  // id is set by hand.
  const { instance: store } = put(new StoreController({ read: () => undefined }));
  store.setStoreModel(new StoreModel({ deviceId: DEVICE_ID }));
  const user = new UserController();
  put(user);
  // The list is assigned from outside the controller, so it is wrapped to count as a MobX action.
  runInAction(() => {
    user.followingList = list;
  });
  // Chosen after the list is in place, so that the index refers to an entry of this list.
  user.setSelectedIndex(selectedIndex);
  return user;
}

/** A promise whose settling the test controls. */
export function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before they are
  // returned; the ! tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

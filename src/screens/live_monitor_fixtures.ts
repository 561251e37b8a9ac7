// Shared set-up for the live monitor's component tests: registered holders and list answers.
import { setSettings } from '../config/settings';
import { put, resetRegistry } from '../controllers/registry';
import { StoreController } from '../controllers/store_controller';
import { UserController } from '../controllers/user_controller';
import {
  GetFollowingListResponse,
  GetFollowingModel,
  TelephoneModel,
} from '../models/response_models';
import { StoreModel } from '../models/store_model';
import { hostResolution } from '../platform/host_resolution';
import { initTranslations } from '../translation/messages';

export const DEVICE = 'device-1';

export function telephone(
  nickName: string,
  telephoneNumber: string,
  fields: { onlineStatus?: boolean; lastUpdate?: string; duration?: string } = {},
): TelephoneModel {
  return new TelephoneModel({
    telephoneNumber,
    nickName,
    onlineStatus: fields.onlineStatus,
    lastUpdate: fields.lastUpdate ?? 'null',
    duration: fields.duration ?? '00:05:00',
  });
}

export const ada = telephone('Ada', '905551112233', { onlineStatus: true });
export const bob = telephone('Bob', '905554445566', { onlineStatus: false });
export const cem = telephone('Cem', '905557778899');

/** A list answer with fresh records, as the backend sends on every tick. */
export function listAnswer(
  success: boolean | undefined,
  telephones?: TelephoneModel[],
): GetFollowingListResponse {
  const copies = telephones?.map((entry) => TelephoneModel.fromMap(entry.toMap()));
  return new GetFollowingListResponse({
    data: new GetFollowingModel({ telephones: copies }),
    success,
  });
}

/** English texts, settings, and freshly registered holders with a known device identifier. */
export async function registerHolders(): Promise<UserController> {
  initTranslations({ languageCode: 'en', countryCode: 'US' });
  setSettings({
    backendAuthority: '127.0.0.1:8787',
    applicationCode: 'code',
    connectivityProbeHost: 'probe.example',
    messagingServerKey: undefined,
    webSiteBaseUrl: 'https://site.example',
    pushSendUrl: 'http://127.0.0.1:8787/fcm/send',
  });
  jest.spyOn(hostResolution, 'lookup').mockResolvedValue([]);
  resetRegistry();
  const store = new StoreController({ read: () => undefined });
  put(store);
  store.setStoreModel(new StoreModel({ deviceId: DEVICE }));
  const holder = new UserController();
  await put(holder).ready;
  return holder;
}

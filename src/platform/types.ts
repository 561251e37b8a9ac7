// The app's only door to the device. Each service has a native module (on the library of the
// stack) and a `.web.ts` twin; both `satisfies` the interface below so they cannot drift apart.

export type PlatformOS = 'ios' | 'android' | 'web';

export interface DeviceService {
  /** The OS the identifier rules follow; the web build identifies itself like Android. */
  readonly os: PlatformOS;
  /** Android identifier of the installation (web: a random 16-hex-digit id kept in localStorage). */
  getAndroidId(): string | null;
  /** iOS identifier for vendor; null when the platform reports none. */
  getIosIdForVendor(): Promise<string | null>;
}

/** A value as the key-value store holds it; undefined when nothing is stored. */
export type StoredValue = string | number | boolean | undefined;

export interface KeyValueStore {
  read(key: string): StoredValue;
}

export interface FileStoreService {
  /** Opens the default container and resolves once its content is loaded. */
  openDefault(): Promise<KeyValueStore>;
}

export interface PreferencesService {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  notification?: PushNotificationPart;
  data?: Record<string, string>;
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
  criticalAlert: boolean;
  announcement: boolean;
  carPlay: boolean;
}

export interface PushService {
  /** Initialises the messaging platform with its default configuration. */
  initialize(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** This device's registration token; null when the service yields none. */
  getToken(): Promise<string | null>;
  /** Messages arriving while the app is in the foreground; returns an unsubscribe function. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  requestPermission(request: PermissionRequest): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
}

export interface LocalNotificationSettings {
  androidSmallIcon: string;
  iosRequestAlertPermission: boolean;
  iosRequestSoundPermission: boolean;
  iosRequestBadgePermission: boolean;
  iosPresentAlert: boolean;
  iosPresentSound: boolean;
  iosPresentBadge: boolean;
}

export interface LocalNotificationService {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  clearBadge(): Promise<void>;
}

export interface ContactsService {
  /** Opens the picker; the phone numbers of the picked contact, or null when cancelled. */
  pickContactPhoneNumbers(): Promise<string[] | null>;
}

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

export interface UrlOpenerService {
  /** false when nothing on the device can open the address */
  openURL(url: string): Promise<boolean>;
}

export interface AppExitService {
  /** Android: close the app's screen; iOS: exit with status 0; web: close the window. */
  exitApp(): void;
}

export interface ResolvedAddress {
  address: string;
  rawAddress: Uint8Array;
}

/** A resolution that failed at the socket level (no network). */
export class SocketError extends Error {
  override name = 'SocketError';
}

export interface HostResolutionService {
  /** Throws SocketError when the network is unreachable. */
  lookup(host: string): Promise<ResolvedAddress[]>;
}

export interface DeviceLocale {
  languageCode: string;
  countryCode: string;
}

export interface LocaleService {
  /** The device locale as the system reports it now. */
  getDeviceLocale(): DeviceLocale | undefined;
  /** The device's region (ISO 3166 alpha-2), from the country-code service. */
  getRegion(): Promise<string | null>;
  /** Minutes east of UTC at the current moment (UTC+3 → 180). */
  getUtcOffsetMinutes(): number;
}

export interface DiallingCodeService {
  /** "+90" for "TR"; null for a region without a dialling code; throws for an unknown region. */
  diallingCodeOf(region: string): string | null;
}

/*
 * Turns message keys into text for the locale installed at start. An init function stores the
 * catalogue's tables and the locale in module variables, and translate reads both on each call.
 * The search goes from the exact locale to another table of the same language, then to English,
 * and ends with the key itself, so a missing text never throws. Before an init call, or with an
 * undefined locale, translate returns the key.
 */
import { getDeviceLocale } from '../platform/locale';

// Both tables hold the same keys; the key type comes from the English one so a misspelt key fails
// to compile.
const en_US = {
  live_monitor: 'Live Monitor',
  last_online: 'Last Online',
  online: 'Online',
  duration: 'Duration',
  add_new_number: 'Add New Number',
  compare_two_numbers: 'Compare Two Numbers',
  following: 'Following',
  time_monitoring: 'Time Monitoring',
  time_chart: 'Time Chart',
  today: 'Today',
  yesterday: 'Yesterday',
  hour: 'hour',
  minute: 'minute',
  second: 'seconds',
  monitor_detail: 'Monitor Detail',
  user_agreement: 'User Agreement',
  privacy_agreement: 'Privacy Agreement',
  support: 'Support',
  delete_account: 'Delete Account',
  copyUserID: 'Copy User ID',
  compare: 'Compare',
  loading: 'Loading...',
  username: 'Username',
  add: 'Add',
  start_monitoring: 'Start Monitoring',
  please_family: 'Please add the number want to track',
  add_number: 'from your family',
  family_monitoring: 'Family Monitoring',
  please_family_start: 'Please identify your family',
  please_family_start_username: "member's username",
  follow_number: 'Follow Number',
  invalid_number: 'Invalid Number',
  search_country_code: 'Search by country name or phone code',
  from_contact: 'Add from Contacts',
  error: 'ERROR',
  ok: 'OK',
  are_you_sure_delete: 'Are You Sure You Want to Delete?',
  delete_following: 'Delete User',
  back: 'Back',
  save: 'Save',
  cancel: 'Cancel',
  delete: 'Delete',
  'Total Online': 'Total Online',
  'Total Time': 'Total Time',
  check_internet_connection: 'Check Internet Connection!',
  not_found: 'Not Found',
  internal_server_error: 'Server Error',
  please_try_again: 'Please Try Again Later',
  late_infos: 'It may take 5-10 minutes for the data to reflect. Please wait.',
  notification_title: 'It may take 5-10 minutes for the data to reflect. Please wait.',
  notification_body: 'Thank you for your understanding',
} as const;

/**
 * Derived from the English table, so adding an entry there extends the type and makes the Turkish
 * table fail to compile until it has the same key.
 */
export type MessageKey = keyof typeof en_US;

/** Keys the screens use that no table holds: shown as the key itself. */
export type UncataloguedKey = 'Ok' | 'close';

/**
 * The Record type demands each English key and rejects unknown ones, so the two tables can't drift
 * apart in their keys. The texts themselves are not checked.
 */
const tr_TR: Record<MessageKey, string> = {
  live_monitor: 'Canlı İzleme',
  last_online: 'Son Görülme',
  online: 'Çevrimiçi',
  duration: 'Süre',
  add_new_number: 'Numara Ekle',
  compare_two_numbers: '2 numara karşılaştır',
  following: 'Takip Ettikleriniz',
  time_monitoring: 'Zaman İzleme',
  time_chart: 'Zaman Grafiği',
  today: 'Bugün',
  yesterday: 'Dün',
  hour: 'saat',
  minute: 'dakika',
  second: 'saniye',
  monitor_detail: 'İzleme Detayları',
  user_agreement: 'Kullanıcı Sözleşmesi',
  privacy_agreement: 'Gizlilik Sözleşmesi',
  support: 'Destek',
  delete_account: 'Hesabı Tamamen Sil',
  copyUserID: "Kullanıcı Kimliği' ni Kopyala",
  compare: 'Karşılaştır',
  loading: 'Yükleniyor...',
  username: 'Kullanıcı Adı',
  add: 'Ekle',
  start_monitoring: 'İzlemeye Başla',
  please_family: 'Lütfen ailenizden takip etmek istediğiniz',
  add_number: 'numarayı ekleyin',
  family_monitoring: 'Aile İzleme',
  please_family_start: 'Lütfen aile üyenizin kullanıcı',
  please_family_start_username: 'adını tanımlayın',
  follow_number: 'Numarayı Takip Et',
  invalid_number: 'Geçersiz Numara',
  search_country_code: 'Ülke ismiyle veya telefon koduyla arama yapınız',
  from_contact: 'Rehberden Ekle',
  error: 'HATA',
  ok: 'Tamam',
  are_you_sure_delete: 'Silmek İstediğinize Emin Misiniz?',
  delete_following: 'Kullanıcıyı Sil',
  back: 'Geri Dön',
  save: 'Kaydet',
  cancel: 'İptal',
  delete: 'Sil',
  'Total Online': 'Toplam Giriş',
  'Total Time': 'Toplam Süre',
  check_internet_connection: 'İnternet Bağlantınızı Kontrol Edin!',
  not_found: 'Bulunamadı',
  internal_server_error: 'Sunucu Hatası',
  please_try_again: 'Lütfen daha sonra tekrar deneyiniz.',
  late_infos: 'It may take 5-10 minutes for the data to reflect. Please wait.',
  notification_title: 'It may take 5-10 minutes for the data to reflect. Please wait.',
  notification_body: 'Thank you for your understanding',
};

export type TextTable = Readonly<Record<string, string>>;

/** The catalogue: locale name ("en_US", "tr_TR") → text table. */
export class Messages {
  /**
   * Returns fresh copies, so changing a returned table leaves the constants as they are. The order
   * of the entries matters: lookup takes the first table whose language fits.
   */
  keys(): Record<string, TextTable> {
    return { en_US: { ...en_US }, tr_TR: { ...tr_TR } };
  }
}

export interface Locale {
  languageCode: string;
  countryCode: string;
}

/**
 * Names the table tried after the current locale has given nothing; it does not stand in for an
 * undefined locale.
 */
const FALLBACK: Locale = { languageCode: 'en', countryCode: 'US' };

/**
 * Plain module state shared by all callers. Replacing it does not redraw a screen; the new texts
 * appear when translate is next called.
 */
let tables: Record<string, TextTable> = {};
let currentLocale: Locale | undefined;

/** Set once by the app shell before the first screen is drawn. */
export function initTranslations(
  locale: Locale | undefined,
  catalogue: Messages = new Messages(),
): void {
  // Both values are replaced together, so a second call leaves nothing of the earlier catalogue or
  // locale behind.
  tables = catalogue.keys();
  currentLocale = locale;
}

/** Reads the device locale and installs the catalogue; the app shell calls it once at start. */
export function initTranslationsFromDevice(): void {
  initTranslations(getDeviceLocale());
}

/**
 * Accepts a missing table, so callers can index the catalogue without checking first. The
 * own-property test keeps inherited names out: 'toString' gives undefined, not the method of
 * Object.prototype.
 */
function own(table: TextTable | undefined, key: string): string | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The exact table wins; otherwise tables of the same language are tried in catalogue order. For
 * tr_CY there is no exact table, en_US is skipped and tr_TR supplies the text. For de_DE the
 * result is undefined and the caller falls back.
 */
function lookup(key: string, locale: Locale): string | undefined {
  const exact = own(tables[`${locale.languageCode}_${locale.countryCode}`], key);
  if (exact !== undefined) return exact;
  for (const [name, table] of Object.entries(tables)) {
    // Compares only the part before the underscore, so a table named by a bare language code such
    // as 'en' takes part too.
    if (name.split('_')[0] !== locale.languageCode) continue;
    const text = own(table, key);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** Text of `key` in the current locale; evaluated on every call, never cached. */
export function translate(key: MessageKey | UncataloguedKey): string {
  if (!currentLocale) return key;
  // The chain uses ?? and not ||, so an empty text in a table counts as found. The bare 'en' table
  // matters only for a catalogue that has one; the default one does not. 'close' passes through
  // all steps and comes back as the key.
  return (
    lookup(key, currentLocale) ??
    own(tables[`${FALLBACK.languageCode}_${FALLBACK.countryCode}`], key) ??
    own(tables[FALLBACK.languageCode], key) ??
    key
  );
}

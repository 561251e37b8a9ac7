/*
 * Checks that both text tables cover the same keys and that a text is found by exact locale, then
 * by language, then in English, and at last as the key itself.
 */
import { Messages, initTranslations, translate, type MessageKey } from './messages';

describe('message catalogue', () => {
  const tables = new Messages().keys();

  it('holds the same keys in both tables', () => {
    expect(Object.keys(tables.tr_TR ?? {}).sort()).toEqual(Object.keys(tables.en_US ?? {}).sort());
    expect(Object.keys(tables)).toEqual(['en_US', 'tr_TR']);
  });

  // tr_CY has no table and gets the Turkish one by language; de_DE matches nothing and gets
  // English. 'close' is in neither table, so it comes back unchanged.
  it.each<[string, string, MessageKey | 'Ok' | 'close', string]>([
    ['tr', 'TR', 'live_monitor', 'Canlı İzleme'],
    ['tr', 'CY', 'copyUserID', "Kullanıcı Kimliği' ni Kopyala"],
    ['en', 'GB', 'second', 'seconds'],
    ['de', 'DE', 'error', 'ERROR'],
    ['tr', 'TR', 'late_infos', 'It may take 5-10 minutes for the data to reflect. Please wait.'],
    ['tr', 'TR', 'ok', 'Tamam'],
    ['tr', 'TR', 'Ok', 'Ok'],
    ['en', 'US', 'Ok', 'Ok'],
    ['tr', 'TR', 'close', 'close'],
    ['de', 'DE', 'close', 'close'],
    ['tr', 'TR', 'Total Online', 'Toplam Giriş'],
  ])('%s_%s: %s → %s', (languageCode, countryCode, key, text) => {
    initTranslations({ languageCode, countryCode });
    expect(translate(key)).toBe(text);
  });

  it('shows the key itself when no locale is set', () => {
    initTranslations(undefined);
    expect(translate('live_monitor')).toBe('live_monitor');
  });
});

import { deviceLocale } from '../platform/locale';
import type { DeviceLocale } from '../platform/locale/types';
import { isLocaleCode, localeCodes, type LocaleCode } from './translations';

/**
 * The device's best language among the tables, in underscore form; "en" when none suits it.
 * The locale service speaks hyphen form, so only the first "_" / "-" is swapped each way.
 */
export function chooseLocale(service: DeviceLocale): LocaleCode {
  const candidates = localeCodes.map((code) => code.replace('_', '-'));
  const match = service.findBestLanguageTag(candidates);
  const chosen = (match?.languageTag ?? 'en').replace('-', '_');
  // The service answers with one of the candidates; anything else gets the fallback table.
  return isLocaleCode(chosen) ? chosen : 'en';
}

/** The app's language, chosen once per start; a later change of device language waits for a restart. */
export const locale: LocaleCode = chooseLocale(deviceLocale);

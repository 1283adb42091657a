import { AppConfig } from '../core/config';
import { locale } from '../i18n';
import { makeRoutes } from '../protocol/routes';
import type { StoreRoutes } from '../protocol/routes';

/** The app's routes, built once at load: a change of device language waits for the next start. */
export const Routes: StoreRoutes = makeRoutes({
  baseUrl: AppConfig.baseUrl,
  storeId: AppConfig.storeId,
  urlThemeName: AppConfig.theme.urlThemeName,
  accentColor: AppConfig.accentColor,
  locale,
});

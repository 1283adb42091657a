/*
 * Compares the ready-made routes with strings assembled from the same configuration and locale, so
 * no store's values are written here.
 */
import { AppConfig } from '../core/config';
import { locale } from '../i18n';
import { encodeComponent } from '../lib/encode';
import { Routes } from './routes';

describe('Routes', () => {
  it('is built from the build configuration and the app locale', () => {
    expect(Routes.baseUrl).toBe(AppConfig.baseUrl);
    // Parameter order counts; only the store id and accent colour go through `encodeComponent`.
    expect(Routes.commonQuery).toBe(
      `store_id=${encodeComponent(AppConfig.storeId)}&theme=${AppConfig.theme.urlThemeName}` +
        `&accent_color=${encodeComponent(AppConfig.accentColor)}&locale=${locale}`,
    );
    expect(Routes.homeUrl).toBe(`${AppConfig.baseUrl}/?${Routes.commonQuery}`);
  });
});

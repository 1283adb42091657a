// The app's HTML shell starts loading the first page (the store's home) while the app's code is
// still on its way: an iframe that the page view's spare pool adopts when the Catalog screen asks
// for that very URL (the script and what it leaves for the pool are the page view's, in
// src/platform/pageView/browser/earlyPage.ts and earlyPageScript.ts).
//
// The shell shows the page where the home screen's page view will be (hiding it again if it
// fails), under the splash; the app's code (fetched meanwhile) does not wait for it.
import type { Plugin } from 'vite';
import { AppConfig } from '../../src/core/config';
import { localeCodes } from '../../src/i18n/translations';
import { earlyPageConfig } from '../../src/platform/pageView/browser/earlyPage';
import { earlyPageScript as buildEarlyPageScript } from '../../src/platform/pageView/browser/earlyPageScript';
import { makeRoutes } from '../../src/protocol/routes';

/** The home page's path and query for each locale the app can choose. */
export function homePaths(): Record<string, string> {
  const paths: Record<string, string> = {};
  for (const locale of localeCodes) {
    const { homeUrl, baseUrl } = makeRoutes({
      baseUrl: AppConfig.baseUrl,
      storeId: AppConfig.storeId,
      urlThemeName: AppConfig.theme.urlThemeName,
      accentColor: AppConfig.accentColor,
      locale,
    });
    paths[locale] = homeUrl.slice(baseUrl.length);
  }
  return paths;
}

/** The early start for the shell, with the home page of every locale (`paths` stands in for tests). */
export function earlyPageScript(paths: Readonly<Record<string, string>> = homePaths()): string {
  return buildEarlyPageScript(earlyPageConfig(localeCodes, paths));
}

/** The shell with the early start first in its head, after the character set (which must stay in the first bytes). */
export function withEarlyPage(html: string, script = earlyPageScript()): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('early page: the shell has no <meta charset>');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    <script>${script}</script>${html.slice(at)}`;
}

/** Adds the early start to the app's own page (not to the harness or the receiver). */
export function earlyPagePlugin(): Plugin {
  return {
    name: 'early-store-page',
    transformIndexHtml(html, context) {
      if (!context.path.endsWith('/index.html')) return undefined;
      return withEarlyPage(html);
    },
  };
}

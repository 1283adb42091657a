import type { DocumentTitleOptions } from '@react-navigation/native';
import { AppConfig } from '../core/config';

/** The window's title in the browser: the screen's title, then the store's name. */
export function documentTitleOf(screenTitle: string | undefined, storeName: string): string {
  const title = screenTitle?.trim() ?? '';
  return title === '' ? storeName : `${title} – ${storeName}`;
}

/** React Navigation sets it on the web only; the device has no window title. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    // The container passes the screen's options untyped.
    const title: unknown = options?.title;
    return documentTitleOf(typeof title === 'string' ? title : undefined, AppConfig.displayName);
  },
};

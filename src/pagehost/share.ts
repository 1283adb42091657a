import { log } from '../core/logger';
import { t } from '../i18n';
import { shareSheet } from '../platform/share';
import { showNotice } from '../ui/notice';

/** A page's "share": the platform share sheet, or the link copied where the browser has none. */
export function showShareDialog(title: string, url: string): void {
  shareSheet.share(title, url).then(
    (outcome) => {
      if (outcome === 'copied') showNotice(t('share:link_copied'));
    },
    (error: unknown) => {
      // The URL stays out of the log: a store's link may carry a token.
      log.warn(`share failed: ${error instanceof Error ? error.name : 'unknown error'}`);
      showNotice(t('share:failed'));
    },
  );
}

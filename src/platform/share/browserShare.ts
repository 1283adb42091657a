import type { ShareOutcome, ShareSheet } from './types';

/** The parts of `navigator` the browser share uses; either may be missing. */
export interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class ShareUnavailableError extends Error {
  constructor() {
    super('this browser can neither share nor copy');
    this.name = 'ShareUnavailableError';
  }
}

/**
 * The system share sheet where the browser has one, otherwise the link goes to the clipboard.
 * A share the user cancels is "dismissed"; a refused copy fails, so nobody is told it worked.
 * `sharedUrl` turns a page's link into the one to hand out.
 */
export function createBrowserShareSheet(
  nav: () => ShareNavigator | undefined,
  sharedUrl: (url: string) => string = (url) => url,
): ShareSheet {
  return {
    async share(title, pageUrl): Promise<ShareOutcome> {
      const url = sharedUrl(pageUrl);
      const current = nav();
      if (typeof current?.share === 'function') {
        try {
          await current.share({ title, text: url });
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          throw error;
        }
      }
      if (typeof current?.clipboard?.writeText !== 'function') throw new ShareUnavailableError();
      await current.clipboard.writeText(url);
      return 'copied';
    },
  };
}

import type { SplashScreen } from './types';

export interface SplashDocument {
  getElementById(id: string): { remove(): void } | null;
}

/** The HTML shell may carry a `#splash` element drawn before the script loads. */
export function createBrowserSplashScreen(
  getDocument: () => SplashDocument | undefined,
): SplashScreen {
  return {
    hide() {
      getDocument()?.getElementById('splash')?.remove();
      return Promise.resolve();
    },
  };
}

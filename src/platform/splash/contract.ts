import type { SplashScreen } from './types';

export interface SplashSubject {
  readonly splash: SplashScreen;
  /** Whether the launch screen still covers the app. */
  visible(): boolean;
}

/** What the start of the app relies on from every launch screen. */
export function splashContract(name: string, open: () => SplashSubject): void {
  describe(`${name} launch screen`, () => {
    it('is gone once hide completes, and a second hide completes too', async () => {
      const subject = open();
      expect(subject.visible()).toBe(true);
      await subject.splash.hide();
      expect(subject.visible()).toBe(false);
      await expect(subject.splash.hide()).resolves.toBeUndefined();
      expect(subject.visible()).toBe(false);
    });
  });
}

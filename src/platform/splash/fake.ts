/*
 * Stands in for the launch screen in tests: `hide` counts the call at once, but clears `visible` a
 * microtask later, after the fault check has passed.
 */
import { FaultPlan } from '../fault';
import type { SplashScreen } from './types';

export class FakeSplashScreen implements SplashScreen {
  visible = true;
  hideCalls = 0;
  readonly faults = new FaultPlan<'hide'>();

  hide(): Promise<void> {
    this.hideCalls += 1;
    return Promise.resolve().then(() => {
      this.faults.check('hide');
      this.visible = false;
    });
  }

  reset(): void {
    this.visible = true;
    this.hideCalls = 0;
    this.faults.reset();
  }
}

export const splashScreen = new FakeSplashScreen();

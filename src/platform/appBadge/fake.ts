/*
 * Keeps the badge number in memory for tests, with one shared instance that needs a reset between
 * them.
 */
import { FaultPlan } from '../fault';
import type { AppBadge } from './types';

/** Records every badge number set; `count` is the one shown. */
export class FakeAppBadge implements AppBadge {
  count: number | undefined;
  readonly calls: number[] = [];
  readonly faults = new FaultPlan<'setBadgeCount'>();

  setBadgeCount(count: number): Promise<void> {
    // Recorded at once, so a refused change is listed too.
    this.calls.push(count);
    return Promise.resolve().then(() => {
      // Throws for a planned fault before count is written, which keeps the old number.
      this.faults.check('setBadgeCount');
      this.count = count;
    });
  }

  reset(): void {
    this.count = undefined;
    this.calls.length = 0;
    this.faults.reset();
  }
}

export const appBadge = new FakeAppBadge();

import { FaultPlan } from '../fault';
import type { ShareOutcome, ShareSheet } from './types';

export type * from './types';

export class FakeShareSheet implements ShareSheet {
  /** What the next shares end with. */
  outcome: ShareOutcome = 'shared';
  readonly shares: { title: string; url: string }[] = [];
  readonly faults = new FaultPlan<'share'>();

  share(title: string, url: string): Promise<ShareOutcome> {
    this.shares.push({ title, url });
    return Promise.resolve().then(() => {
      this.faults.check('share');
      return this.outcome;
    });
  }

  reset(): void {
    this.outcome = 'shared';
    this.shares.length = 0;
    this.faults.reset();
  }
}

export const shareSheet = new FakeShareSheet();

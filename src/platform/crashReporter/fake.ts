/*
 * Records the dsn of each init call in memory; the fault check runs first, so a call it fails
 * leaves no dsn behind.
 */
import { FaultPlan } from '../fault';
import type { CrashReporter } from './types';

export class FakeCrashReporter implements CrashReporter {
  /** The dsn of every init call, in order. */
  readonly inits: string[] = [];
  readonly faults = new FaultPlan<'init'>();

  init(dsn: string): void {
    this.faults.check('init');
    this.inits.push(dsn);
  }

  reset(): void {
    this.inits.length = 0;
    this.faults.reset();
  }
}

export const crashReporter = new FakeCrashReporter();

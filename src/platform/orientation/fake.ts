/*
 * Stands in for the orientation lock in tests: every method goes through one recorder, which
 * consults the fault plan and then logs the call's name.
 */
import { FaultPlan } from '../fault';
import type { OrientationLock, OrientationOp } from './types';

export class FakeOrientationLock implements OrientationLock {
  /** Every call, in order. */
  readonly calls: OrientationOp[] = [];
  readonly faults = new FaultPlan<OrientationOp>();

  lockToPortrait(): void {
    this.record('lockToPortrait');
  }

  lockToLandscape(): void {
    this.record('lockToLandscape');
  }

  lockToLandscapeRight(): void {
    this.record('lockToLandscapeRight');
  }

  unlockAllOrientations(): void {
    this.record('unlockAllOrientations');
  }

  reset(): void {
    // Emptied in place, so a test holding the array sees it cleared too.
    this.calls.length = 0;
    this.faults.reset();
  }

  private record(op: OrientationOp): void {
    // The check comes first: if it throws, the call is not logged.
    this.faults.check(op);
    this.calls.push(op);
  }
}

export const orientationLock = new FakeOrientationLock();

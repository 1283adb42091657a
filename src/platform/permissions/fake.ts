import { FaultPlan } from '../fault';
import type { AppPermission, PermissionAnswer, RuntimePermissions } from './types';

/**
 * Answers `checkAnswer` and `requestAnswer`; `requested` says whether the system asks at all
 * (when it does not, both answer "unavailable"). As the system does, a check after a request
 * answers what the user chose.
 */
export class FakeRuntimePermissions implements RuntimePermissions {
  requested = true;
  checkAnswer: PermissionAnswer = 'denied';
  requestAnswer: PermissionAnswer = 'granted';
  readonly checks: AppPermission[] = [];
  readonly requests: AppPermission[] = [];
  readonly faults = new FaultPlan<'check' | 'request'>();

  isRequested(): boolean {
    return this.requested;
  }

  check(permission: AppPermission): Promise<PermissionAnswer> {
    this.checks.push(permission);
    return Promise.resolve().then(() => {
      this.faults.check('check');
      return this.requested ? this.checkAnswer : 'unavailable';
    });
  }

  request(permission: AppPermission): Promise<PermissionAnswer> {
    this.requests.push(permission);
    return Promise.resolve().then(() => {
      this.faults.check('request');
      if (!this.requested) return 'unavailable';
      this.checkAnswer = this.requestAnswer;
      return this.requestAnswer;
    });
  }

  reset(): void {
    this.requested = true;
    this.checkAnswer = 'denied';
    this.requestAnswer = 'granted';
    this.checks.length = 0;
    this.requests.length = 0;
    this.faults.reset();
  }
}

export const runtimePermissions = new FakeRuntimePermissions();

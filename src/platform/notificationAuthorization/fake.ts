/*
 * A test double for the notification authorization, with an answer that tests can set and faults
 * they can inject; `reset` puts the shared instance back to allowed.
 */
import { FaultPlan } from '../fault';
import type { NotificationAuthorization } from './types';

/** Answers `authorized`; `calls` counts the questions. */
export class FakeNotificationAuthorization implements NotificationAuthorization {
  authorized = true;
  calls = 0;
  readonly faults = new FaultPlan<'isAuthorized'>();

  isAuthorized(): Promise<boolean> {
    // Counted before the deferred part, so a question that ends in an injected fault counts too.
    this.calls += 1;
    return Promise.resolve().then(() => {
      this.faults.check('isAuthorized');
      return this.authorized;
    });
  }

  reset(): void {
    this.authorized = true;
    this.calls = 0;
    this.faults.reset();
  }
}

export const notificationAuthorization = new FakeNotificationAuthorization();

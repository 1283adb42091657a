/*
 * Keeps the token in memory in place of a real credential store. The three operations go through
 * `run`, which consults the fault plan first, so a test can make a chosen one fail.
 */
import { FaultPlan } from '../fault';
import type { SecureCredentialStore } from './types';

export type SecureStoreOp = 'getToken' | 'setToken' | 'removeToken';

export class FakeSecureCredentialStore implements SecureCredentialStore {
  readonly isSecure = true;
  token: string | null = null;
  readonly faults = new FaultPlan<SecureStoreOp>();

  getToken(): Promise<string | null> {
    return this.run('getToken', () => this.token);
  }

  setToken(token: string): Promise<void> {
    return this.run('setToken', () => {
      this.token = token;
    });
  }

  removeToken(): Promise<void> {
    return this.run('removeToken', () => {
      this.token = null;
    });
  }

  reset(): void {
    this.token = null;
    this.faults.reset();
  }

  /**
   * The check runs inside `then`, so a planned fault arrives as a rejected promise and not as a
   * synchronous throw. `body` is then skipped, which leaves the token as it was.
   */
  private run<T>(op: SecureStoreOp, body: () => T): Promise<T> {
    return Promise.resolve().then(() => {
      this.faults.check(op);
      return body();
    });
  }
}

export const secureCredentialStore = new FakeSecureCredentialStore();

/*
 * Keeps texts in a Map and answers through promises. Each operation goes through `run`, which
 * consults `faults` before touching the map, so a write that fails there leaves both `data` and
 * `writes` as they were. Importers share the one exported instance, so `reset` has to run between
 * tests that must not see each other's data.
 */
import { FaultPlan } from '../fault';
import type { KeyValueStore } from './types';

export type KeyValueOp = 'getItem' | 'setItem' | 'removeItem';

/** In-memory key-value store; `faults` makes chosen operations fail. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly faults = new FaultPlan<KeyValueOp>();
  /** Every completed write or removal, in order: [op, key]. */
  readonly writes: [KeyValueOp, string][] = [];

  getItem(key: string): Promise<string | null> {
    return this.run('getItem', () => this.data.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run('setItem', () => {
      this.data.set(key, value);
      this.writes.push(['setItem', key]);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.run('removeItem', () => {
      this.data.delete(key);
      this.writes.push(['removeItem', key]);
    });
  }

  reset(): void {
    this.data.clear();
    this.writes.length = 0;
    this.faults.reset();
  }

  private run<T>(op: KeyValueOp, body: () => T): Promise<T> {
    // Running inside `then` turns a throw into a rejection. It also delays the work: right after
    // an unawaited `setItem` returns, `data` is still unchanged.
    return Promise.resolve().then(() => {
      this.faults.check(op);
      return body();
    });
  }
}

export const keyValueStore = new FakeKeyValueStore();

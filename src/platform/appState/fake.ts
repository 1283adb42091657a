/*
 * Stands in for the system's app state in tests, calling subscribers synchronously on a change.
 */
import type { AppStateEvents, AppStateListener, AppStateStatus } from './types';

/** `change` tells every subscriber of a new state. */
export class FakeAppState implements AppStateEvents {
  readonly listeners = new Set<AppStateListener>();

  subscribe(listener: AppStateListener): () => void {
    // A wrapper per subscription keeps a listener subscribed twice as two entries, each removed by
    // its own unsubscribe; the Set would merge the bare function.
    const entry: AppStateListener = (state) => {
      listener(state);
    };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  change(state: AppStateStatus): void {
    // Goes over a copy, so listeners may subscribe or unsubscribe meanwhile.
    for (const listener of [...this.listeners]) listener(state);
  }

  reset(): void {
    this.listeners.clear();
  }
}

export const appState = new FakeAppState();

// Small stand-ins for the browser objects that Node lacks, for tests of browser implementations.

/** Web Storage in memory, as much of it as the stores use; it outlives the stores opened on it. */
export class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Puts `value` in place of the global `name` (window, navigator); call the result to restore. */
export function replaceGlobal(name: string, value: unknown): () => void {
  const original = Object.getOwnPropertyDescriptor(globalThis, name);
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  return () => {
    if (original) Object.defineProperty(globalThis, name, original);
    else Reflect.deleteProperty(globalThis, name);
  };
}

/** Replaces the global `name` with a fresh value before each test of the file, restoring it after. */
export function useGlobal(name: string, make: () => unknown): void {
  let restore: (() => void) | undefined;
  beforeEach(() => {
    restore = replaceGlobal(name, make());
  });
  afterEach(() => {
    restore?.();
  });
}

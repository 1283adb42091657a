import type { CrashReporter } from './types';

// The browser preview reports no crashes: errors stay in the browser's console.
export const crashReporter: CrashReporter = {
  init() {},
};

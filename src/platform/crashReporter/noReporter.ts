import type { CrashReporter } from './types';

// A build whose record names no crash-reporting project ships no reporting SDK at all.
export const crashReporter: CrashReporter = {
  init() {},
};

import type { DevWarnings } from './types';

// The browser shows no warning overlays; warnings stay in the console.
export const devWarnings: DevWarnings = {
  disableWarningOverlays() {},
};

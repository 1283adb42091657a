import type { RuntimePermissions } from './types';

// The browser preview asks for no runtime permission: its push tokens come from the preview server.
export const runtimePermissions: RuntimePermissions = {
  isRequested: () => false,
  check: () => Promise.resolve('unavailable'),
  request: () => Promise.resolve('unavailable'),
};

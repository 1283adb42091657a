/*
 * Connects the browser permission logic to the page's Notification and user activation, both
 * looked up at each call, so importing this does not fail where either is missing.
 */
import { createBrowserPermissions } from './browserPermissions';

export const runtimePermissions = createBrowserPermissions({
  notifications: () => (typeof Notification === 'undefined' ? undefined : Notification),
  // Browsers without the User Activation API (older Safari) decide for themselves.
  userActive: () => {
    const activation: unknown =
      typeof navigator === 'undefined' ? undefined : Reflect.get(navigator, 'userActivation');
    const isActive: unknown =
      typeof activation === 'object' && activation !== null
        ? Reflect.get(activation, 'isActive')
        : undefined;
    return typeof isActive === 'boolean' ? isActive : true;
  },
});

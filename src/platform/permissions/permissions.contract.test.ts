/*
 * Runs the shared permissions contract against the fake and against the browser implementation, so
 * that tests relying on the fake meet the same answers as the browser code gives.
 */
import { createBrowserPermissions } from './browserPermissions';
import type { NotificationPermissionApi } from './browserPermissions';
import { permissionsContract } from './contract';
import { FakeRuntimePermissions } from './fake';

permissionsContract('the fake', () => {
  const permissions = new FakeRuntimePermissions();
  return {
    permissions,
    system: (system) => {
      permissions.requested = system.asks;
      if (system.asks) {
        // Only the request's answer is set: checks stay "denied" until a request copies this
        // answer over.
        permissions.requestAnswer = system.userWill === 'grant' ? 'granted' : 'blocked';
      }
    },
  };
});

// A browser's Notification API, asked while the user taps: "denied" is its refusal for good.
permissionsContract('the browser', () => {
  // Read through the closure at each call, so system can replace or remove it after the
  // permissions are built.
  let api: (NotificationPermissionApi & { permission: string }) | undefined;
  const permissions = createBrowserPermissions({
    notifications: () => api,
    userActive: () => true,
  });
  return {
    permissions,
    system: (system) => {
      if (!system.asks) {
        api = undefined;
        return;
      }
      const answer = system.userWill === 'grant' ? 'granted' : 'denied';
      api = {
        permission: 'default',
        requestPermission() {
          this.permission = answer;
          return Promise.resolve(answer);
        },
      };
    },
  };
});

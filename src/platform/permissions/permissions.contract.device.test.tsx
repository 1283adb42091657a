import { NativeModules, Platform } from 'react-native';
import { permissionsContract } from './contract';
import { runtimePermissions } from './index.native';

type Status = 'notDetermined' | 'denied' | 'authorized';

// The notification permission's native side as react-native-permissions' ios/RNPermissions.mm
// reports it: not determined reads "denied" (it may still be asked), a refusal "blocked"; asking
// once it is determined shows nothing and answers the status.
const answer = { notDetermined: 'denied', denied: 'blocked', authorized: 'granted' } as const;
function notificationsStandIn(userWill: Status) {
  let status: Status = 'notDetermined';
  const response = () => Promise.resolve({ status: answer[status], settings: {} });
  return {
    checkNotifications: response,
    requestNotifications: () => {
      if (status === 'notDetermined') status = userWill;
      return response();
    },
  };
}

const permissionsModule = NativeModules.RNPermissions as Record<string, unknown>;
const preset = { ...permissionsModule };
const platform = { OS: Platform.OS, Version: Platform.Version };
function runOn(os: string, version: number | string): void {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}
afterEach(() => {
  runOn(platform.OS, platform.Version);
  Object.assign(permissionsModule, preset);
});

// iOS asks for its notification authorisation; Android 12 has no runtime permission for it.
permissionsContract('the device', () => ({
  permissions: runtimePermissions,
  system: (system) => {
    if (!system.asks) {
      runOn('android', 31);
      return;
    }
    runOn('ios', '17.0');
    Object.assign(
      permissionsModule,
      notificationsStandIn(system.userWill === 'grant' ? 'authorized' : 'denied'),
    );
  },
}));

import notifee from '@notifee/react-native';
import { appBadgeContract } from './contract';
import { appBadge } from './index.native';

// notifee's Jest mock: the count the app last handed it is the one on the icon.
appBadgeContract('the device', () => {
  const setBadgeCount = jest.spyOn(notifee, 'setBadgeCount');
  let shown = 0;
  setBadgeCount.mockImplementation((count) => {
    shown = count;
    return Promise.resolve();
  });
  return {
    badge: appBadge,
    shown: () => shown,
    refuseNext: () => {
      setBadgeCount.mockRejectedValueOnce(new Error('badge refused'));
    },
  };
});

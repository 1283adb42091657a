/*
 * Runs the authorization contract against the device implementation, with notifee's settings call
 * mocked to answer the status that matches the user's choice.
 */
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import type { NotificationSettings } from '@notifee/react-native';
import { notificationAuthorizationContract } from './contract';
import type { UserChoice } from './contract';
import { notificationAuthorization } from './index.native';

const status: Record<UserChoice, AuthorizationStatus> = {
  allowed: AuthorizationStatus.AUTHORIZED,
  refused: AuthorizationStatus.DENIED,
  'not asked': AuthorizationStatus.NOT_DETERMINED,
};

// notifee's Jest mock answers its settings; here they carry the user's choice.
notificationAuthorizationContract('the device', () => ({
  authorization: notificationAuthorization,
  // `spyOn` hands back the existing mock when the method is already one, so a second choice in the
  // same test simply replaces the answer.
  choose: (choice) => {
    jest
      .spyOn(notifee, 'getNotificationSettings')
      .mockResolvedValue({ authorizationStatus: status[choice] } as NotificationSettings);
  },
}));

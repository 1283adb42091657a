/*
 * Runs the authorization contract against the fake and against the browser implementation, each
 * driven by translating the user's choice into its own state.
 */
import { createBrowserNotificationAuthorization } from './browserNotificationAuthorization';
import { notificationAuthorizationContract } from './contract';
import type { UserChoice } from './contract';
import { FakeNotificationAuthorization } from './fake';

notificationAuthorizationContract('the fake', () => {
  const authorization = new FakeNotificationAuthorization();
  return {
    authorization,
    choose: (choice) => {
      // The fake holds one boolean, so 'refused' and 'not asked' both become false.
      authorization.authorized = choice === 'allowed';
    },
  };
});

const permission: Record<UserChoice, string> = {
  allowed: 'granted',
  refused: 'denied',
  'not asked': 'default',
};

notificationAuthorizationContract('the browser', () => {
  // One object changed in place, so the authorization sees a new choice at its next question.
  const api = { permission: 'default' };
  return {
    authorization: createBrowserNotificationAuthorization(() => api),
    choose: (choice) => {
      api.permission = permission[choice];
    },
  };
});

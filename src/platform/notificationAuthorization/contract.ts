import type { NotificationAuthorization } from './types';

/** What the user has told the system about the app's notifications. */
export type UserChoice = 'allowed' | 'refused' | 'not asked';

export interface AuthorizationSubject {
  readonly authorization: NotificationAuthorization;
  /** The user's choice in the system's settings becomes `choice`. */
  choose(choice: UserChoice): void;
}

/** What the notification switch of the settings relies on from every authorization. */
export function notificationAuthorizationContract(
  name: string,
  open: () => AuthorizationSubject,
): void {
  describe(`${name} notification authorization`, () => {
    let subject: AuthorizationSubject;
    beforeEach(() => {
      subject = open();
    });

    it.each<[UserChoice, boolean]>([
      ['allowed', true],
      ['refused', false],
      ['not asked', false],
    ])('answers the user %s as %s', async (choice, authorized) => {
      subject.choose(choice);
      await expect(subject.authorization.isAuthorized()).resolves.toBe(authorized);
    });

    it('follows a change of mind in the settings', async () => {
      subject.choose('allowed');
      await expect(subject.authorization.isAuthorized()).resolves.toBe(true);
      subject.choose('refused');
      await expect(subject.authorization.isAuthorized()).resolves.toBe(false);
    });
  });
}

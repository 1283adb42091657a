import type { PageMessageOf } from '../protocol/messageTable';
import type { User } from '../protocol/user';

/** What a screen that signs a user in from a page message offers. */
export interface SignInScreen {
  readonly setUser: (user: User) => void;
  readonly navigation: { goBack(): void };
}

/** A full user from the page becomes the signed-in user; then the screen steps back. */
export function setUserAndGoBack(message: PageMessageOf<'SetUser'>, screen: SignInScreen): void {
  screen.setUser(message.user);
  screen.navigation.goBack();
}

/** The signed-in user of the store, as its pages hand it to the app. */
export interface User {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string;
  /** API token, sent as the Authorization value; may be empty. Never logged. */
  readonly token: string;
}

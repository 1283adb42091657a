/** Secure credential storage holding the signed-in user's token (one entry). */
export interface SecureCredentialStore {
  /** The stored token, or null when there is no entry. */
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
  /** False where the platform has no secure store (the browser preview says so). */
  readonly isSecure: boolean;
}

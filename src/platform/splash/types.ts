/** The launch screen shown until the app's first screen is ready. */
export interface SplashScreen {
  /** Removes the launch screen; completes once it is gone. */
  hide(): Promise<void>;
}

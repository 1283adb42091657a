export type OperatingSystem = 'android' | 'ios' | 'web';

/** Which system the app runs on, for the few choices that differ between them. */
export interface PlatformInfo {
  readonly os: OperatingSystem;
  /**
   * In the browser, the path the app is served under ("/__app/"): screens have addresses below it
   * and the browser's history follows the navigation. Undefined where there is no address bar.
   */
  readonly appPath: string | undefined;
}

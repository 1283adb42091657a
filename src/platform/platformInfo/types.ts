export type OperatingSystem = 'android' | 'ios' | 'web';

/** Which system the app runs on, for the few choices that differ between them. */
export interface PlatformInfo {
  readonly os: OperatingSystem;
}

import type { OperatingSystem, PlatformInfo } from './types';

/** Set `os` (and `appPath`) to run a test as that system; `reset` goes back to Android. */
export class FakePlatformInfo implements PlatformInfo {
  os: OperatingSystem = 'android';
  appPath: string | undefined = undefined;

  reset(): void {
    this.os = 'android';
    this.appPath = undefined;
  }
}

export const platformInfo = new FakePlatformInfo();

import type { OperatingSystem, PlatformInfo } from './types';

/** Set `os` to run a test as that system; `reset` goes back to Android. */
export class FakePlatformInfo implements PlatformInfo {
  os: OperatingSystem = 'android';

  reset(): void {
    this.os = 'android';
  }
}

export const platformInfo = new FakePlatformInfo();

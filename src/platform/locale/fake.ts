import { matchLanguageTag } from './match';
import type { DeviceLocale, LocaleMatch } from './types';

/** A device with settable preferred languages, matched like the browser implementation. */
export class FakeDeviceLocale implements DeviceLocale {
  /** The device's preferred languages, most preferred first. */
  preferredLanguages: readonly string[] = ['en-US'];
  /** Every candidate list asked about, in order. */
  readonly requests: (readonly string[])[] = [];

  findBestLanguageTag(candidates: readonly string[]): LocaleMatch | undefined {
    this.requests.push([...candidates]);
    return matchLanguageTag(candidates, this.preferredLanguages);
  }

  reset(): void {
    this.preferredLanguages = ['en-US'];
    this.requests.length = 0;
  }
}

export const deviceLocale = new FakeDeviceLocale();

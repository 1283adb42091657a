/** The best of the candidate language tags for the device's preferred languages. */
export interface LocaleMatch {
  readonly languageTag: string;
  readonly isRTL: boolean;
}

export interface DeviceLocale {
  /** Picks one of `candidates` (hyphen form, e.g. "pt-BR") or nothing when none suits the device. */
  findBestLanguageTag(candidates: readonly string[]): LocaleMatch | undefined;
}

/** The device settings that downloads read: the Wi-Fi-only rule and background play. */
export interface DownloadSettings {
  readonly wifiDownloadOnly: boolean;
  readonly playInBackground: boolean;
}

export type DownloadSettingsReader = () => Promise<DownloadSettings>;

// The settings store lives above this layer; the app shell hands its reader in.
const unregistered: DownloadSettingsReader = () =>
  Promise.reject(new Error('downloads: no settings reader registered'));

let reader: DownloadSettingsReader = unregistered;

export function registerDownloadSettings(read: DownloadSettingsReader): void {
  reader = read;
}

/** Reads the stored settings anew; fails as the settings store does. */
export function readDownloadSettings(): Promise<DownloadSettings> {
  return reader();
}

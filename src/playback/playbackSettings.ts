/** What playback reads of the device settings; the settings subsystem, above this one, registers it. */
export type PlaybackSettingsReader = () => Promise<{ readonly playInBackground: boolean }>;

export class PlaybackSettingsUnavailableError extends Error {
  constructor() {
    super('no settings reader is registered');
    this.name = 'PlaybackSettingsUnavailableError';
  }
}

let reader: PlaybackSettingsReader = () => Promise.reject(new PlaybackSettingsUnavailableError());

export function registerPlaybackSettings(read: PlaybackSettingsReader): void {
  reader = read;
}

/** The "playInBackground" setting, read anew for every start. */
export async function readPlayInBackground(): Promise<boolean> {
  return (await reader()).playInBackground;
}

import { log } from '../../core/logger';
import { netInfo } from '../../platform/netInfo';
import type { NetworkConnection } from '../../platform/netInfo/types';
import { backgroundTransfers } from '../../platform/transfers';
import type { Download } from '../../protocol/download';
import { eventBus } from '../../protocol/events';
import { downloads } from './activeDownloads';
import { pauseDownload, resumeDownload } from './contentDownloads';
import { SettingsStore } from '../settingsStore';

/**
 * With "Downloads on Wi-Fi only", a transfer must not go on over a cellular connection: leaving
 * Wi-Fi pauses the running downloads (and tells the device downloader not to use cellular data),
 * coming back resumes the ones that the rule paused. A pause by the user stays.
 */
export async function applyWifiRule(connection?: NetworkConnection): Promise<void> {
  let wifiOnly: boolean;
  let current: NetworkConnection;
  try {
    wifiOnly = (await SettingsStore.read()).wifiDownloadOnly;
    current = connection ?? (await netInfo.currentConnection());
  } catch (error) {
    log.warn('downloads: the Wi-Fi-only rule could not be checked:', error);
    return;
  }
  backgroundTransfers.setCellularAllowed(!wifiOnly);
  const held = wifiOnly && !current.isWifi;
  for (const download of downloads()) {
    if (held && download.paused === undefined) pauseDownload(download, 'wifi');
    else if (!held && download.paused === 'wifi') resumeDownload(download);
  }
}

/**
 * The user's resume: off Wi-Fi under the Wi-Fi-only rule the download goes on waiting for
 * Wi-Fi instead of running over cellular data.
 */
export function resumeWithinRule(download: Download): Promise<void> {
  resumeDownload(download);
  return applyWifiRule();
}

let stopWatching: (() => void) | undefined;

/** Applies the rule at every network change and to every download that starts (once, app-wide). */
export function watchWifiRule(): () => void {
  stopWatching?.();
  const stops = [
    netInfo.subscribe((connection) => {
      void applyWifiRule(connection);
    }),
    eventBus.subscribe('download:start', () => {
      void applyWifiRule();
    }),
  ];
  stopWatching = () => {
    for (const stop of stops) stop();
  };
  return stopWatching;
}

import { netInfo } from '../../platform/netInfo';
import { DownloadableStatus } from '../../protocol/message';
import { SettingsStore } from '../settingsStore';
import { DownloadManager } from './DownloadManager';

/** Downloads are held back now: they are for Wi-Fi only and the device is not on Wi-Fi. */
export async function downloadsHeldBack(): Promise<boolean> {
  const connection = await netInfo.currentConnection();
  const settings = await SettingsStore.read();
  return settings.wifiDownloadOnly && !connection.isWifi;
}

/**
 * What a page is told when it asks about one video: Unavailable while downloads are held back,
 * as the status observer tells it, so that whichever answer comes last, the page offers no
 * download that may not start.
 */
export async function pageDownloadableStatus(videoId: number): Promise<DownloadableStatus> {
  if (await downloadsHeldBack()) return DownloadableStatus.Unavailable;
  return DownloadManager.videoDownloadableStatus(videoId);
}

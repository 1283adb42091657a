import { log } from '../core/logger';
import { t } from '../i18n';
import { NotificationsManager } from '../platform/notifications';
import type { Download } from '../protocol/download';
import type { DownloadRequest } from '../protocol/message';
import type { OfflineSubtitle, OfflineVideo } from '../protocol/offlineVideo';
import { askForDownloadNotifications } from './downloadNotifications';

/** What the dispatch needs of the download manager, which registers itself here. */
export interface DownloadService {
  subtitle(locale: string, videoId: number): OfflineSubtitle;
  downloadSubtitle(url: string, subtitle: OfflineSubtitle, videoId: number): void;
  build(
    id: number,
    title: string,
    author: string | undefined,
    duration: string,
    subtitles: readonly OfflineSubtitle[],
  ): OfflineVideo;
  downloadContent(
    videoUrl: string,
    previewUrl: string,
    onComplete: (download: Download) => void,
    video: OfflineVideo,
  ): void;
  getDownloadByVideoId(videoId: number): Download | undefined;
  stopDownload(download: Download): void;
}

let service: DownloadService | undefined;

export function registerDownloadService(next: DownloadService | undefined): void {
  service = next;
}

/**
 * The local notification of a finished download, naming its video. Where the user refused
 * notifications the system shows nothing (the browser shows its in-app banner instead).
 */
export function announceFinishedDownload(download: Download): void {
  NotificationsManager.showLocalNotification(
    t('notifications:download_finished:title'),
    t('notifications:download_finished:body', { content: download.video.name }),
    t('notifications:downloads_channel'),
  ).catch((error: unknown) => {
    log.warn('downloads: the finished-download notification was not shown:', error);
  });
}

/** "download_video": the subtitles first (not awaited), then the record, then video and preview. */
export function downloadVideo(request: DownloadRequest): void {
  if (!service) {
    log.warn('download_video ignored: downloads are not available');
    return;
  }
  const manager = service;
  const subtitles = request.subtitles.map((source) => {
    const subtitle = manager.subtitle(source.language, request.id);
    manager.downloadSubtitle(source.url, subtitle, request.id);
    return subtitle;
  });
  const video = manager.build(
    request.id,
    request.title,
    request.authorName,
    request.duration,
    subtitles,
  );
  manager.downloadContent(request.url, request.previewUrl, announceFinishedDownload, video);
  // The first download asks for the notification that will announce it; it does not wait.
  void askForDownloadNotifications();
}

/** "stop_video_download": stops the video's newest download, if one is in progress. */
export function stopVideoDownload(videoId: number): void {
  const download = service?.getDownloadByVideoId(videoId);
  if (download) service?.stopDownload(download);
}

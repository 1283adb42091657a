import { log } from '../core/logger';
import { t } from '../i18n';
import { NotificationsManager } from '../platform/notifications';
import type { Download } from '../protocol/download';
import type { DownloadRequest } from '../protocol/message';
import { DownloadManager } from '../state/downloads/DownloadManager';
import { askForDownloadNotifications } from './downloadNotifications';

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
  const subtitles = request.subtitles.map((source) => {
    const subtitle = DownloadManager.subtitle(source.language, request.id);
    DownloadManager.downloadSubtitle(source.url, subtitle, request.id);
    return subtitle;
  });
  const video = DownloadManager.build(
    request.id,
    request.title,
    request.authorName,
    request.duration,
    subtitles,
  );
  DownloadManager.downloadContent(request.url, request.previewUrl, announceFinishedDownload, video);
  // The first download asks for the notification that will announce it; it does not wait.
  void askForDownloadNotifications();
}

/** "stop_video_download": stops the video's newest download, if one is in progress. */
export function stopVideoDownload(videoId: number): void {
  const download = DownloadManager.getDownloadByVideoId(videoId);
  if (download) DownloadManager.stopDownload(download);
}

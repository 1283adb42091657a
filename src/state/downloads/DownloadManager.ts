import { downloads, getDownloadByVideoId, removeDownload, updateDownload } from './activeDownloads';
import { videoDownloadableStatus, videoDownloadableStatuses } from './downloadableStatus';
import {
  build,
  downloadContent,
  downloadProgress,
  downloadSubtitle,
  downloadVideo,
  ensureDestinationPath,
  isDownloading,
  pauseDownload,
  resumeDownload,
  stopDownload,
} from './contentDownloads';
import { cleanupExpired, goOnWithDownloads } from './resumedDownloads';
import { applyWifiRule } from './wifiRule';
import { Observer } from './observer';
import { storePath, subtitle } from './paths';
import { clear, deleteVideo, fetch, isExpired } from './storedVideos';

/** Stores videos on the device: paths, transfers, the active list, statuses and deletion. */
export const DownloadManager = {
  storePath,
  subtitle,
  build,
  downloadSubtitle,
  downloadContent,
  downloadVideo,
  downloadProgress,
  stopDownload,
  pauseDownload,
  resumeDownload,
  isDownloading,
  goOnWithDownloads,
  applyWifiRule,
  deleteVideo,
  clear,
  cleanupExpired,
  isExpired,
  videoDownloadableStatus,
  videoDownloadableStatuses,
  getDownloadByVideoId,
  fetch,
  downloads,
  updateDownload,
  removeDownload,
  ensureDestinationPath,
  Observer,
} as const;

/*
 * Draws the row of one download that is running or paused. The row keeps no state of its own: the
 * pause reason, percent and preview path are read from the download on each render, and the two
 * buttons call the download code instead of changing the row. What it shows therefore changes when
 * its parent renders it again, as the downloads list does on download events.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../core/config';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import type { Download } from '../protocol/download';
import { DownloadManager } from '../state/downloads/DownloadManager';
import { PreviewBox } from './PreviewBox';
import { ProgressCircle } from './ProgressCircle';
import { itemStyles, VideoDetails } from './VideoDetails';
import { resumeWithinRule } from '../state/downloads/wifiRule';

const theme = AppConfig.theme;
/**
 * Widens the small buttons on every side. The stop square of 10 becomes 30 across, the full
 * diameter of the ring around it (radius 15).
 */
const touchMargin = 10;

/** Two bars while it runs (pause), a triangle while it is paused (resume). */
function PauseResumeIcon({ paused }: { paused: boolean }) {
  if (paused) return <View style={styles.play} />;
  return (
    <View style={styles.bars}>
      <View style={styles.bar} />
      <View style={styles.bar} />
    </View>
  );
}

/**
 * A download in progress: its preview once it has arrived, its details, a pause or resume
 * button, and its progress with the stop button inside.
 */
export function DownloadView({ download }: { download: Download }) {
  const { video } = download;
  // Any pause reason counts as paused here; only the text below tells 'wifi' from the rest.
  const paused = download.paused !== undefined;
  return (
    <View style={[itemStyles.row, sharedStyles.bottomBorder]} testID={`download-item-${video.id}`}>
      <PreviewBox path={download.previewPath} testID={`download-preview-${video.id}`} />
      <View style={styles.details}>
        <VideoDetails video={video} />
        {paused ? (
          <Text style={styles.state} testID={`download-state-${video.id}`}>
            {t(download.paused === 'wifi' ? 'downloads:waiting_for_wifi' : 'downloads:paused')}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={() => {
          // Resuming goes through the Wi-Fi rule, because a download resumed by hand off Wi-Fi has
          // to go on waiting when only Wi-Fi is allowed. Pausing has no such condition.
          if (paused) void resumeWithinRule(download);
          else DownloadManager.pauseDownload(download);
        }}
        hitSlop={touchMargin}
        style={styles.pause}
        role="button"
        accessibilityLabel={t(paused ? 'downloads:resume_action' : 'downloads:pause_action', {
          title: video.name,
        })}
        testID={`download-${paused ? 'resume' : 'pause'}-${video.id}`}
      >
        <PauseResumeIcon paused={paused} />
      </Pressable>
      <ProgressCircle
        percent={download.percent}
        radius={15}
        borderWidth={3}
        color={AppConfig.accentColor}
        shadowColor={theme.secondaryTextColor}
        backgroundColor={theme.contentBackground}
        accessibilityLabel={t('downloads:progress', { percent: String(download.percent) })}
        testID={`download-progress-${video.id}`}
      >
        <Pressable
          onPress={() => {
            // Stops at once, without a question. The row goes when the list hears that the
            // download has ended.
            DownloadManager.stopDownload(download);
          }}
          hitSlop={touchMargin}
          role="button"
          accessibilityLabel={t('downloads:stop_action', { title: video.name })}
          testID={`download-stop-${video.id}`}
        >
          <View style={styles.stop} />
        </Pressable>
      </ProgressCircle>
    </View>
  );
}

/**
 * Both icons are 11 wide (4 + 3 + 4 for the bars, the left border for the triangle) and sit
 * centred in a fixed 30 by 30 box, so switching between them moves nothing else in the row.
 */
const styles = StyleSheet.create({
  details: { flex: 1 },
  state: { color: theme.secondaryTextColor, fontSize: 12, paddingHorizontal: 10, marginTop: 2 },
  pause: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  bars: { flexDirection: 'row', gap: 3 },
  bar: { width: 4, height: 12, backgroundColor: theme.primaryTextColor },
  // A triangle pointing right, drawn with borders.
  play: {
    width: 0,
    height: 0,
    borderTopWidth: 7,
    borderBottomWidth: 7,
    borderLeftWidth: 11,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: theme.primaryTextColor,
  },
  stop: { width: 10, height: 10, backgroundColor: theme.primaryTextColor },
});

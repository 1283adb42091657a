import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '../core/config';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import type { Download } from '../protocol/download';
import { DownloadManager } from './DownloadManager';
import { PreviewBox } from './PreviewBox';
import { ProgressCircle } from './ProgressCircle';
import { itemStyles, VideoDetails } from './VideoDetails';

const theme = AppConfig.theme;
const touchMargin = 10;

/** A download in progress: its preview once it has arrived, its details, progress and stop. */
export function DownloadView({ download }: { download: Download }) {
  const { video } = download;
  return (
    <View style={[itemStyles.row, sharedStyles.bottomBorder]} testID={`download-item-${video.id}`}>
      <PreviewBox path={download.previewPath} testID={`download-preview-${video.id}`} />
      <VideoDetails video={video} />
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

const styles = StyleSheet.create({
  stop: { width: 10, height: 10, backgroundColor: theme.primaryTextColor },
});

/*
 * Renders one row for a stored video with three touch targets: the play icon in the preview, the
 * title column and the trash icon. The first two share one handler that passes the record to
 * `playStoredVideo`. Deletion is left to the `onDelete` callback, so the row itself neither asks
 * for confirmation nor changes stored data.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '../core/config';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import type { OfflineVideo } from '../protocol/offlineVideo';
import iconPlay from './assets/icon-play.png';
import iconTrash from './assets/icon-trash.png';
import { playStoredVideo } from './playStoredVideo';
import { PreviewBox } from './PreviewBox';
import { itemStyles, VideoDetails } from './VideoDetails';

const theme = AppConfig.theme;
/**
 * Used as `hitSlop`, it widens a target by 10 on each side without moving the layout: the 24 by 24
 * trash icon can react over 44 by 44.
 */
const touchMargin = 10;

/** A stored video: play it from its preview or title, or delete it. */
export function VideoView({ video, onDelete }: { video: OfflineVideo; onDelete: () => void }) {
  const play = () => {
    playStoredVideo(video);
  };
  const playLabel = t('downloads:play_action', { title: video.name });
  return (
    <View style={[itemStyles.row, sharedStyles.bottomBorder]} testID={`video-item-${video.id}`}>
      <PreviewBox path={video.preview_path} testID={`video-preview-${video.id}`}>
        <Pressable
          onPress={play}
          hitSlop={touchMargin}
          role="button"
          accessibilityLabel={playLabel}
          testID={`video-play-${video.id}`}
        >
          <Image source={iconPlay} style={styles.play} />
        </Pressable>
      </PreviewBox>
      <Pressable
        style={styles.details}
        onPress={play}
        hitSlop={touchMargin}
        role="button"
        accessibilityLabel={playLabel}
        testID={`video-title-${video.id}`}
      >
        <VideoDetails video={video} />
      </Pressable>
      <Pressable
        onPress={onDelete}
        hitSlop={touchMargin}
        role="button"
        accessibilityLabel={t('downloads:delete_action', { title: video.name })}
        testID={`video-delete-${video.id}`}
      >
        <Image source={iconTrash} style={styles.trash} />
      </Pressable>
    </View>
  );
}

/**
 * `alignSelf: 'stretch'` overrides the row's centring, so the title target fills the height inside
 * the row's padding and a press just above or below the text also plays.
 */
const styles = StyleSheet.create({
  details: { flex: 1, alignSelf: 'stretch' },
  play: { width: 32, height: 32 },
  trash: { width: 24, height: 24, tintColor: theme.secondaryTextColor },
});

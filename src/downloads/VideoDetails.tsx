/*
 * Lays out the text column of a stored video's row and exports the row style that list items
 * share. The column takes the width its siblings leave through `flex: 1`, and title and author are
 * each cut to one line, so long texts do not make the row taller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../core/config';
import { t } from '../i18n';
import type { OfflineVideo } from '../protocol/offlineVideo';

const theme = AppConfig.theme;

/** Title on one line, the author when known, and the duration in a small badge. */
export function VideoDetails({ video }: { video: OfflineVideo }) {
  // The author is compared with `undefined` only, so an empty string still renders its line.
  return (
    <View style={styles.column}>
      <Text style={styles.title} numberOfLines={1} testID={`video-name-${video.id}`}>
        {video.name}
      </Text>
      {video.author === undefined ? null : (
        <Text style={styles.author} numberOfLines={1}>
          {t('downloads:video:author', { author: video.author })}
        </Text>
      )}
      <View style={styles.badge}>
        <Text style={styles.duration} testID={`video-duration-${video.id}`}>
          {video.duration}
        </Text>
      </View>
    </View>
  );
}

/** The row both list items lie in. */
export const itemStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: theme.contentBackground,
  },
});

/**
 * `alignSelf: 'flex-start'` keeps the badge as wide as its text; without it the column would
 * stretch it across.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 10 },
  title: { color: theme.primaryTextColor, fontSize: 15 },
  author: { color: theme.secondaryTextColor, fontSize: 15, marginTop: 2 },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 3,
    backgroundColor: theme.headerBackground,
  },
  duration: { color: theme.secondaryTextColor, fontSize: 12 },
});

/*
 * Shows one playlist item at a time, with a title bar over the video and an error layer over both.
 * The route supplies the items and options; local state records only the place in the list and
 * whether that item failed. When an item ends, the index moves on and a fresh video view is
 * mounted, or the screen goes back after the last one.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log } from '../core/logger';
import { sharedStyles } from '../core/styles';
import { currentLocale, t } from '../i18n';
import { orientationLock } from '../platform/orientation';
import { platformInfo } from '../platform/platformInfo';
import { PlayerVideo, playerWindowStyle } from '../platform/player';
import type { PlaybackAnalytics, PlayerItem, PlayerOptions } from '../platform/player/types';
import type { RootStackParamList } from '../ui/navigationTypes';
import { subtitleChoices } from './subtitleChoices';

type Props = NativeStackScreenProps<RootStackParamList, 'Player'>;

/** Monitoring for one video when the page sent analytics parameters; none otherwise. */
export function analyticsFor(
  item: PlayerItem,
  options: PlayerOptions,
): PlaybackAnalytics | undefined {
  const mux = options.muxPlayerData;
  if (!mux) return undefined;
  // The title key is left out altogether when the item has none, rather than being present with an
  // undefined value.
  return {
    environmentKey: mux.environment_key,
    viewerId: mux.user_id,
    storeId: mux.store_id,
    videoId: String(item.id),
    ...(item.title === undefined ? {} : { videoTitle: item.title }),
  };
}

/** Where the playlist stands; a new playlist on the same screen starts again at its first item. */
interface Position {
  /**
   * Kept to be compared by identity with the route's list, which tells whether the index still
   * applies.
   */
  readonly items: readonly PlayerItem[];
  readonly index: number;
  /**
   * Belongs to the item at the index: moving on to the next item clears it.
   */
  readonly failed: boolean;
}

/**
 * A video may turn with the phone while the player shows; the app is portrait again once it
 * closes. A browser window keeps its shape.
 */
function useVideoOrientations(): void {
  useEffect(() => {
    // Returning here also means no cleanup is registered, so closing the player in a browser does
    // not touch the orientation either.
    if (platformInfo.os === 'web') return undefined;
    orientationLock.unlockAllOrientations();
    return () => {
      orientationLock.lockToPortrait();
    };
  }, []);
}

/**
 * The full-screen player: plays the playlist in order, with the platform's own controls, and
 * closes after the last item.
 */
export function PlayerScreen({ navigation, route }: Props) {
  const { items, options } = route.params;
  const [position, setPosition] = useState<Position>({ items, index: 0, failed: false });
  // Derived during render rather than reset in an effect, so a new list never renders with the old
  // index. If the state says index 2 of an old list and the route now brings a list of one, this
  // gives index 0 at once. The comparison is by identity, so an equal list in a new array also
  // starts again.
  const current = position.items === items ? position : { items, index: 0, failed: false };
  const item = items[current.index];
  // Memoized so that the video view gets the same object across renders, such as the one that
  // follows an error, while the item and options stay the same.
  const analytics = useMemo(
    () => (item ? analyticsFor(item, options) : undefined),
    [item, options],
  );
  // The locale is read when the item changes; a change of locale alone does not recompute the
  // choices.
  const subtitles = useMemo(() => subtitleChoices(item?.subtitles ?? [], currentLocale()), [item]);
  // An empty playlist has no item at index 0, so it shows the error layer, with its close button,
  // instead of a bare black screen.
  const failed = current.failed || item === undefined;
  useVideoOrientations();

  const close = () => {
    navigation.goBack();
  };

  // The video's key joins index and id, so the same video twice in a row still gets a new view: id
  // 7 gives 0:7 and then 1:7. The title bar lets touches through except on its children, which
  // leaves the platform's controls underneath usable.
  return (
    <View style={[styles.screen, playerWindowStyle]} testID="player">
      {item ? (
        <PlayerVideo
          key={`${String(current.index)}:${String(item.id)}`}
          item={item}
          subtitles={subtitles}
          playInBackground={options.playInBackground}
          {...(analytics ? { analytics } : {})}
          onEnd={() => {
            // After the last item the player has nothing more to show: it closes by itself.
            if (current.index + 1 < items.length)
              setPosition({ items, index: current.index + 1, failed: false });
            else close();
          }}
          onError={(description) => {
            // Positions are logged counting from one: index 0 in a list of three reads as item 1
            // of 3.
            log.warn(
              `player: item ${String(current.index + 1)} of ${String(items.length)}: ${description}`,
            );
            // Spreads the derived position, not the raw state: after a playlist change the state
            // may still hold the old list, and a failure stored with that list would be ignored on
            // the next render. An error does not itself advance to the next item.
            setPosition({ ...current, failed: true });
          }}
          style={styles.video}
          testID="player-video"
        />
      ) : null}
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.bar} pointerEvents="box-none">
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('buttons:close')}
          hitSlop={12}
          style={styles.close}
          testID="player-close"
        >
          <Text style={styles.closeGlyph}>✕</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1} testID="player-title">
          {item?.title ?? ''}
        </Text>
      </SafeAreaView>
      {failed ? (
        <View style={styles.errorLayer} testID="player-error">
          <Text style={styles.errorText} accessibilityRole="alert">
            {t('player:error')}
          </Text>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={t('buttons:close')}
            style={[styles.errorButton, sharedStyles.primaryButton]}
            testID="player-error-close"
          >
            <Text style={[styles.errorButtonTitle, sharedStyles.primaryButtonTitle]}>
              {t('buttons:close')}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bar is positioned absolutely so that it overlays the video instead of shrinking it. The
 * error layer is rendered after the bar and covers it, close button included, which is why it has
 * a button of its own.
 */
const styles = StyleSheet.create({
  // A player is black whatever the theme, so the picture is not framed by a colour.
  screen: { flex: 1, backgroundColor: '#000' },
  video: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  closeGlyph: { color: '#fff', fontSize: 18, fontWeight: '700' },
  title: { flex: 1, marginLeft: 12, color: '#fff', fontSize: 16, fontWeight: '600' },
  errorLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  errorText: { color: '#fff', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  errorButton: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 6,
  },
  errorButtonTitle: { fontSize: 16, fontWeight: '600' },
});

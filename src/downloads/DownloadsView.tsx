/*
 * Shows the downloads in progress and the stored videos in one list, kept in a reducer. On
 * mounting, the screen subscribes to download and removal events, starts reading the stored videos
 * and takes over the downloads already running; after that, events, reloads and deletions reach
 * the reducer as actions. They all pass through one guarded dispatch, because reads and deletions
 * can finish after the screen has gone. Actions that set the stored videos carry the current time,
 * by which expired ones are dropped.
 */
import { useCallback, useEffect, useReducer, useRef, type Dispatch } from 'react';
import {
  ActivityIndicator,
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppConfig } from '../core/config';
import { log } from '../core/logger';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import { confirm } from '../ui/confirm';
import type { Download } from '../protocol/download';
import { subscribe } from '../protocol/events';
import type { OfflineVideo } from '../protocol/offlineVideo';
import iconDownloads from './assets/icon-downloads.png';
import { DownloadManager } from '../state/downloads/DownloadManager';
import { downloadsReducer, initialDownloadsState, type DownloadsAction } from './downloadsState';
import { DownloadView } from './DownloadView';
import { StorageSummary } from './StorageSummary';
import { VideoView } from './VideoView';
import type { MyVideosStackParamList, TabStackScreenProps } from '../ui/navigationTypes';

const theme = AppConfig.theme;

type Navigation = TabStackScreenProps<MyVideosStackParamList, 'Downloads'>['navigation'];

/** On "download:complete": the download leaves its part of the list and leads the stored videos. */
export function handleDownloadComplete(
  download: Download,
  screen: Dispatch<DownloadsAction>,
): void {
  // Removed first and added second, so no state in between holds the same video both as a download
  // and as a stored one.
  screen({ type: 'DownloadFinished', download });
  screen({ type: 'VideoAdded', video: download.video });
}

/** The Catalog tab. */
export function showCatalog(navigation: Navigation): void {
  // This stack belongs to another tab; React Navigation hands a name the stack does not know up to
  // its parent navigator.
  navigation.navigate('Catalog');
}

function PrimaryButton(props: { title: string; onPress: () => void; testID: string }) {
  return (
    <TouchableOpacity
      style={[sharedStyles.primaryButton, styles.button]}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
    >
      <Text style={[sharedStyles.primaryButtonTitle, styles.buttonTitle]}>{props.title}</Text>
    </TouchableOpacity>
  );
}

/**
 * The kind lets the rendering below tell the two row types apart, with the matching field typed
 * for each.
 */
type Item =
  | { readonly kind: 'download'; readonly download: Download }
  | { readonly kind: 'video'; readonly video: OfflineVideo };

/** Downloads in progress above the stored videos; follows the download events, never polls. */
export function DownloadsView({ navigation }: { navigation: Navigation }) {
  const [state, dispatch] = useReducer(downloadsReducer, initialDownloadsState);
  // Read by the guarded dispatch. A ref, not state, because changing it must not render and
  // callbacks made earlier have to see the new value.
  const mounted = useRef(true);
  // Ids of the videos whose deletion was started on this screen and has not completed yet. The
  // removal listener skips them.
  const deleting = useRef(new Set<number>());
  // The empty dependency list keeps this function the same for the life of the screen. If it
  // changed, load would change too, and the effect below would subscribe and read all over again.
  const screen = useCallback<Dispatch<DownloadsAction>>((action) => {
    if (mounted.current) dispatch(action);
  }, []);

  const load = useCallback(
    (refreshing: boolean) => {
      screen({ type: 'LoadStarted', refreshing });
      // Both handlers go to a single then, so an error thrown while handling the videos is not
      // reported as a failed read. The time is taken when the videos arrive, not when the read
      // starts.
      DownloadManager.fetch().then(
        (videos) => {
          screen({ type: 'VideosLoaded', videos, now: Date.now() });
        },
        (error: unknown) => {
          log.error('downloads: the stored videos could not be read:', error);
          screen({ type: 'LoadFailed' });
        },
      );
    },
    [screen],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives the cleanup: if React runs
    // the effect a second time, actions would otherwise be dropped for good.
    mounted.current = true;
    // The callbacks are positional: started, progressed, completed, and last a download that ended
    // without becoming a stored video, which only leaves the list.
    const subscription = DownloadManager.Observer.subscribe(
      (download) => {
        screen({ type: 'DownloadStarted', download });
      },
      (download) => {
        screen({ type: 'DownloadProgressed', download });
      },
      (download) => {
        handleDownloadComplete(download, screen);
      },
      (download) => {
        screen({ type: 'DownloadFinished', download });
      },
    );
    // A stored video deleted elsewhere ("Delete all downloads") leaves the list too; one deleted
    // here leaves it when its deletion has completed.
    const endRemoved = subscribe('offline_video:removed', (video) => {
      if (!deleting.current.has(video.id)) {
        screen({ type: 'VideoDeleted', videoId: video.id, now: Date.now() });
      }
    });
    load(false);
    // Taken after subscribing, so a download is either in this snapshot or announced by an event.
    // The rows still stay hidden until the stored videos have been read.
    screen({ type: 'SetDownloads', downloads: DownloadManager.downloads() });
    return () => {
      mounted.current = false;
      DownloadManager.Observer.unsubscribe(subscription);
      endRemoved();
    };
  }, [load, screen]);

  const confirmDelete = (video: OfflineVideo) => {
    confirm(
      t('downloads:delete_confirmation:title'),
      t('downloads:delete_confirmation:message'),
      () => {
        // Marked before the deletion starts, since the removal event can arrive while it is still
        // running. The row then leaves once, when the promise resolves, and the mark is cleared
        // just before that.
        deleting.current.add(video.id);
        void DownloadManager.deleteVideo(video).then(() => {
          deleting.current.delete(video.id);
          screen({ type: 'VideoDeleted', videoId: video.id, now: Date.now() });
        });
      },
      'downloads-delete',
    );
  };

  // Changes when a video or download joins or leaves the list, but not with progress, so the
  // storage summary gets a new value only when the list itself changes. Videos 7 and 9 with no
  // downloads give "7,9|".
  const revision = [
    state.videos.map((video) => video.id).join(','),
    state.downloads.map((download) => download.jobId).join(','),
  ].join('|');
  const refresh = (
    <RefreshControl
      refreshing={state.refreshing}
      onRefresh={() => {
        load(true);
      }}
      tintColor={theme.secondaryTextColor}
      colors={[AppConfig.accentColor]}
      testID="downloads-refresh"
    />
  );

  let content;
  // The order of the cases counts: loading hides everything, and a failed read hides even running
  // downloads. The empty state needs both parts of the list to be empty.
  if (state.loading) {
    content = (
      <ActivityIndicator
        style={styles.fill}
        color={theme.secondaryTextColor}
        testID="downloads-loading"
      />
    );
  } else if (state.failed) {
    content = (
      <View style={[styles.fill, styles.centre]} testID="downloads-error">
        <Text style={styles.message}>{t('downloads:load_error')}</Text>
        <PrimaryButton
          title={t('downloads:retry_action')}
          onPress={() => {
            load(false);
          }}
          testID="downloads-retry"
        />
      </View>
    );
  } else if (state.downloads.length === 0 && state.videos.length === 0) {
    // Still a scroll view, so the empty screen can be pulled down to reload; the growing content
    // style lets the message sit in the middle of the free height.
    content = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh}>
        <StorageSummary revision={revision} />
        <View style={[styles.fill, styles.centre]} testID="downloads-empty">
          <Image source={iconDownloads} style={styles.emptyIcon} />
          <Text style={styles.message}>{t('downloads:empty_message')}</Text>
          <PrimaryButton
            title={t('downloads:open_catalog_action')}
            onPress={() => {
              showCatalog(navigation);
            }}
            testID="downloads-open-catalog"
          />
        </View>
      </ScrollView>
    );
  } else {
    const items: Item[] = [
      ...state.downloads.map((download): Item => ({ kind: 'download', download })),
      ...state.videos.map((video): Item => ({ kind: 'video', video })),
    ];
    // Downloads are whole videos on the phone's storage, so the list stays short: a plain
    // scroll view renders it, and the device bundle carries no virtualized list.
    content = (
      <ScrollView refreshControl={refresh} testID="downloads-list">
        <StorageSummary revision={revision} />
        {items.map((item, index) =>
          item.kind === 'download' ? (
            <DownloadView key={index} download={item.download} />
          ) : (
            <VideoView
              key={index}
              video={item.video}
              onDelete={() => {
                confirmDelete(item.video);
              }}
            />
          ),
        )}
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={sharedStyles.container} edges={['left', 'right']}>
      <View style={sharedStyles.contentContainer} testID="downloads-content">
        {content}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyIcon: { width: 48, height: 48, marginBottom: 16, tintColor: theme.secondaryTextColor },
  message: {
    color: theme.secondaryTextColor,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 22,
  },
  button: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 6 },
  buttonTitle: { fontSize: 16, fontWeight: '600' },
});

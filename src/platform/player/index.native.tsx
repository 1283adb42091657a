import muxReactNativeVideo from '@mux/mux-data-react-native-video';
import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Video, { SelectedTrackType, TextTrackType } from 'react-native-video';
import type { ReactVideoSource } from 'react-native-video';
import { muxMetadata } from './muxData';
import { createVideoPlayer } from './playerService';
import type { PlayerItem, PlayerVideoProps, SubtitleChoices } from './types';

export type * from './types';

export const videoPlayer = createVideoPlayer();

/** The player screen's place: on a phone its screen is the whole window already. */
export const playerWindowStyle: ViewStyle = {};

/**
 * The analytics SDK listens for "online" and "offline" on `window`, which React Native's global
 * has no listener methods for: without these inert ones it throws as a monitored video starts.
 */
function giveGlobalInertListeners(): void {
  const target = globalThis as unknown as Record<string, unknown>;
  for (const name of ['addEventListener', 'removeEventListener']) {
    if (typeof target[name] !== 'function') target[name] = () => undefined;
  }
}

giveGlobalInertListeners();
const MuxVideo = muxReactNativeVideo(Video);

const applicationName = 'dravelo_app2';
const playerName = 'app native player';

function sourceOf(item: PlayerItem, subtitles: SubtitleChoices): ReactVideoSource {
  return {
    uri: item.hls,
    ...(item.title === undefined ? {} : { metadata: { title: item.title } }),
    // Only stored videos carry subtitles: their local WebVTT files.
    textTracks: item.subtitles.map((subtitle, index) => ({
      title: subtitles.labels[index] ?? subtitle.locale,
      language: subtitle.locale as never,
      type: TextTrackType.VTT,
      uri: subtitle.source,
    })),
  };
}

/** The player on the device: react-native-video with its own controls; Mux watches it when asked. */
export function PlayerVideo(props: PlayerVideoProps) {
  const { item, subtitles, analytics, playInBackground, onEnd, onError, style, testID } = props;
  const source = useMemo(() => sourceOf(item, subtitles), [item, subtitles]);
  const common = {
    source,
    style: StyleSheet.absoluteFill,
    controls: true,
    resizeMode: 'contain' as const,
    playInBackground,
    playWhenInactive: playInBackground,
    // The media session with lock-screen and headset controls; on Android it runs the library's
    // playback service in the foreground, which keeps the process playing in the background.
    showNotificationControls: playInBackground,
    preventsDisplaySleepDuringVideoPlayback: true,
    ...(item.preview_url === undefined ? {} : { poster: { source: { uri: item.preview_url } } }),
    selectedTextTrack:
      subtitles.shown === undefined
        ? { type: SelectedTrackType.DISABLED }
        : { type: SelectedTrackType.INDEX, value: subtitles.shown },
    onEnd,
    onError: (event: { error: { errorCode?: string; code?: number } }) => {
      onError(`video error ${event.error.errorCode ?? String(event.error.code ?? '')}`);
    },
  };
  return (
    <View style={style} testID={testID}>
      {analytics ? (
        <MuxVideo
          {...common}
          muxOptions={{
            application_name: applicationName,
            data: muxMetadata(analytics, playerName),
          }}
        />
      ) : (
        <Video {...common} />
      )}
    </View>
  );
}

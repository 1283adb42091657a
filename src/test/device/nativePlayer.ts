// What the device's player and orientation lock do with what the app gives them.
// - Player, modelled on node_modules/react-native-video/android/src/main/java/com/brentvatne/
//   exoplayer/ReactExoplayerView.java: only setShowNotificationControls(true) binds the library's
//   VideoPlaybackService (VideoPlaybackService.kt), which registers the media session and calls
//   startForeground; setPlayInBackground alone only keeps the player from pausing in onHostPause,
//   and nothing keeps the process from being frozen.
// - Orientation, modelled on node_modules/react-native-orientation-locker/android/src/main/java/
//   org/wonday/orientation/OrientationModule.java: each call sets the activity's requested
//   orientation, the last one holds.
import { NativeModules } from 'react-native';

export interface NativePlayerState {
  /** The playback service runs in the foreground with a media session. */
  readonly playbackService: boolean;
  readonly playInBackground: boolean;
}

export function exoPlayerView(props: Record<string, unknown>): NativePlayerState {
  return {
    playbackService: props.showNotificationControls === true,
    playInBackground: props.playInBackground === true,
  };
}

const requests: Record<string, string> = {
  lockToPortrait: 'SCREEN_ORIENTATION_PORTRAIT',
  lockToLandscape: 'SCREEN_ORIENTATION_SENSOR_LANDSCAPE',
  lockToLandscapeLeft: 'SCREEN_ORIENTATION_LANDSCAPE',
  lockToLandscapeRight: 'SCREEN_ORIENTATION_REVERSE_LANDSCAPE',
  unlockAllOrientations: 'SCREEN_ORIENTATION_SENSOR',
};

/** The activity's requested orientation after every call the app made, in order. */
export function requestedOrientations(): string[] {
  const module = (NativeModules as Record<string, Record<string, jest.Mock>>).Orientation!;
  return Object.entries(requests)
    .flatMap(([method, orientation]) =>
      (module[method]?.mock.invocationCallOrder ?? []).map((order) => ({ order, orientation })),
    )
    .sort((a, b) => a.order - b.order)
    .map((request) => request.orientation);
}

/**
 * Device journeys of the player on Android: background playback with its service and media
 * session, and the orientations while it shows (src/test/device/nativePlayer.ts).
 */
import './device/asAndroid';
import { fireEvent, screen } from '@testing-library/react-native';
import { AppConfig } from '../core/config';
import { catalogWebView, type HostNode } from './device/androidWebView';
import { deviceStorage as storage } from './device/libraryMocks';
import { exoPlayerView, requestedOrientations } from './device/nativePlayer';
import { advance, startApp } from './device/startApp';
import { captureLogLines } from './logCapture';
import { playMessage, postingScript } from './device/storePage';

// What the app logs goes to the journey, not the console (the push set-up finds no store).
captureLogLines();

const play = playMessage(`${AppConfig.baseUrl}/media/videos/3.mp4`, AppConfig.baseUrl);

/**
 * Stores the settings before the app starts, then has the catalog page post the play message, so
 * the player opens the way a page opens it. What comes back are the props of the native video
 * view, which the journeys read to see what the player was told.
 */
async function playFromPage(playInBackground: boolean): Promise<Record<string, unknown>> {
  await storage.setItem('settings', JSON.stringify({ wifiDownloadOnly: false, playInBackground }));
  await startApp();
  const webView = await catalogWebView(() => ({ title: 'Video' }));
  webView.page?.run(postingScript(play));
  await advance(100);
  // Matching the host type by its string name leaves out the components wrapped around the native
  // view, so a length of 1 means one video view is mounted under the player.
  const video = (screen.getByTestId('player-video') as unknown as HostNode).findAll(
    (node) => node.type === 'RCTVideo',
  );
  expect(video).toHaveLength(1);
  return video[0]!.props;
}

// Both setting values run, so a player that ignored the stored setting would fail one of the two
// rows.
it.each([
  [true, { playbackService: true, playInBackground: true }],
  [false, { playbackService: false, playInBackground: false }],
])('with background play %s the player runs %o', async (setting, expected) => {
  expect(exoPlayerView(await playFromPage(setting))).toEqual(expected);
});

it('lets the video turn to landscape while the player shows, and is portrait after', async () => {
  await playFromPage(false);
  expect(requestedOrientations().at(-1)).toBe('SCREEN_ORIENTATION_SENSOR');
  fireEvent.press(screen.getByTestId('player-close'));
  await advance(500);
  expect(screen.queryByTestId('player')).toBeNull();
  // The last two requests are compared in order: portrait has to follow the sensor request
  // directly, with no other orientation asked for in between.
  expect(requestedOrientations().slice(-2)).toEqual([
    'SCREEN_ORIENTATION_SENSOR',
    'SCREEN_ORIENTATION_PORTRAIT',
  ]);
});

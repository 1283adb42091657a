/**
 * Device journey of casting: a store page's playlist goes to the connected receiver through
 * react-native-google-cast. Its native side is modelled on node_modules/react-native-google-cast/
 * android/src/main/java/com/reactnative/googlecast/api/RNGCRemoteMediaClient.java: loadMedia
 * hands the request to the Cast SDK and rejects its promise when the receiver does not load it.
 */
import './device/asAndroid';
import { screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { AppConfig } from '../core/config';
import { catalogWebView } from './device/androidWebView';
import { advance, startApp } from './device/startApp';
import { captureLogLines } from './logCapture';
import { playMessage, postingScript } from './device/storePage';

// What the app logs goes to the journey, not the console (the push set-up finds no store).
const logLines = captureLogLines();

const cast = NativeModules as Record<string, Record<string, jest.Mock>>;

async function castFromPage(hls: string): Promise<void> {
  await startApp();
  const webView = await catalogWebView(() => ({ title: 'Video' }));
  webView.page?.run(postingScript(playMessage(hls, AppConfig.baseUrl)));
  await advance(100);
}

beforeEach(() => {
  cast.RNGCCastContext!.getCastState!.mockResolvedValue('connected');
  cast.RNGCSessionManager!.getCurrentCastSession!.mockResolvedValue({ id: 'session-1' });
  cast.RNGCRemoteMediaClient!.loadMedia = jest.fn(() => Promise.resolve());
});

it.each([
  [`${AppConfig.baseUrl}/media/videos/3.mp4`, 'video/mp4'],
  [`${AppConfig.baseUrl}/media/videos/3/index.m3u8`, 'application/x-mpegURL'],
])('casts %s as %s', async (hls, contentType) => {
  await castFromPage(hls);
  const requests = cast.RNGCRemoteMediaClient!.loadMedia!.mock.calls as [
    { queueData: { items: { mediaInfo: { contentUrl: string; contentType: string } }[] } },
  ][];
  expect(requests.map(([request]) => request.queueData.items[0]?.mediaInfo)).toEqual([
    expect.objectContaining({ contentUrl: hls, contentType }),
  ]);
  expect(screen.queryByTestId('notice')).toBeNull();
});

it('tells the user when the receiver does not load the video', async () => {
  cast.RNGCRemoteMediaClient!.loadMedia = jest.fn(() =>
    Promise.reject(Object.assign(new Error('Failed to load media'), { code: 'load_failed' })),
  );
  await castFromPage(`${AppConfig.baseUrl}/media/videos/3.mp4`);
  expect(screen.getByTestId('notice')).toHaveTextContent('Playback could not start.');
  expect(logLines).toContain('warn playback: cast failed: Error');
});

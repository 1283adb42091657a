/**
 * Device journey of the first download on Android 13 and later: the notification permission is
 * asked once, at the first download; refused, the download still completes, with no
 * notification, and a later download does not ask again.
 */
import './device/asAndroid';
import { NativeModules } from 'react-native';
import { catalogWebView } from './device/androidWebView';
import { captureLogLines } from './logCapture';
import { finishTransfers } from './device/backgroundDownloader';
import { deviceStorage as storage } from './device/libraryMocks';
import { shownNotifications } from './device/push';
import { advance, startApp } from './device/startApp';
import { postingScript } from './device/storePage';
import { AppConfig } from '../core/config';

// react-native-permissions picks its Android methods by file name, which the iOS preset of the
// tests would not: on Android 13 and later they ask for POST_NOTIFICATIONS as a runtime permission.
jest.mock('react-native-permissions', () => ({
  ...jest.requireActual<object>('react-native-permissions'),
  ...jest.requireActual<{ methods: object }>(
    '../../node_modules/react-native-permissions/dist/commonjs/methods.android.js',
  ).methods,
}));

// Modelled on node_modules/react-native-permissions/android/src/main/java/com/zoontek/
// rnpermissions/RNPermissionsModuleImpl.kt: a check of a runtime permission not granted answers
// "denied"; the request shows the system's question, and a refusal answers "denied" (the user may
// be asked once more) — the app must not.
const permissions = (NativeModules as Record<string, Record<string, jest.Mock>>).RNPermissions!;

function download(id: number) {
  const media = `${AppConfig.baseUrl}/media`;
  return JSON.stringify({
    action: 'download_video',
    data: {
      id,
      title: `Video ${id}`,
      author_name: 'Someone',
      url: `${media}/videos/${id}.mp4`,
      preview_url: `${media}/posters/${id}.jpg`,
      duration: '0:10',
      subtitles: [],
    },
  });
}

const logLines = captureLogLines();

it('asks once at the first download; refused, downloads complete without a notification', async () => {
  permissions.check!.mockResolvedValue('denied');
  permissions.request!.mockResolvedValue('denied');
  // Push was set up on an earlier run: start-up asks nothing.
  await storage.setItem('pushy_token', 'a-device-token');
  await startApp();
  const webView = await catalogWebView(() => ({ title: 'Home' }));

  webView.page?.run(postingScript(download(3)));
  await advance(10);
  expect(await finishTransfers()).toContain(`${AppConfig.baseUrl}/media/videos/3.mp4`);
  expect(permissions.request!.mock.calls).toEqual([['android.permission.POST_NOTIFICATIONS']]);

  webView.page?.run(postingScript(download(4)));
  await advance(1100);
  await finishTransfers();
  await advance(10);

  expect(permissions.request!.mock.calls).toHaveLength(1);
  const stored = await storage.getItem('offline_videos');
  expect(stored).toContain('"id":3');
  expect(stored).toContain('"id":4');
  // The app still announces each; Android 13 and later show nothing of an app refused
  // POST_NOTIFICATIONS (its notification manager drops the post, notifee's call resolves).
  expect(shownNotifications()).toHaveLength(2);
  expect(logLines.filter((line) => line.startsWith('warn'))).toEqual([]);
});

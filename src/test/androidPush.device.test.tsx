/**
 * Device journey of a push on Android: the whole app over pushy-react-native's Android side
 * (src/test/device/push.ts), which runs the app's listener as a headless task and shows nothing.
 */
import './device/asAndroid';
import { AppConfig } from '../core/config';
import { captureLogLines } from './logCapture';
import {
  androidPushReceiver,
  appState,
  pressNotification,
  shownNotifications,
} from './device/push';
import { catalogPageUrls, startApp } from './device/startApp';

const logLines = captureLogLines();
// The library registers its headless task once per JavaScript context.
const receiver = androidPushReceiver();

it('shows a push that arrives in the background, and its tap opens the store page it names', async () => {
  await startApp();
  appState('background');
  const page = `${AppConfig.baseUrl}/videos/3`;

  await receiver.deliver({ title: 'New video', message: 'Watch it tonight', url: page });

  const shown = shownNotifications();
  expect(shown).toHaveLength(1);
  expect(shown[0]).toMatchObject({
    title: 'New video',
    body: 'Watch it tonight',
    data: { url: page },
    android: { channelId: 'downloads', pressAction: { id: 'default' } },
  });

  appState('active');
  await pressNotification({ url: page }, 'background');
  expect(catalogPageUrls().some((uri) => uri.startsWith(`${page}?store_id=`))).toBe(true);
});

it('opens nothing for a push that names a page elsewhere, and logs why', async () => {
  await startApp();
  const elsewhere = 'https://shop.example.com.evil.net/videos/3';
  await receiver.deliver({ title: 'Sale', message: 'Now', url: elsewhere });
  expect(shownNotifications()).toHaveLength(1);
  const before = catalogPageUrls();
  await pressNotification({ url: elsewhere }, 'foreground');
  expect(catalogPageUrls()).toEqual(before);
  expect(logLines).toContainEqual(expect.stringContaining('push: link not opened (not the store)'));
  expect(logLines.join('\n')).not.toContain('evil');
});

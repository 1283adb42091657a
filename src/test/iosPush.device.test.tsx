/**
 * Device journey of a push on iOS while the app is on screen: pushy-react-native's iOS side sends
 * it to the app as an event and shows nothing (src/test/device/push.ts).
 */
import { AppConfig } from '../core/config';
import { appState, iosPushArrives, pressNotification, shownNotifications } from './device/push';
import { catalogPageUrls, startApp } from './device/startApp';
import { captureLogLines } from './logCapture';

// What the app logs goes to the journey, not the console (the push set-up finds no store).
captureLogLines();

it('shows a push that arrives while the app is on screen; its tap opens the page it names', async () => {
  await startApp();
  appState('active');
  const page = `${AppConfig.baseUrl}/favorites`;

  await iosPushArrives({ title: 'Back in stock', message: 'Your list changed', url: page });

  expect(shownNotifications()).toEqual([
    expect.objectContaining({
      title: 'Back in stock',
      body: 'Your list changed',
      data: { url: page },
    }),
  ]);
  await pressNotification({ url: page }, 'foreground');
  expect(catalogPageUrls().some((uri) => uri.startsWith(`${page}?store_id=`))).toBe(true);
});

it('leaves a push that arrives in the background to the system', async () => {
  await startApp();
  appState('background');
  await iosPushArrives({ title: 'Back in stock', message: 'Your list changed' });
  expect(shownNotifications()).toEqual([]);
});

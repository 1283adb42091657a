/*
 * Runs the shared notifications contract against the fake and against both outcomes in the
 * browser, a system notification and the in-app banner. Each subject pairs the implementation with
 * a shown function that reports what the user would have seen as title and body, wherever that was
 * recorded.
 */
import { BannerStore } from './bannerStore';
import { createBrowserNotifications } from './browserNotifications';
import type { NotificationApi } from './browserNotifications';
import { notificationsContract } from './contract';
import { FakeLocalNotifications } from './fake';

// Each banner holds a timer of its own.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

notificationsContract('the fake', () => {
  const notifications = new FakeLocalNotifications();
  return { notifications, shown: () => notifications.shown };
});

notificationsContract('the browser with notifications granted', () => {
  const shown: { title: string; body: string }[] = [];
  // A plain function: the app calls it with `new`, as the Notification constructor.
  const Api = Object.assign(
    function (title: string, options: { body: string }) {
      shown.push({ title, body: options.body });
    },
    { permission: 'granted' },
  ) as unknown as NotificationApi;
  // With permission granted the banner store should stay unused, so a text that landed there would
  // be absent from shown and fail the contract.
  return {
    notifications: createBrowserNotifications(() => Api, new BannerStore()),
    shown: () => shown,
  };
});

notificationsContract('the browser without them, in its banner', () => {
  const banners = new BannerStore();
  return {
    notifications: createBrowserNotifications(() => undefined, banners),
    // Reduced to title and body, since the contract compares no other banner fields.
    shown: () => banners.snapshot().map(({ title, body }) => ({ title, body })),
  };
});

/*
 * Wires up the browser's notifications: manager and host share one banner store, so a text the
 * manager puts there appears wherever the host is rendered.
 */
import { BannerStore } from './bannerStore';
import { NotificationBanners } from './NotificationBanners';
import type { NotificationHostComponent } from './types';
import { createBrowserNotifications } from './browserNotifications';

const banners = new BannerStore();

export const NotificationsManager = createBrowserNotifications(
  () => (typeof Notification === 'undefined' ? undefined : Notification),
  banners,
);

export const NotificationHost: NotificationHostComponent = () => (
  <NotificationBanners store={banners} />
);

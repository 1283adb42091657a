/*
 * Checks the browser's local notifications in two layers: the choice between a system notification
 * and the in-app banner, and the rendered banners themselves. The first tests pass a fake
 * notification API and a fresh BannerStore to createBrowserNotifications, then look at which of
 * the two received the text. The last one drives a store directly and follows its banners on
 * screen through time-out, overflow and tap. Timers are faked throughout, so time moves only when
 * a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BannerStore, bannerLifetimeMs, maxBanners } from './bannerStore';
import { createBrowserNotifications } from './browserNotifications';
import type { NotificationApi } from './browserNotifications';
import { NotificationBanners } from './NotificationBanners';

function notificationApi(permission: string) {
  const shown: { title: string; body: string }[] = [];
  // A plain function: the app calls it with `new`, as the Notification constructor.
  const Api = Object.assign(
    function (title: string, options: { body: string }) {
      shown.push({ title, body: options.body });
    },
    { permission },
  ) as unknown as NotificationApi;
  return { Api, shown };
}

describe('browser notifications', () => {
  // Each banner holds a 5 s timer: real ones would outlive the file and keep its worker alive.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('uses system notifications once granted, the banner otherwise', async () => {
    const banners = new BannerStore();
    // The permission doubles as the body, so the store's final list tells which calls fell back:
    // 'granted' must be absent from it.
    for (const permission of ['granted', 'default', 'denied']) {
      const { Api, shown } = notificationApi(permission);
      await createBrowserNotifications(() => Api, banners).showLocalNotification('T', permission);
      expect(shown).toHaveLength(permission === 'granted' ? 1 : 0);
    }
    await createBrowserNotifications(() => undefined, banners).showLocalNotification('T', 'none');
    expect(banners.snapshot().map((b) => b.body)).toEqual(['default', 'denied', 'none']);
  });

  it('falls back to the banner when the browser refuses a page notification', async () => {
    const banners = new BannerStore();
    const Api = Object.assign(
      function () {
        // Permission is granted here, so only the throwing constructor can send the text to the
        // banner.
        throw new TypeError('use a service worker');
      },
      { permission: 'granted' },
    ) as unknown as NotificationApi;
    await createBrowserNotifications(() => Api, banners).showLocalNotification('T', 'B');
    expect(banners.snapshot()).toHaveLength(1);
  });

  it('shows banners at the top until they time out or are tapped, at most a few at once', () => {
    const store = new BannerStore();
    render(<NotificationBanners store={store} />);
    act(() => {
      store.show('Download completed', 'City of Echoes is now downloaded.');
    });
    expect(screen.getByTestId('notification-banner-title')).toHaveTextContent('Download completed');
    expect(
      screen.getByRole('button', { name: 'Download completed. City of Echoes is now downloaded.' }),
    ).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(bannerLifetimeMs);
    });
    expect(screen.queryByTestId('notification-banner')).toBeNull();

    // Five banners are shown against a limit of three, so T1 and T2, the oldest, give way and T3
    // to T5 stay in order.
    act(() => {
      for (let i = 1; i <= maxBanners + 2; i += 1) store.show(`T${i}`, 'B');
    });
    const titles = screen.getAllByTestId('notification-banner-title').map((t) => t.props.children);
    expect(titles).toEqual(['T3', 'T4', 'T5']);
    fireEvent.press(screen.getAllByTestId('notification-banner')[0]!);
    expect(screen.getAllByTestId('notification-banner')).toHaveLength(2);
    act(() => {
      jest.advanceTimersByTime(bannerLifetimeMs);
    });
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    // No timer may be left pending, whether its banner was pushed out, tapped or timed out.
    expect(jest.getTimerCount()).toBe(0);
  });
});

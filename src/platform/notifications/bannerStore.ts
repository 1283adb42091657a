/**
 * Holds the in-app banners with their expiry timers and tells subscribers when the list changes. A
 * banner's timer and a tap on it both end in `dismiss`. The list is replaced and not changed in
 * place, so `snapshot` returns the same array until something changes, as React's
 * `useSyncExternalStore` requires.
 */
export interface Banner {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

export const bannerLifetimeMs = 5000;
/** More at once would cover the page; the oldest goes first. */
export const maxBanners = 3;

type Timers = {
  readonly set: (run: () => void, ms: number) => unknown;
  readonly clear: (handle: unknown) => void;
};

/** The in-app banners now shown, newest last; each leaves after `bannerLifetimeMs`. */
export class BannerStore {
  private banners: readonly Banner[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<number, unknown>();
  private nextId = 1;

  constructor(
    private readonly timer: Timers = {
      set: (run, ms) => setTimeout(run, ms),
      clear: (handle) => {
        clearTimeout(handle as ReturnType<typeof setTimeout>);
      },
    },
  ) {}

  /**
   * An arrow field, like `snapshot`, because `NotificationBanners` passes both on without their
   * object.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): readonly Banner[] => this.banners;

  show(title: string, body: string): void {
    const banner: Banner = { id: this.nextId, title, body };
    this.nextId += 1;
    this.timers.set(
      banner.id,
      this.timer.set(() => {
        this.dismiss(banner.id);
      }, bannerLifetimeMs),
    );
    const kept = [...this.banners, banner];
    // With three banners up, a fourth makes `kept` four long, so the slice holds the oldest one;
    // its timer is cleared because it leaves early.
    for (const dropped of kept.slice(0, Math.max(0, kept.length - maxBanners))) {
      this.clearTimer(dropped.id);
    }
    this.update(kept.slice(-maxBanners));
  }

  dismiss(id: number): void {
    this.clearTimer(id);
    // An id that is already gone changes nothing and wakes no listener.
    if (this.banners.some((banner) => banner.id === id)) {
      this.update(this.banners.filter((banner) => banner.id !== id));
    }
  }

  private clearTimer(id: number): void {
    const handle = this.timers.get(id);
    if (handle !== undefined) this.timer.clear(handle);
    this.timers.delete(id);
  }

  private update(next: readonly Banner[]): void {
    this.banners = next;
    // The copy keeps the round fixed while listeners subscribe or unsubscribe during it.
    for (const listener of [...this.listeners]) listener();
  }
}

// Helpers of the download journeys: a video page of the demo store and the downloads list.
import { expect, type Frame, type Page } from '@playwright/test';
import { app, storeFrame, storeProxy, visible } from './support';

/** Opens a video page from the home page, as a link would, and waits for its first status. */
export async function openVideo(page: Page, id: number): Promise<Frame> {
  await page.goto(app);
  await expect(visible(page, 'header-logo')).toBeVisible();
  const home = await storeFrame(page, '/');
  await home.evaluate((target) => {
    (window as unknown as { Turbolinks: { visit(url: string): void } }).Turbolinks.visit(target);
  }, `/videos/${id}`);
  const frame = await storeFrame(page, `/videos/${id}`);
  await expect(statusLabel(frame)).not.toHaveText('Download status unknown');
  return frame;
}

export interface MediaRequest {
  /** Counts every media request since the demo store started. */
  readonly seq: number;
  readonly path: string;
  readonly range: string | null;
  readonly ifRange: string | null;
}

/** The demo store's last media requests, oldest first. */
async function mediaLog(page: Page): Promise<MediaRequest[]> {
  const answer = await page.request.get(`${storeProxy}/__demo/media-log`);
  const { requests } = (await answer.json()) as { requests: MediaRequest[] };
  return requests;
}

/** The demo store's last media requests of `path`, oldest first. */
export async function mediaRequests(page: Page, path: string): Promise<MediaRequest[]> {
  return (await mediaLog(page)).filter((request) => request.path === path);
}

/** The sequence number of the newest media request (0 before any). */
export async function lastMediaRequest(page: Page): Promise<number> {
  return (await mediaLog(page)).at(-1)?.seq ?? 0;
}

/** Every file in the origin's private file system, as paths. */
export function privateFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    interface Handle {
      readonly kind: 'file' | 'directory';
      entries(): AsyncIterable<[string, Handle]>;
    }
    const files: string[] = [];
    const walk = async (directory: Handle, prefix: string): Promise<void> => {
      for await (const [name, handle] of directory.entries()) {
        if (handle.kind === 'file') files.push(`${prefix}/${name}`);
        else await walk(handle, `${prefix}/${name}`);
      }
    };
    await walk((await navigator.storage.getDirectory()) as unknown as Handle, '');
    return files.sort();
  });
}

export const statusLabel = (frame: Frame) => frame.locator('[data-status-label]');

export async function openDownloadsList(page: Page): Promise<void> {
  await visible(page, 'videos').click();
  await visible(page, 'menu-downloads').click();
  await expect(visible(page, 'downloads-content')).toBeVisible();
  // The Catalog tab keeps its own header behind this one.
  await expect(visible(page, 'header-title').filter({ hasText: /^Downloads$/ })).toBeVisible();
}

/**
 * Desktop Chromium tells no connection type: stands in for a phone's network information,
 * starting with `initial`; the function returned switches it ("wifi", "cellular").
 */
export async function standInConnectionType(
  page: Page,
  initial: string,
): Promise<(next: string) => Promise<void>> {
  await page.addInitScript((first) => {
    const connection = new EventTarget();
    let type = first;
    Object.defineProperty(connection, 'type', { get: () => type });
    Object.defineProperty(Navigator.prototype, 'connection', {
      configurable: true,
      get: () => connection,
    });
    (window as unknown as { setConnectionType(next: string): void }).setConnectionType = (next) => {
      type = next;
      connection.dispatchEvent(new Event('change'));
    };
  }, initial);
  return (next) =>
    page.evaluate((type) => {
      (window as unknown as { setConnectionType(next: string): void }).setConnectionType(type);
    }, next);
}

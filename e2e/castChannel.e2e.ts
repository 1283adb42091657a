// The simulated cast channel is the app's own (store pages cannot reach it), and even a page of
// the app's origin that forges messages on it cannot take a receiver over, pose as a receiver of
// the app's session, or flood the app's list of receivers.
import { expect, test, type Page } from '@playwright/test';
import { maxListedReceivers } from '../src/platform/cast/castChannel';
import { app, clearStorage, openHome, proposeVisit, storeFrame, visible } from './support';

/** A page of the app's origin that is not the app: it posts what a forger would. */
async function openForger(page: Page): Promise<Page> {
  const forger = await page.context().newPage();
  await forger.goto(`${app}forger.txt`);
  await forger.evaluate(() => {
    const channel = new BroadcastChannel('dravelo-cast');
    const heard: unknown[] = [];
    channel.onmessage = (event) => heard.push(event.data);
    Object.assign(window, { forgerChannel: channel, forgerHeard: heard });
  });
  return forger;
}

function forge(forger: Page, messages: readonly unknown[]): Promise<void> {
  return forger.evaluate((list) => {
    const channel = (window as unknown as { forgerChannel: BroadcastChannel }).forgerChannel;
    for (const message of list) channel.postMessage(message);
  }, messages);
}

/**
 * What the forger heard on the channel: the id of the receiver of this name and of the sender it
 * serves (neither is a secret: receivers announce both).
 */
async function heardSession(forger: Page, name: string) {
  const read = () =>
    forger.evaluate((shown) => {
      const heard = (
        window as unknown as {
          forgerHeard: { kind?: string; name?: string; receiverId?: string; senderId?: string }[];
        }
      ).forgerHeard;
      const held = heard.filter((m) => m.kind === 'receiver:available' && m.name === shown);
      const last = held.at(-1);
      return { receiverId: last?.receiverId ?? '', sender: last?.senderId ?? '' };
    }, name);
  await expect.poll(async () => (await read()).sender).not.toBe('');
  return read();
}

test.beforeEach(async ({ page }) => {
  await clearStorage(page);
});

test('a forged sender cannot take over a receiver, nor a ghost receiver pose as it', async ({
  page,
}) => {
  const receiver = await page.context().newPage();
  await receiver.goto(`${app}receiver.html?name=Living%20room`);
  const forger = await openForger(page);
  const home = await openHome(page);
  await proposeVisit(home, '/videos/1');
  await storeFrame(page, '/videos/1', { shown: true });
  await visible(page, 'cast-button').click();
  await page.getByRole('menuitem', { name: 'Living room' }).click();
  await expect(receiver.getByRole('status')).toHaveText('Connected');

  const { receiverId, sender } = await heardSession(forger, 'Living room');
  const foreign = [{ id: 666, hls: 'https://evil.example/x.m3u8', subtitles: [], title: 'Forged' }];
  const guessed = 'f'.repeat(32);
  await forge(forger, [
    // As a sender of its own, and under the app's name without the session's secret.
    { kind: 'sender:connect', senderId: 'forger', receiverId, secret: guessed },
    { kind: 'sender:load', senderId: 'forger', receiverId, secret: guessed, items: foreign },
    { kind: 'sender:connect', senderId: sender, receiverId, secret: guessed },
    { kind: 'sender:load', senderId: sender, receiverId, secret: guessed, items: foreign },
    // As the receiver, to the app.
    {
      kind: 'receiver:media',
      receiverId,
      senderId: sender,
      secret: guessed,
      media: { title: 'Forged', state: 'playing' },
    },
    { kind: 'receiver:ended', receiverId, senderId: sender, secret: guessed },
  ]);
  await receiver.waitForTimeout(300);
  await expect(receiver.getByRole('status')).toHaveText('Connected');
  await expect(receiver.locator('#now-playing')).not.toContainText('Forged');
  await expect(page.getByTestId('google-cast-mini-controls')).toBeHidden();
  await expect(page.getByText('Forged')).toHaveCount(0);
  // The app is still the receiver's sender: it ends the session itself.
  await visible(page, 'cast-button').click();
  await page.getByRole('menuitem', { name: 'Stop casting' }).click();
  await expect(receiver.getByRole('status')).not.toHaveText('Connected');
  await receiver.close();
  await forger.close();
});

test('more receiver announcements than the app lists show only the first few, and the app stays quick', async ({
  page,
}) => {
  const forger = await openForger(page);
  const home = await openHome(page);
  await proposeVisit(home, '/videos/1');
  await storeFrame(page, '/videos/1', { shown: true });
  await forge(
    forger,
    Array.from({ length: 10_000 }, (_, n) => ({
      kind: 'receiver:available',
      receiverId: `ghost-${String(n)}`,
      name: `Ghost ${String(n)}`,
    })),
  );
  await visible(page, 'cast-button').click({ timeout: 3000 });
  await expect(page.getByRole('menuitem', { name: /^Ghost / })).toHaveCount(maxListedReceivers);
  await forger.close();
});

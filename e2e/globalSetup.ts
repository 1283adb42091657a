// Before the first journey: Chromium must believe it is online (several journeys go offline and
// back), and from then on no request may leave the machine (see networkGuard.ts).
import { chromium, type FullConfig } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium';
import { isBrowserService, startNetworkGuard } from './networkGuard';

/**
 * Thrown by `globalSetup` when the probe finds Chromium offline, so the run stops here instead of
 * failing later inside single journeys.
 */
export const offlineChromiumMessage = [
  'end-to-end tests: Chromium reports navigator.onLine false, so it believes this machine is offline.',
  'Cause: the container or network namespace has no network interface but loopback; Chromium',
  'counts only an interface that is up and has an address. The journeys that go offline and back',
  'cannot run there.',
  'Fix: give it one such interface (no route to the outside is needed), for example as root:',
  '  ip link add e2e0 type veth peer name e2e1 && ip link set e2e0 up && ip link set e2e1 up',
  '  ip addr add 10.254.254.1/30 dev e2e0',
  'or run the tests where the machine has a network.',
].join('\n');

/**
 * Asks a throwaway browser, because what the journeys depend on is Chromium's own verdict and not
 * the machine's list of interfaces.
 */
async function chromiumIsOnline(): Promise<boolean> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    // The `await` matters: without it `finally` would close the browser while the page is still
    // evaluating.
    return await page.evaluate(() => navigator.onLine);
  } finally {
    await browser.close();
  }
}

/**
 * Playwright calls the returned function after the last test; the guard stays open in between,
 * held by that closure.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  // Checked before the guard starts, so a throw here leaves no server listening.
  if (!(await chromiumIsOnline())) throw new Error(offlineChromiumMessage);
  const guard = await startNetworkGuard();
  return async () => {
    // Closed before counting, so no request can be added between the totals below.
    await guard.close();
    const fromPages = guard.refused.filter((line) => !isBrowserService(line));
    const own = guard.refused.length - fromPages.length;
    console.log(
      `end-to-end tests: the network guard refused ${String(guard.refused.length)} requests for outside addresses` +
        ` (${String(own)} of Chromium's own services, ${String(fromPages.length)} from the journeys' pages)`,
    );
    // Throwing in the teardown fails the run even when each test passed; Chromium's own requests
    // are just counted.
    if (fromPages.length > 0) {
      throw new Error(
        `end-to-end tests: pages asked for outside addresses, refused:\n  ${fromPages.join('\n  ')}`,
      );
    }
  };
}

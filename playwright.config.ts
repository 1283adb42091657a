import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';
import { networkGuardPort } from './e2e/networkGuard';

// The end-to-end preview has its own port, so it never meets `npm start` (8081). The demo store
// runs on the build record's port, since the app is built for that origin.
const previewPort = 8091;
const previewUrl = `http://127.0.0.1:${previewPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  // One demo store serves every test; its users live in memory.
  fullyParallel: false,
  workers: 1,
  forbidOnly: true,
  reporter: [['list']],
  // Chromium must think it is online, and nothing may leave the machine (e2e/globalSetup.ts).
  globalSetup: './e2e/globalSetup.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: previewUrl,
    browserName: 'chromium',
    viewport: { width: 420, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        // Every address but loopback goes to the guard, which refuses and records it.
        `--proxy-server=http://127.0.0.1:${String(networkGuardPort)}`,
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node_modules/.bin/tsx web/server/start.ts --port ${previewPort} --test-routes on`,
    url: `${previewUrl}/__app/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    gracefulShutdown: { signal: 'SIGINT', timeout: 5_000 },
  },
});

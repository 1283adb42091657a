/** @jest-environment node */
// The lint's layer rule, run by ESLint itself over probe imports placed in real files of each layer.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

jest.setTimeout(60_000);

type Case = readonly [file: string, specifier: string];

const forbidden: Case[] = [
  ['src/core/theme.ts', '../app/main'],
  ['src/core/logger.ts', '../protocol/events'],
  ['src/lib/url.ts', '../ui/routes'],
  ['src/protocol/routes.ts', '../i18n'],
  ['src/platform/cast/castState.ts', '../../ui/routes'],
  ['src/platform/previewOrigin/urls.ts', '../../pagehost/TurbolinksPage'],
  ['src/i18n/locale.ts', '../ui/routes'],
  ['src/ui/headerOptions.tsx', '../accounts/AuthProvider'],
  ['src/accounts/AuthProvider.tsx', '../pagehost/TurbolinksPage'],
  ['src/pagehost/pageEvents.ts', '../app/tabs'],
  // Shared state sits above i18n and below every feature and screen part.
  ['src/i18n/locale.ts', '../state/settingsStore'],
  ['src/state/settingsStore.ts', '../ui/routes'],
  ['src/state/settingsStore.ts', '../settings/SettingsView'],
  ['src/state/downloads/storedVideos.ts', '../../downloads/MyVideos'],
  ['src/state/downloads/pageStatus.ts', '../../pagehost/downloadRequests'],
  ['src/playback/storedCopies.ts', '../downloads/startupTasks'],
];

// The device-library rule still holds in every layer but platform.
const deviceImports: Case[] = [
  ['src/ui/headerOptions.tsx', 'react-native-webview'],
  ['src/core/logger.ts', '@sentry/react-native'],
];

const allowed: Case[] = [
  ['src/platform/previewOrigin/urls.ts', 'react-native-webview'],
  ['src/core/styles.ts', './colors'],
  ['src/protocol/message.ts', '../lib/decode'],
  ['src/platform/previewOrigin/urls.ts', '../../core/logger'],
  ['src/ui/headerOptions.tsx', '../i18n'],
  ['src/pagehost/pageEvents.ts', '../accounts/AuthProvider'],
  ['src/app/tabs.tsx', '../pagehost/turbolinksRoutes'],
  ['src/state/downloads/pageStatus.ts', '../settingsStore'],
  ['src/state/downloads/pageStatus.ts', '../../i18n'],
  ['src/ui/headerOptions.tsx', '../state/settingsStore'],
  ['src/playback/storedCopies.ts', '../state/downloads/storedCopy'],
  ['src/pagehost/downloadRequests.ts', '../state/downloads/DownloadManager'],
];

// One ESLint run for every case, in its own process (ESLint loads its flat config with a dynamic
// import, which Jest's module system does not offer): its messages per case, in order.
function probe(cases: readonly Case[]): string[][] {
  const messages = execFileSync(
    join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
    [join(__dirname, 'lintProbe.ts'), JSON.stringify(cases)],
    { encoding: 'utf8' },
  );
  return JSON.parse(messages) as string[][];
}
const results = probe([...forbidden, ...deviceImports, ...allowed]);
const resultOf = (index: number) => results[index] ?? ['no result'];

describe('layer rule', () => {
  it.each(forbidden.map((c, i) => [...c, i] as const))('%s may not import %s', (_f, _s, i) => {
    const found = resultOf(i);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/imports only the layers below it/);
  });

  it.each(deviceImports.map((c, i) => [...c, forbidden.length + i] as const))(
    '%s may not import the device library %s',
    (_f, _s, i) => {
      expect(resultOf(i)).toEqual([expect.stringMatching(/reached only through src\/platform/)]);
    },
  );

  const firstAllowed = forbidden.length + deviceImports.length;
  it.each(allowed.map((c, i) => [...c, firstAllowed + i] as const))(
    '%s may import %s',
    (_f, _s, i) => {
      expect(resultOf(i)).toEqual([]);
    },
  );
});

// web/ reaches a platform service through its folder, its types or a module it shares with the
// preview; the app's shell through app/main.
describe('web/ faces rule', () => {
  const refused: Case[] = [
    ['web/server/previewServer.ts', '../../src/platform/previewOrigin/urls'],
    ['web/shell/receiver.ts', '../../src/platform/cast/castState'],
    ['web/shell/receiver.ts', '../../src/platform/cast/index.web'],
    ['web/pages/harness.tsx', '../../src/platform/pageView/browser/frameController'],
    ['web/build/earlyPage.ts', '../../src/platform/locale/match'],
    ['web/shell/startApp.ts', '../../src/app/RootNavigator'],
  ];
  const accepted: Case[] = [
    ['web/pages/harness.tsx', '../../src/platform/pageView'],
    ['web/shell/receiverSession.ts', '../../src/platform/cast/types'],
    ['web/server/proxy.ts', '../../src/platform/previewOrigin/paths'],
    ['web/shell/startApp.ts', '../../src/app/main'],
    ['web/build/earlyPage.ts', '../../src/core/config'],
    ['web/server/pageRelay.ts', './bridgeInsertion'],
  ];
  const webResults = probe([...refused, ...accepted]);

  it.each(refused.map((c, i) => [...c, i] as const))('%s may not import %s', (_f, _s, i) => {
    expect(webResults[i]).toEqual([expect.stringMatching(/ web\/ (imports|starts) /)]);
  });

  it.each(accepted.map((c, i) => [...c, refused.length + i] as const))(
    '%s may import %s',
    (_f, _s, i) => {
      expect(webResults[i]).toEqual([]);
    },
  );
});

import { act, render } from '@testing-library/react-native';
import { captureLogLines } from '../../test/logCapture';
import {
  backgroundTransfers,
  keyValueStore,
  netInfo,
  resetDownloads,
  settle,
  storeVideos,
} from '../../test/downloads';
import { eventBus } from '../../protocol/events';
import type { DownloadableStatus } from '../../protocol/message';
import { SettingsStore } from '../settingsStore';
import { DownloadManager } from './DownloadManager';
import { DownloadsHandler } from './DownloadsHandler';

const cellular = { isConnected: true, isWifi: false };
const wifi = { isConnected: true, isWifi: true };

/**
 * Writes the settings as raw JSON under the store's key. Call it before the reload under test,
 * which reads the rule when it runs.
 */
function setWifiOnly(on: boolean): void {
  keyValueStore.data.set(
    SettingsStore.key,
    JSON.stringify({ wifiDownloadOnly: on, playInBackground: true, pushNotifications: true }),
  );
}

/**
 * Flattens a status to one string, so 25 percent becomes "Downloading 25" and a whole sequence can
 * be compared as an array.
 */
const word = (status: DownloadableStatus) =>
  status.kind === 'Downloading' ? `Downloading ${status.percent}` : status.kind;

/**
 * The callback is handed back so that a rerender can pass the identical function; a new one would
 * itself cause a reload on a focused page.
 */
function handler(ids: readonly number[], focused: boolean) {
  const reports: string[] = [];
  const onStatusUpdate = (id: number, status: DownloadableStatus) => {
    reports.push(`${id} ${word(status)}`);
  };
  const view = render(
    <DownloadsHandler onStatusUpdate={onStatusUpdate} observableIds={ids} focused={focused} />,
  );
  return { reports, view, onStatusUpdate };
}

function startDownload(id: number): void {
  DownloadManager.downloadContent(
    `https://x/${id}.mp4`,
    `https://x/${id}.jpg`,
    undefined,
    DownloadManager.build(id, `Video ${id}`, undefined, '1:00'),
  );
}

/**
 * Runs inside act so that React work caused by the pending promises is applied before the
 * assertions.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await settle();
  });
}

captureLogLines();

// Video 1 is the only stored one, which is why the tests expect Downloaded for 1 and Available for
// 2.
beforeEach(() => {
  resetDownloads();
  storeVideos([DownloadManager.build(1, 'Stored', undefined, '1:00')]);
});

describe('DownloadsHandler', () => {
  it.each<[string, boolean, typeof wifi, string[]]>([
    ['Wi-Fi only, on cellular', true, cellular, ['1 Unavailable', '2 Unavailable']],
    ['Wi-Fi only, on Wi-Fi', true, wifi, ['1 Downloaded', '2 Available']],
    ['any network, on cellular', false, cellular, ['1 Downloaded', '2 Available']],
    [
      'any network, offline',
      false,
      { isConnected: false, isWifi: false },
      ['1 Downloaded', '2 Available'],
    ],
  ])('on focus, %s', async (_name, wifiOnly, connection, expected) => {
    setWifiOnly(wifiOnly);
    netInfo.connection = connection;
    const { reports } = handler([1, 2], true);
    await flush();
    expect(reports).toEqual(expected);
  });

  it('reports nothing while the page is not focused, and everything once it is', async () => {
    const { reports, view, onStatusUpdate } = handler([1], false);
    await flush();
    expect(reports).toEqual([]);
    view.rerender(<DownloadsHandler onStatusUpdate={onStatusUpdate} observableIds={[1]} focused />);
    await flush();
    expect(reports).toEqual(['1 Downloaded']);
  });

  it('reloads for a new callback, even one that does the same', async () => {
    const { reports, view } = handler([1], true);
    await flush();
    const again = (id: number, status: DownloadableStatus) => {
      reports.push(`${id} ${word(status)} again`);
    };
    view.rerender(<DownloadsHandler onStatusUpdate={again} observableIds={[1]} focused />);
    await flush();
    expect(reports).toEqual(['1 Downloaded', '1 Downloaded again']);
  });

  it('tells a hidden page of a switch from Wi-Fi to cellular', async () => {
    setWifiOnly(true);
    const { reports } = handler([1, 2], false);
    await flush();
    // The page is not focused, so these reports can only come from the network subscription.
    act(() => {
      netInfo.change(cellular);
    });
    await flush();
    expect(reports).toEqual(['1 Unavailable', '2 Unavailable']);
    act(() => {
      netInfo.change(wifi);
    });
    await flush();
    expect(reports.slice(2)).toEqual(['1 Downloaded', '2 Available']);
  });

  it('passes on the download events of its videos, also under the Wi-Fi-only rule', async () => {
    setWifiOnly(true);
    netInfo.connection = cellular;
    const { reports } = handler([2], false);
    startDownload(2);
    startDownload(3);
    // Transfers start only after the asynchronous directory step, so the list read next is filled
    // by this flush.
    await flush();
    const [video, preview] = backgroundTransfers.transfers;
    video?.report(25, 100);
    preview?.finish();
    video?.finish();
    backgroundTransfers.transferTo(/3\/video/)?.fail();
    await flush();
    // Start gives 0 and 25 of 100 bytes gives 25. The finished preview emits another progress
    // event with the percent unchanged, hence the second 25. Video 3 is not observed, so its
    // failure adds nothing. Events skip the Wi-Fi check, so no Unavailable appears.
    expect(reports).toEqual([
      '2 Downloading 0',
      '2 Downloading 25',
      '2 Downloading 25',
      '2 Downloaded',
    ]);
  });

  it('reports a download taken up after a restart at the percent it had reached', async () => {
    const { reports } = handler([2], false);
    // Emitted directly, without a transfer: the handler must take the percent from the event
    // instead of assuming 0.
    eventBus.emit('download:start', {
      jobId: 9,
      video: DownloadManager.build(2, 'Two', undefined, '1:00'),
      percent: 80,
    });
    await flush();
    expect(reports).toEqual(['2 Downloading 80']);
  });

  it('reports an aborted download as Available', async () => {
    const { reports } = handler([2], false);
    startDownload(2);
    await flush();
    // One failed transfer is enough: the download aborts as a whole, and the abort event is
    // reported as Available.
    backgroundTransfers.last()?.fail();
    await flush();
    expect(reports).toEqual(['2 Downloading 0', '2 Available']);
  });

  it('with no ids reports nothing and reads nothing', async () => {
    const reads = jest.spyOn(keyValueStore, 'getItem');
    const { reports } = handler([], true);
    // Even a network change must not read the settings, because the reload returns on an empty id
    // list first.
    act(() => {
      netInfo.change(cellular);
    });
    await flush();
    expect(reports).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
  });

  it('ends both subscriptions when removed', async () => {
    const { reports, view } = handler([2], false);
    expect(netInfo.listeners.size).toBe(1);
    view.unmount();
    expect(netInfo.listeners.size).toBe(0);
    startDownload(2);
    await flush();
    expect(reports).toEqual([]);
  });

  it('reports nothing when the settings cannot be read', async () => {
    // A string where a boolean belongs makes the read fail; the reload catches that and logs it,
    // so no status is guessed.
    keyValueStore.data.set(SettingsStore.key, '{"wifiDownloadOnly":"yes"}');
    const { reports } = handler([1], true);
    await flush();
    expect(reports).toEqual([]);
  });
});

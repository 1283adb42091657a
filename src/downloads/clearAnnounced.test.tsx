// "Delete all downloads": once the stored list is gone, pages and the downloads screen learn of it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { captureLogLines } from '../test/logCapture';
import {
  keyValueStore,
  netInfo,
  recordEvents,
  resetDownloads,
  settle,
  settleScreen,
  storeVideos,
} from '../test/downloads';
import { advance, renderApp, resetAppFakes } from '../test/renderApp';
import { eventBus } from '../protocol/events';
import type { DownloadableStatus } from '../protocol/message';
import { rowTestID } from '../ui/Menu';
import { SettingsStore } from '../state/settingsStore';
import { DownloadManager } from '../state/downloads/DownloadManager';
import { DownloadsHandler } from '../state/downloads/DownloadsHandler';
import { OfflineVideos } from '../state/downloads/offlineVideos';
import { startDownloads } from './startupTasks';

const lines = captureLogLines();
const video = (id: number) => DownloadManager.build(id, `Stored ${id}`, undefined, '1:00', []);

beforeEach(() => {
  resetDownloads();
  storeVideos([video(1), video(2)]);
});

/**
 * Shortens a status to text that is easy to compare: a download at 0 percent becomes `Downloading
 * 0`, other kinds give just their name.
 */
const word = (status: DownloadableStatus) =>
  status.kind === 'Downloading' ? `Downloading ${status.percent}` : status.kind;

/**
 * Wraps `settle` in `act`, so that React updates caused by pending promises are applied before the
 * assertions.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await settle();
  });
}

describe('clear', () => {
  it('announces each removed video after the stored list is gone', async () => {
    const { events, stop } = recordEvents();
    const listWhenAnnounced: (string | undefined)[] = [];
    // Looks at the store at the moment of each event; a look afterwards would find the list gone
    // even if the events had come too early.
    const end = eventBus.subscribe('offline_video:removed', () => {
      listWhenAnnounced.push(keyValueStore.data.get(OfflineVideos.key));
    });
    await DownloadManager.clear();
    expect(events).toEqual(['removed 1', 'removed 2']);
    // Two `undefined` entries mean the key was already absent at both announcements, so a listener
    // that rereads the list finds no old records.
    expect(listWhenAnnounced).toEqual([undefined, undefined]);
    end();
    stop();
  });

  it('announces nothing when the stored list could not be removed', async () => {
    const { events, stop } = recordEvents();
    // Makes the next `removeItem` fail. The bare `await` below also requires `clear` to resolve in
    // that case, leaving the warning as the trace.
    keyValueStore.faults.failNext('removeItem');
    await DownloadManager.clear();
    await settle();
    expect(events).toEqual([]);
    expect(lines.some((line) => line.includes('offline videos: clear failed'))).toBe(true);
    stop();
  });
});

describe('a page that asked about the videos', () => {
  // Renders a handler observing `ids` and returns the same array its callback pushes to, so
  // reports that arrive later show up in it too.
  function page(ids: readonly number[]) {
    const reports: string[] = [];
    render(
      <DownloadsHandler
        onStatusUpdate={(id, status) => reports.push(`${id} ${word(status)}`)}
        observableIds={ids}
        focused={false}
      />,
    );
    return reports;
  }

  it('is told its stored videos are available again', async () => {
    const reports = page([1]);
    await DownloadManager.clear();
    await flush();
    // Comparing the complete array also rules out a duplicate report or one sent on mounting.
    expect(reports).toEqual(['1 Available']);
  });

  it('is told Unavailable under the Wi-Fi-only rule off Wi-Fi', async () => {
    // The list is cleared as in the previous test; the stored rule and the connection below turn
    // the expected report from Available into Unavailable.
    keyValueStore.data.set(
      SettingsStore.key,
      '{"wifiDownloadOnly":true,"playInBackground":true,"pushNotifications":true}',
    );
    netInfo.connection = { isConnected: true, isWifi: false };
    const reports = page([2]);
    await DownloadManager.clear();
    await flush();
    expect(reports).toEqual(['2 Unavailable']);
  });

  it('keeps a video that is being downloaded again as downloading', async () => {
    const reports = page([1]);
    // Starts video 1 again while its record is still stored, so the later clear removes the record
    // under a running download.
    act(() => {
      DownloadManager.downloadContent('https://x/1.mp4', 'https://x/1.jpg', undefined, video(1));
    });
    await flush();
    await DownloadManager.clear();
    await flush();
    // A single entry: the clear must not add an Available report while the download runs.
    expect(reports).toEqual(['1 Downloading 0']);
  });
});

describe('the downloads screen', () => {
  // Jest runs the outer `beforeEach` first, so the two videos are stored again here after the
  // second reset.
  beforeEach(() => {
    resetAppFakes();
    resetDownloads();
    storeVideos([video(1), video(2)]);
    // Installed before the downloads start and the app renders, so timers they create are fake
    // ones.
    jest.useFakeTimers();
    startDownloads();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('empties when everything is deleted while it is open', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('videos'));
    await advance(0);
    fireEvent.press(screen.getByTestId(rowTestID('Downloads')));
    await advance(0);
    await settleScreen();
    expect(screen.getAllByTestId(/^video-item-/)).toHaveLength(2);
    await act(async () => {
      await DownloadManager.clear();
    });
    await settleScreen();
    expect(screen.queryAllByTestId(/^video-item-/)).toHaveLength(0);
    // An empty query alone would also pass if the screen had closed; the placeholder shows that it
    // is still open.
    expect(screen.getByTestId('downloads-empty')).toBeOnTheScreen();
  });
});

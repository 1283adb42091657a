/*
 * Drives the My Videos tab and its downloads screen through the whole rendered app, with the
 * device side (transfers, files, key-value store, network, dialogs) replaced by fakes. A test
 * usually seeds the stored videos or starts a download, opens the screen by pressing its way
 * there, then makes a fake report, finish or fail and reads the rows back by test ID. The fakes
 * are shared by all tests, so they are reset before each one. Changes made from outside the screen
 * are wrapped in act and followed by settleScreen, so that pending promises and renders are done
 * before the expectations.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { captureLogLines } from '../test/logCapture';
import {
  backgroundTransfers,
  dialogs,
  fileSystem,
  keyValueStore,
  netInfo,
  resetDownloads,
  settleScreen,
  storeVideos,
  storedCopyFiles,
} from '../test/downloads';
import { advance, pressBack, renderApp, resetAppFakes } from '../test/renderApp';
import { Routes } from '../ui/routes';
import { rowTestID } from '../ui/Menu';
import { SettingsStore } from '../state/settingsStore';
import type { OfflineVideo } from '../protocol/offlineVideo';
import { playVideo } from '../playback/playVideo';
import { fakePageViews } from '../platform/pageView/fake';
import { DownloadManager } from '../state/downloads/DownloadManager';
import { startDownloads } from './startupTasks';
import { OfflineVideos } from '../state/downloads/offlineVideos';

// The player is replaced by a mock, so a test can read the arguments it was given without anything
// being played. Jest lifts this call above the imports, which is why it works from down here.
jest.mock('../playback/playVideo', () => ({ playVideo: jest.fn() }));

/**
 * A fixed clock makes expiry exact: a video valid until now - 1 has expired by one millisecond.
 */
const now = Date.UTC(2026, 11, 1, 12, 0, 0);
const day = 24 * 60 * 60 * 1000;

captureLogLines();

// The order matters: the fakes are emptied first, then the clock is fixed, and only then does the
// download code start, so that it starts from clean fakes and sees the fixed time.
beforeEach(() => {
  resetAppFakes();
  resetDownloads();
  jest.useFakeTimers({ now });
  startDownloads();
});

// Two tests spy on the store's getItem. Restoring the spies gives the next test the plain fake
// store again, and the real timers keep the fixed clock from leaking out.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Even ids get the author Bo and odd ids get none, so both forms of a row can be tested: 10 shows
 * "By Bo" and a duration of 10:00, 7 shows no author line. The extra fields are spread last and so
 * win over the built ones.
 */
const stored = (id: number, extra: Partial<OfflineVideo> = {}): OfflineVideo => ({
  ...DownloadManager.build(id, `Stored ${id}`, id % 2 === 0 ? 'Bo' : undefined, `${id}:00`, []),
  ...extra,
});

/**
 * Presses and then waits until the timers that are due and the promises they lead to have been
 * worked off, so a caller can check the screen straight after awaiting it.
 */
async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await advance(0);
  await settleScreen();
}

async function openDownloads(): Promise<void> {
  await renderApp();
  await press('videos');
  await press(rowTestID('Downloads'));
}

/**
 * Wrapped in act because the screen may already be mounted and would then render on the start
 * event. Tests call this both before and after opening the screen.
 */
function startDownload(id: number, title = `Loading ${id}`) {
  act(() => {
    DownloadManager.downloadContent(
      `https://cdn.example.com/${id}.mp4`,
      `https://cdn.example.com/${id}.jpg`,
      undefined,
      DownloadManager.build(id, title, undefined, '1:00'),
    );
  });
}

/**
 * The slash before the id keeps 3 from matching the transfer of 13. Throwing when nothing is found
 * makes a test fail with the name of the transfer, not with a property read on undefined.
 */
const transfer = (id: number, file: 'video' | 'preview') => {
  const found = backgroundTransfers.transferTo(new RegExp(`/${id}/${file}\\.`));
  if (!found) throw new Error(`no ${file} transfer of ${id}`);
  return found;
};

/** The items of the list, top to bottom: "download 3", "video 7". */
function listed(): string[] {
  // The pattern is anchored and needs "-item-", so buttons such as download-stop-3 are not counted
  // as rows. "download-item-3" becomes "download 3".
  return screen
    .queryAllByTestId(/^(download|video)-item-/)
    .map((node) => String(node.props.testID).replace(/-item-/, ' '));
}

describe('My Videos', () => {
  // The downloads section has no title, so the only header in the menu must be the one above the
  // favourites.
  it('shows the downloads row without a section title and favourites under Lists', async () => {
    await renderApp();
    await press('videos');
    const menu = within(screen.getByTestId('my-videos-content'));
    expect(menu.getByTestId('menu-downloads')).toHaveTextContent('Downloads');
    expect(menu.getByTestId('menu-favorites')).toHaveTextContent('Favorites');
    expect(menu.getAllByRole('header').map((node) => node.props.children)).toEqual(['Lists']);
    expect(menu.getByTestId('menu-downloads-chevron')).toBeOnTheScreen();
    expect(screen.getByTestId('header-logo')).toBeOnTheScreen();
  });

  it('opens the favourites page on its own stack, and comes back to the menu', async () => {
    await renderApp();
    await press('videos');
    await press('menu-favorites');
    expect(screen.getByTestId('videos')).toBeSelected();
    expect(fakePageViews.live.at(-1)?.visits).toEqual([Routes.favoritesUrl]);
    expect(Routes.favoritesUrl).toMatch(/\/favorites\?store_id=/);
    await pressBack();
    expect(screen.getByTestId('my-videos-content')).toBeOnTheScreen();
    // After going back and changing tabs, no live page view may still hold the favourites page.
    await press('catalog');
    expect(fakePageViews.live.filter((view) => view.visits.includes(Routes.favoritesUrl))).toEqual(
      [],
    );
  });

  it('opens the downloads under the title Downloads, and comes back to the menu', async () => {
    await openDownloads();
    expect(screen.getByTestId('downloads-content')).toBeOnTheScreen();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Downloads');
    await pressBack();
    expect(screen.getByTestId('my-videos-content')).toBeOnTheScreen();
  });
});

describe('downloads screen', () => {
  // The download is known to the screen at once, yet its row has to wait: while the stored videos
  // are being read, the indicator takes the place of the whole list.
  it('shows only its indicator until the stored videos are read, even with downloads running', async () => {
    startDownload(3);
    let release!: () => void;
    const read = jest.spyOn(keyValueStore, 'getItem');
    read.mockImplementation(
      (key) =>
        new Promise((resolve) => {
          // Each read stays pending until release is called, and release belongs to the latest
          // read. The value is looked up at that moment, not when the read began.
          release = () => {
            resolve(keyValueStore.data.get(key) ?? null);
          };
        }),
    );
    await openDownloads();
    expect(screen.getByTestId('downloads-loading')).toBeOnTheScreen();
    expect(listed()).toEqual([]);
    act(() => {
      release();
    });
    await settleScreen();
    expect(listed()).toEqual(['download 3']);
  });

  it('lists the downloads in progress, newest first, above the stored videos that have not expired', async () => {
    // Only 8 has expired, by one millisecond. The stored videos keep their stored order, while the
    // downloads are shown newest first.
    storeVideos([stored(7), stored(8, { valid_till: new Date(now - 1) }), stored(9), stored(10)]);
    startDownload(1);
    startDownload(2);
    await openDownloads();
    expect(listed()).toEqual(['download 2', 'download 1', 'video 7', 'video 9', 'video 10']);
    const item = within(screen.getByTestId('video-item-10'));
    expect(item.getByText('Stored 10')).toBeOnTheScreen();
    expect(item.getByText('By Bo')).toBeOnTheScreen();
    expect(item.getByTestId('video-duration-10')).toHaveTextContent('10:00');
    expect(within(screen.getByTestId('video-item-7')).queryByText(/^By /)).toBeNull();
  });

  it('follows a download: progress, preview, then the head of the stored videos', async () => {
    storeVideos([stored(7)]);
    await openDownloads();
    // Started after the screen is open, so the row can only come from the start event, not from
    // the list of downloads taken on mounting.
    startDownload(3, 'Fresh');
    await settleScreen();
    expect(listed()).toEqual(['download 3', 'video 7']);
    expect(screen.getByTestId('download-preview-3-loading')).toBeOnTheScreen();

    act(() => {
      // 40 of 100 bytes gives the 40 checked below. The preview finishes on its own, before the
      // video does.
      transfer(3, 'video').report(40, 100);
      transfer(3, 'preview').finish();
    });
    await settleScreen();
    expect(screen.getByTestId('download-progress-3')).toHaveAccessibilityValue({ now: 40 });
    expect(screen.getByTestId('download-preview-3-image')).toBeOnTheScreen();

    // Once the video has arrived, the download row goes and the same id heads the stored videos,
    // above 7.
    act(() => {
      transfer(3, 'video').finish();
    });
    await settleScreen();
    expect(listed()).toEqual(['video 3', 'video 7']);
  });

  it('pauses a download, which keeps its place and percent, and resumes it from there', async () => {
    storeVideos([stored(7)]);
    startDownload(3, 'Three');
    await openDownloads();
    act(() => {
      // 400 of 1000 bytes is 40 percent. The third argument is the validator that the resumed
      // transfer has to carry, checked at the end of this test.
      transfer(3, 'video').report(400, 1000, '"v3"');
    });
    await press('download-pause-3');
    expect(transfer(3, 'video').stopped).toBe(true);
    expect(listed()).toEqual(['download 3', 'video 7']);
    expect(screen.getByTestId('download-state-3')).toHaveTextContent('Paused');
    expect(screen.getByTestId('download-progress-3')).toHaveProp(
      'accessibilityLabel',
      '40% downloaded',
    );
    expect(screen.getByTestId('download-resume-3')).toHaveProp(
      'accessibilityLabel',
      'Resume downloading Three',
    );

    // The transfer is looked up again after resuming, and must now be a running one that continues
    // with the validator reported before the pause.
    await press('download-resume-3');
    expect(screen.queryByTestId('download-state-3')).toBeNull();
    expect(transfer(3, 'video').stopped).toBe(false);
    expect(transfer(3, 'video').options).toMatchObject({ resume: { validator: '"v3"' } });
  });

  it('with Wi-Fi only, leaving Wi-Fi pauses the download and coming back resumes it', async () => {
    // The setting is stored before the download starts, so the rule already holds when the
    // transfer is created. The other settings are kept by spreading what was read.
    await SettingsStore.store({ ...(await SettingsStore.read()), wifiDownloadOnly: true });
    startDownload(3, 'Three');
    await openDownloads();
    expect(backgroundTransfers.cellularAllowed).toBe(false);
    act(() => {
      // Still connected, only no longer by Wi-Fi: this is the case that has to pause with the
      // Wi-Fi text and not the plain "Paused".
      netInfo.change({ isConnected: true, isWifi: false });
    });
    await settleScreen();
    expect(transfer(3, 'video').stopped).toBe(true);
    expect(screen.getByTestId('download-state-3')).toHaveTextContent('Waiting for Wi-Fi');
    // Resumed by hand off Wi-Fi, it goes on waiting for Wi-Fi.
    await press('download-resume-3');
    expect(screen.getByTestId('download-state-3')).toHaveTextContent('Waiting for Wi-Fi');
    act(() => {
      // No button is pressed here; the network change alone has to restart the download.
      netInfo.change({ isConnected: true, isWifi: true });
    });
    await settleScreen();
    expect(screen.queryByTestId('download-state-3')).toBeNull();
    expect(transfer(3, 'video').stopped).toBe(false);
  });

  // Unlike deleting a stored video, stopping opens no dialog. With nothing else stored, the empty
  // state follows.
  it('stops a download without asking', async () => {
    startDownload(3);
    await openDownloads();
    await press('download-stop-3');
    expect(dialogs.shown).toEqual([]);
    expect(listed()).toEqual([]);
    expect(screen.getByTestId('downloads-empty')).toBeOnTheScreen();
    expect(transfer(3, 'video').stopped).toBe(true);
  });

  // Cancel and closing the dialog without an answer must come to the same: nothing is deleted.
  it.each([
    [
      'cancelling',
      () => {
        dialogs.press('Cancel');
      },
    ],
    [
      'dismissing',
      () => {
        dialogs.dismiss();
      },
    ],
  ])('keeps the video when %s the delete dialog', async (_name, answer) => {
    storeVideos([stored(7)]);
    await openDownloads();
    await press('video-delete-7');
    expect(dialogs.current()).toMatchObject({
      title: 'Delete video?',
      message: 'Are you sure want to delete this video? This action cannot be canceled.',
    });
    expect(dialogs.current()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', 'default'],
    ]);
    act(answer);
    await settleScreen();
    expect(listed()).toEqual(['video 7']);
    // The store is checked as well as the rows, since a video could still be listed although it
    // had been removed from the store.
    await expect(OfflineVideos.all()).resolves.toHaveLength(1);
  });

  it('deletes the only video on OK and shows the empty state, whose button leads to the catalog', async () => {
    const video = stored(7);
    storeVideos([video]);
    // Puts files behind the stored entry, so the check below shows that the deletion removes them
    // from disk and not just the entry from the list.
    await storedCopyFiles(video);
    await openDownloads();
    await press('video-delete-7');
    act(() => {
      dialogs.press('OK');
    });
    await settleScreen();
    expect(listed()).toEqual([]);
    expect(fileSystem.entry(DownloadManager.storePath(7))).toBeUndefined();
    expect(screen.getByText('Downloaded content will appear here')).toBeOnTheScreen();
    await press('downloads-open-catalog');
    expect(screen.getByTestId('catalog')).toBeSelected();
  });

  // The dialog opens while 7 is the only stored video. OK must take 7 out of the list as it is by
  // then, not put back the list from when the dialog opened, which would lose 3.
  it('keeps a download that completed while the delete dialog was open', async () => {
    storeVideos([stored(7)]);
    startDownload(3, 'Finished meanwhile');
    await openDownloads();
    await press('video-delete-7');
    act(() => {
      transfer(3, 'preview').finish();
      transfer(3, 'video').finish();
    });
    await settleScreen();
    act(() => {
      dialogs.press('OK');
    });
    await settleScreen();
    expect(listed()).toEqual(['video 3']);
  });

  // 8 is valid for one more day and the clock moves on by two. Nothing happens to the list at that
  // moment; the deletion of 7 brings the current time with it, and 8 leaves along with 7.
  it('drops videos that expired while it was open once a deletion sets the list again', async () => {
    storeVideos([stored(7), stored(8, { valid_till: new Date(now + day) })]);
    await openDownloads();
    jest.setSystemTime(now + 2 * day);
    await press('video-delete-7');
    act(() => {
      dialogs.press('OK');
    });
    await settleScreen();
    expect(listed()).toEqual([]);
  });

  it('says so when the stored videos cannot be read, and Retry reads them again', async () => {
    // The original is bound before the spy replaces it; calling getItem from inside the mock would
    // call the mock again.
    const read = keyValueStore.getItem.bind(keyValueStore);
    let failures = 1;
    jest.spyOn(keyValueStore, 'getItem').mockImplementation((key) => {
      // Only the first read of the stored videos fails. Reads of other keys go through, so the
      // rest of the app starts normally, and the retry finds failures at 0 and succeeds.
      if (key !== OfflineVideos.key || failures === 0) return read(key);
      failures -= 1;
      return Promise.reject(new Error('disk error'));
    });
    storeVideos([stored(7)]);
    await openDownloads();
    expect(screen.queryByTestId('downloads-loading')).toBeNull();
    expect(screen.getByText('Your downloads could not be loaded.')).toBeOnTheScreen();
    await press('downloads-retry');
    expect(listed()).toEqual(['video 7']);
  });

  it('reloads the stored list when pulled down', async () => {
    storeVideos([stored(7)]);
    await openDownloads();
    // Changes the store without telling the screen, so 9 can only appear by reading again.
    storeVideos([stored(9), stored(7)]);
    const list = screen.getByTestId('downloads-list');
    // The handler is taken from the list's refreshControl prop and called directly, in place of a
    // pull gesture.
    const refresh = (list.props as { refreshControl: { props: { onRefresh: () => void } } })
      .refreshControl;
    act(() => {
      refresh.props.onRefresh();
    });
    await settleScreen();
    expect(listed()).toEqual(['video 9', 'video 7']);
  });

  it('shows the space its videos take and what is free, after every change', async () => {
    const video = stored(7);
    storeVideos([video]);
    // With an empty preview the total is the video alone: 2,500,000 bytes show as 2.5 MB, so the
    // units are decimal. The free space is a fixed value of the fake and stays at 3.2 GB after the
    // deletion.
    await storedCopyFiles(video, { video: 2_500_000, preview: 0 });
    fileSystem.free = 3_200_000_000;
    await openDownloads();
    expect(screen.getByTestId('downloads-storage')).toHaveTextContent('2.5 MB used · 3.2 GB free');
    await press('video-delete-7');
    act(() => {
      dialogs.press('OK');
    });
    await settleScreen();
    expect(screen.getByTestId('downloads-storage')).toHaveTextContent('0 B used · 3.2 GB free');
  });

  it('plays a stored video in the player with its subtitles and the background setting', async () => {
    keyValueStore.data.set(
      SettingsStore.key,
      '{"wifiDownloadOnly":false,"playInBackground":false,"pushNotifications":true}',
    );
    const video = DownloadManager.build(7, 'Seven', undefined, '1:00', [
      DownloadManager.subtitle('en', 7),
    ]);
    storeVideos([video]);
    await openDownloads();
    // The preview and the title both play the video, hence the two equal calls expected below.
    // Each passes false, the stored playInBackground, and local paths for the video and its
    // subtitles.
    await press('video-play-7');
    await press('video-title-7');
    const expected = {
      id: 7,
      source: { kind: 'Local', path: video.path },
      subtitles: [{ source: { kind: 'Local', path: video.subtitles[0]?.path }, locale: 'en' }],
      title: 'Seven',
    };
    expect(jest.mocked(playVideo).mock.calls).toEqual([
      [false, undefined, [expected]],
      [false, undefined, [expected]],
    ]);
  });

  // The two play buttons share one name because they do the same thing. The names include the
  // title, which tells the buttons of different rows apart for a screen reader.
  it('gives every button a name and a wider touch area', async () => {
    storeVideos([stored(7)]);
    startDownload(3, 'Three');
    await openDownloads();
    for (const [id, name] of [
      ['download-stop-3', 'Stop downloading Three'],
      ['download-pause-3', 'Pause downloading Three'],
      ['video-play-7', 'Play Stored 7'],
      ['video-title-7', 'Play Stored 7'],
      ['video-delete-7', 'Delete Stored 7'],
    ]) {
      const button = screen.getByTestId(id ?? '');
      expect(button).toHaveProp('accessibilityLabel', name);
      expect(button).toHaveProp('hitSlop', 10);
    }
  });
});

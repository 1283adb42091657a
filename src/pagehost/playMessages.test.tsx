/*
 * Runs the app on fake platform modules: a case renders it, has the home page's view emit a
 * message as a web page would, then checks the screen, the log and what reached the player, cast
 * or share fake. Messages take effect asynchronously, so a case flushes or advances fake time
 * before it looks. The fakes are module-wide state, reset before each test; a setting, cast state
 * or planned fault has to be in place before the message that depends on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { googleCastManager } from '../platform/cast/fake';
import { keyValueStore } from '../platform/keyValue/fake';
import { fakeVideos, videoPlayer } from '../platform/player/fake';
import { shareSheet } from '../platform/share/fake';
import {
  advance,
  captureLog,
  flush,
  lastPageView,
  pageMessage,
  renderApp,
  resetAppFakes,
} from '../test/renderApp';

// Fake timers let the cases step exactly to the edges of the one-second play window and of a
// notice's display time without waiting.
beforeEach(() => {
  resetAppFakes();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const mux = { environment_key: 'env', user_id: '42', store_id: 'demo' };

/**
 * Derives the fields from the id so that they can be told apart: entry(2, 'Two') has video_id 2,
 * content_id 20 and media URLs under /2.
 */
function entry(id: number, title: string) {
  return {
    video_id: id,
    title,
    poster_url: `https://cdn.example.com/${String(id)}.jpg`,
    hls: `https://cdn.example.com/${String(id)}/index.m3u8`,
    fallback: `https://cdn.example.com/${String(id)}.mp4`,
    subtitles: [{ label: 'English', language: 'en', src: 'https://cdn.example.com/en.vtt' }],
    content_id: id * 10,
  };
}

/**
 * With the default, mux_player_data is still sent, as null: a page without analytics data.
 */
const playMessage = (entries = [entry(1, 'One')], data: unknown = null) =>
  pageMessage('play_video', { playlist: entries, mux_player_data: data });

/**
 * Reports the home page as rendered before a case sends its message, and returns that page's view
 * to send it from.
 */
async function startOnHome() {
  await renderApp();
  const home = lastPageView();
  home.emitRenderCompleted('Home');
  return home;
}

/**
 * Looked up anew at each use, because playback moves on between checks. An empty list throws here,
 * which reads better than a failed property access.
 */
const shownVideo = () => {
  const video = fakeVideos.live.at(-1);
  if (!video) throw new Error('no video is playing');
  return video;
};

describe('"play_video"', () => {
  it('opens the player on the playlist with the background setting, and Close returns', async () => {
    keyValueStore.data.set(
      'settings',
      '{"wifiDownloadOnly":false,"playInBackground":false,"pushNotifications":true}',
    );
    const home = await startOnHome();
    home.emitMessage(playMessage([entry(1, 'One')], mux));
    await flush();
    expect(screen.getByTestId('player-title')).toHaveTextContent('One');
    // The entry's English subtitle is expected to be gone from the item: toMatchObject compares
    // arrays in full, so a leftover one would fail. content_id is 10 here, so videoId '1' can only
    // come from video_id, turned into text.
    expect(shownVideo().props).toMatchObject({
      playInBackground: false,
      item: { id: 1, hls: 'https://cdn.example.com/1/index.m3u8', subtitles: [] },
      analytics: {
        environmentKey: 'env',
        viewerId: '42',
        storeId: 'demo',
        videoId: '1',
        videoTitle: 'One',
      },
    });

    fireEvent.press(screen.getByTestId('player-close'));
    await advance(0);
    expect(screen.queryByTestId('player')).not.toBeOnTheScreen();
    // No fake video may stay live once the player has left the screen.
    expect(fakeVideos.live).toEqual([]);
    expect(screen.getByTestId('header-logo')).toBeOnTheScreen();
  });

  it('monitors nothing when the page sent no analytics data', async () => {
    const home = await startOnHome();
    home.emitMessage(playMessage());
    await flush();
    expect(shownVideo().props.analytics).toBeUndefined();
  });

  it('starts one player for a double tap, and another once a second has passed', async () => {
    const home = await startOnHome();
    home.emitMessage(playMessage());
    home.emitMessage(playMessage());
    // The third message comes 999 ms after the double tap, still inside the 1000 ms window, so it
    // is dropped too.
    await advance(999);
    home.emitMessage(playMessage());
    await flush();
    expect(videoPlayer.calls).toHaveLength(1);
    // A full 1000 ms after the third message the window is over, whether it is counted from the
    // first request or from the latest dropped one.
    await advance(1000);
    home.emitMessage(playMessage([entry(2, 'Two')]));
    await flush();
    expect(videoPlayer.calls).toHaveLength(2);
    expect(screen.getByTestId('player-title')).toHaveTextContent('Two');
  });

  it('plays the playlist in order, then closes after the last item', async () => {
    const home = await startOnHome();
    home.emitMessage(playMessage([entry(1, 'One'), entry(2, 'Two')]));
    await flush();
    // Ending a video updates React state outside an event handler, so it is wrapped in act.
    act(() => {
      shownVideo().end();
    });
    await flush();
    expect(screen.getByTestId('player-title')).toHaveTextContent('Two');
    expect(shownVideo().props.item.id).toBe(2);
    // The second item is the last, so this end has nothing to move on to and closes the player.
    act(() => {
      shownVideo().end();
    });
    await advance(0);
    expect(screen.queryByTestId('player')).not.toBeOnTheScreen();
    expect(fakeVideos.live).toEqual([]);
    expect(screen.getByTestId('header-logo')).toBeOnTheScreen();
  });

  it('shows a short message with a way out when the video cannot play', async () => {
    const home = await startOnHome();
    home.emitMessage(playMessage());
    await flush();
    // Capturing starts once the app is up, so that lines from its start cannot get into the exact
    // comparison; finally restores the log even when a step throws.
    const log = captureLog();
    try {
      act(() => {
        shownVideo().fail('media error 4');
      });
      await flush();
    } finally {
      log.restore();
    }
    expect(screen.getByText('This video cannot be played.')).toBeOnTheScreen();
    // The log counts items from 1 and keeps the media error's text, while the screen shows a
    // general sentence.
    expect(log.lines).toEqual(['warn: player: item 1 of 1: media error 4']);
    fireEvent.press(screen.getByTestId('player-error-close'));
    await advance(0);
    expect(screen.queryByTestId('player')).not.toBeOnTheScreen();
  });

  it('goes to the connected receiver and leaves the player closed', async () => {
    googleCastManager.castState = 3;
    const home = await startOnHome();
    home.emitMessage(playMessage([entry(1, 'One'), entry(2, 'Two')], mux));
    await flush();
    // One cast holding both ids: the whole playlist goes over in a single call, not item by item.
    expect(googleCastManager.casts.map((items) => items.map((item) => item.id))).toEqual([[1, 2]]);
    expect(screen.queryByTestId('player')).not.toBeOnTheScreen();
  });

  it('tells the user when the settings cannot be read', async () => {
    // Text that cannot be parsed as JSON makes the settings read fail, and playback then stops
    // before any player opens.
    keyValueStore.data.set('settings', 'not json');
    const home = await startOnHome();
    const log = captureLog();
    try {
      home.emitMessage(playMessage());
      await flush();
    } finally {
      log.restore();
    }
    expect(screen.queryByTestId('player')).not.toBeOnTheScreen();
    expect(screen.getByTestId('notice')).toHaveTextContent('Playback could not start.');
    expect(log.lines).toEqual(['warn: playback: settings read failed: SettingsError']);
    // The notice goes away by itself within 3000 ms.
    await advance(3000);
    expect(screen.queryByTestId('notice')).not.toBeOnTheScreen();
  });
});

describe('"share"', () => {
  const share = pageMessage('share', { title: 'One', url: 'https://store.example.com/videos/1' });

  // Rows hold the case's name, the outcome the fake reports and the notice expected for it; null
  // means no notice at all.
  it.each([
    ['the share sheet was shown', 'shared' as const, null],
    ['the link was copied', 'copied' as const, 'Link copied'],
  ])(
    'opens the share sheet with the title and URL; when %s it says so',
    async (_case, outcome, text) => {
      shareSheet.outcome = outcome;
      const home = await startOnHome();
      home.emitMessage(share);
      await flush();
      expect(shareSheet.shares).toEqual([
        { title: 'One', url: 'https://store.example.com/videos/1' },
      ]);
      if (text === null) expect(screen.queryByTestId('notice')).not.toBeOnTheScreen();
      else expect(screen.getByTestId('notice')).toHaveTextContent(text);
    },
  );

  it('says the link could not be shared, and logs no URL', async () => {
    // The error's message carries a URL with a token, so logging the message instead of the
    // error's name would show up in the comparison below.
    shareSheet.faults.failNext(
      'share',
      new TypeError('https://store.example.com/videos/1?token=x'),
    );
    const home = await startOnHome();
    const log = captureLog();
    try {
      home.emitMessage(share);
      await flush();
    } finally {
      log.restore();
    }
    expect(screen.getByTestId('notice')).toHaveTextContent('The link could not be shared.');
    expect(log.lines).toEqual(['warn: share failed: TypeError']);
  });
});

describe.each(['clear_user', 'custom_filter', 'rate_video'])('"%s"', (action) => {
  it('is only logged, by its kind, never by its text', async () => {
    const home = await startOnHome();
    const log = captureLog();
    try {
      // custom_filter is sent with a list as its data; the other two carry a token that must not
      // reach the log.
      home.emitMessage(
        action === 'custom_filter'
          ? pageMessage(action, [])
          : JSON.stringify({ action, data: { token: 'secret-ab12cd34' } }),
      );
      await flush();
    } finally {
      log.restore();
    }
    // The pattern is anchored at both ends and the list has one line, so neither the token nor
    // other message text can follow the kind.
    expect(log.lines).toEqual([
      expect.stringMatching(/^info: unhandled: (ClearUser|CustomFilter|OtherAction)$/),
    ]);
    expect(videoPlayer.calls).toEqual([]);
  });
});

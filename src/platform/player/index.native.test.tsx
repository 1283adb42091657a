/*
 * Checks which props the device's `PlayerVideo` hands to the native player, and what the analytics
 * SDK sends for a monitored video. The native player, the timers and `fetch` are replaced, while
 * the SDK itself runs around the mocked player. Tests render the component, then read the props
 * off the mocked view. Beacons collect in `sent`, which is not emptied between tests, so the
 * single beacon expected at the end also relies on the unmonitored renders sending none.
 */
import { render, screen } from '@testing-library/react-native';
import { version } from 'react';
import { View } from 'react-native';
import { PlayerVideo } from './index.native';
import type * as ReactNative from 'react-native';
import type { PlayerItem } from './types';

// The native player cannot run here: a view that keeps the props it is given stands in for it.
jest.mock('react-native-video', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch `View` itself instead of
  // using the imported one.
  const { View: MockView } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    __esModule: true,
    // The spread comes last, so a `testID` passed to the player would replace this one;
    // `PlayerVideo` puts its own on the outer view.
    default: (props: Record<string, unknown>) => <MockView testID="native-video" {...props} />,
    SelectedTrackType: { INDEX: 'index', DISABLED: 'disabled' },
    TextTrackType: { VTT: 'text/vtt' },
  };
});

const item: PlayerItem = {
  id: 7,
  hls: 'file:///data/x/downloads/7/video.mp4',
  fallback: '',
  subtitles: [{ locale: 'en', source: 'file:///data/x/downloads/7/en.vtt' }],
  title: 'Seven',
};

const analytics = {
  environmentKey: 'env',
  viewerId: '42',
  storeId: 'demo',
  videoId: '7',
  videoTitle: 'Seven',
};

function nativeProps() {
  const { props } = screen.getByTestId('native-video');
  return props;
}

// The analytics SDK sends its beacons with fetch: the stub keeps them and refuses, so nothing
// leaves a test.
const sent: { url: unknown; body: unknown }[] = [];
beforeEach(() => {
  jest.useFakeTimers();
});
// Clearing comes first because it acts on the fake timers: once the real ones are back, it could
// no longer reach what the SDK left pending.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});
beforeAll(() => {
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    sent.push({ url: input, body: init?.body });
    return Promise.reject(new Error('no network in tests'));
  });
});

describe('the device player', () => {
  it('plays the item with its subtitles, in the background when asked, keeping the screen on', () => {
    render(
      <PlayerVideo
        item={item}
        subtitles={{ labels: ['English'], shown: 0 }}
        playInBackground
        onEnd={jest.fn()}
        onError={jest.fn()}
      />,
    );
    expect(nativeProps()).toMatchObject({
      source: {
        uri: item.hls,
        metadata: { title: 'Seven' },
        textTracks: [
          { title: 'English', language: 'en', type: 'text/vtt', uri: item.subtitles[0]?.source },
        ],
      },
      selectedTextTrack: { type: 'index', value: 0 },
      controls: true,
      playInBackground: true,
      preventsDisplaySleepDuringVideoPlayback: true,
    });
    // `toMatchObject` ignores extra props, so the absence of analytics options needs its own
    // check.
    expect(nativeProps()).not.toHaveProperty('muxOptions');
  });

  it('shows no subtitle when none is on', () => {
    render(
      <PlayerVideo
        item={item}
        subtitles={{ labels: ['English'] }}
        playInBackground={false}
        onEnd={jest.fn()}
        onError={jest.fn()}
      />,
    );
    expect(nativeProps()).toMatchObject({ selectedTextTrack: { type: 'disabled' } });
  });

  it(`is wrapped by the analytics SDK under React ${version}`, () => {
    // For "19.1.0" the part before the first dot gives 19, which passes.
    expect(Number(version.split('.')[0])).toBeGreaterThanOrEqual(19);
    const onEnd = jest.fn();
    const rendered = render(
      <View>
        <PlayerVideo
          item={item}
          subtitles={{ labels: ['English'] }}
          playInBackground={false}
          analytics={analytics}
          onEnd={onEnd}
          onError={jest.fn()}
        />
      </View>,
    );
    const props = nativeProps();
    // The SDK takes its options and hooks the player's progress and end events.
    expect(props).not.toHaveProperty('muxOptions');
    expect(props).toMatchObject({ source: { uri: item.hls } });
    expect(typeof props.onProgress).toBe('function');
    // Raises the end as the native player would: the SDK's hook has to pass it on to the caller's
    // `onEnd`, exactly once.
    (props.onEnd as () => void)();
    expect(onEnd).toHaveBeenCalledTimes(1);
    rendered.unmount();
    // Runs just the timers already waiting after the unmount, so a timer that sets itself again
    // cannot loop forever.
    jest.runOnlyPendingTimers();
    expect(sent.map((beacon) => beacon.url)).toEqual(['https://env.litix.io']);
    // One beacon's JSON body carries a list of events, so the lists are flattened before
    // `viewstart` is looked up.
    const events = sent.flatMap(
      (beacon) => (JSON.parse(String(beacon.body)) as { events: Record<string, unknown>[] }).events,
    );
    // Environment key, viewer id, the store as the first custom dimension, video id and title.
    expect(events.find((event) => event.e === 'viewstart')).toMatchObject({
      ake: 'env',
      uusid: '42',
      c1: 'demo',
      vid: '7',
      vtt: 'Seven',
    });
  });
});

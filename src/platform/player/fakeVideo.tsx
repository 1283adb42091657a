import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { PlayerVideoProps } from './types';

/** A mounted fake video: its props, and the events the real player would raise. */
export interface FakeVideoHandle {
  readonly props: PlayerVideoProps;
  end(): void;
  fail(description: string): void;
}

export const fakeVideos: { live: FakeVideoHandle[] } = { live: [] };

/** Renders nothing but a view; tests read `fakeVideos.live` and raise its events. */
export function FakePlayerVideo(props: PlayerVideoProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const handle: FakeVideoHandle = {
      get props() {
        return latest.current;
      },
      end: () => {
        latest.current.onEnd();
      },
      fail: (description) => {
        latest.current.onError(description);
      },
    };
    fakeVideos.live.push(handle);
    return () => {
      fakeVideos.live = fakeVideos.live.filter((live) => live !== handle);
    };
  }, []);
  return <View style={props.style} testID={props.testID} />;
}

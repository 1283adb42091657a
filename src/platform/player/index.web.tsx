import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { View, type ViewStyle } from 'react-native';
import { AppConfig } from '../../core/config';
import { log } from '../../core/logger';
import { resolveMediaUrl, type ResolvedMedia } from './mediaUrls';
import { isHlsUrl, plainMedia } from './plainMedia';
import { muxMetadata } from './muxData';
import { createVideoPlayer } from './playerService';
import { fileSystem } from '../files';
import { setStoredFileUrls, storedFileUrls } from './storedFiles';
import type { PlayerSubtitle, PlayerVideoProps } from './types';
import { storeProxyOrigin } from '../previewOrigin/proxyOrigin';

// The streaming and analytics libraries are most of the app's code: they load when a video
// starts, or once the app has had time to show its first page, not before.
const loadMedia = () => import('./webMedia');
const loadAnalytics = () => import('mux-embed');
const prefetchDelayMs = 3000;
setTimeout(() => {
  loadMedia().catch(() => undefined);
  loadAnalytics().catch(() => undefined);
}, prefetchDelayMs);

// Downloaded videos play from the browser's private file system.
setStoredFileUrls(fileSystem);

export type * from './types';

export const videoPlayer = createVideoPlayer();

/**
 * The player screen's place: the whole window, also where the app keeps a phone's width on a
 * wide one. "fixed" is a web position that React Native's types do not list.
 */
export const playerWindowStyle = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  zIndex: 5,
} as unknown as ViewStyle;

const playerName = 'app web player';

const videoStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#000',
};

interface LoadedTrack {
  readonly subtitle: PlayerSubtitle;
  readonly url: string;
}

function origins() {
  return {
    storeOrigin: AppConfig.baseUrl,
    ownOrigin: storeProxyOrigin(),
    files: storedFileUrls(),
  };
}

/**
 * The preview's own analytics collector, so that no beacon leaves the machine. The SDK speaks
 * plain http only to a domain named "localhost", which reaches this same server.
 */
function previewCollector(): string {
  return window.location.port === '' ? 'localhost' : `localhost:${window.location.port}`;
}

/** The analytics SDK, or undefined when it cannot load (offline): the video plays unwatched. */
async function monitoring() {
  try {
    return (await loadAnalytics()).default;
  } catch (error) {
    log.warn(`player: analytics not loaded: ${describe(error)}`);
    return undefined;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}

/** The player in the browser: a <video> element, hls.js for HLS, mux-embed when monitored. */
export function PlayerVideo(props: PlayerVideoProps) {
  const { item, subtitles, analytics, playInBackground, style, testID } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const element = useRef<HTMLVideoElement>(null);
  const [tracks, setTracks] = useState<readonly LoadedTrack[]>([]);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    let cancelled = false;
    // A function, so that checks after an await see a clean-up that ran meanwhile.
    const isCancelled = () => cancelled;
    const held: ResolvedMedia[] = [];
    let detach: () => void = () => undefined;
    const fail = (description: string) => {
      if (!isCancelled()) latest.current.onError(description);
    };

    const start = async () => {
      const media = await resolveMediaUrl(item.hls, origins());
      held.push(media);
      const subtitles = (
        await Promise.all(
          item.subtitles.map(async (subtitle) => {
            try {
              const resolved = await resolveMediaUrl(subtitle.source, origins());
              held.push(resolved);
              return [{ subtitle, url: resolved.url }];
            } catch {
              // A stored subtitle that is not there (the app ended before it was put in place)
              // leaves the video playable without it.
              return [];
            }
          }),
        )
      ).flat();
      // Only HLS needs the streaming library; an MP4 or a stored file plays without it.
      const streaming = isHlsUrl(media.url) ? await loadMedia() : undefined;
      const mux = analytics ? await monitoring() : undefined;
      if (isCancelled()) return;
      setTracks(subtitles);
      const attached = streaming
        ? streaming.attachMedia(video, media.url, fail)
        : { hls: undefined, ...plainMedia(video, media.url, fail) };
      const Hls = streaming?.Hls;
      if (analytics && mux) {
        mux.monitor(video, {
          debug: false,
          beaconCollectionDomain: previewCollector(),
          ...(attached.hls && Hls ? { hlsjs: attached.hls, Hls } : {}),
          data: { ...muxMetadata(analytics, playerName), player_init_time: Date.now() },
        });
      }
      detach = () => {
        if (analytics && mux) mux.destroyMonitor(video);
        attached.detach();
      };
      try {
        await video.play();
      } catch (error) {
        // Autoplay with sound may be refused; muted playback still starts, the controls unmute.
        if (isCancelled() || !(error instanceof DOMException) || error.name !== 'NotAllowedError')
          return;
        video.muted = true;
        await video.play().catch(() => undefined);
      }
    };

    start().catch((error: unknown) => {
      fail(describe(error));
    });
    return () => {
      cancelled = true;
      detach();
      for (const media of held) media.release();
    };
  }, [item, analytics]);

  useEffect(() => {
    if (playInBackground) return undefined;
    const onVisibility = () => {
      if (document.hidden) element.current?.pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [playInBackground]);

  return (
    <View style={style} testID={testID}>
      <video
        ref={element}
        controls
        // The stream is the store's: the player's menu offers no download of it.
        controlsList="nodownload"
        onContextMenu={(event) => {
          event.preventDefault();
        }}
        playsInline
        poster={item.preview_url}
        style={videoStyle}
        onEnded={() => {
          latest.current.onEnd();
        }}
      >
        {tracks.map(({ subtitle, url }, index) => (
          <track
            key={`${subtitle.locale}-${index}`}
            kind="subtitles"
            src={url}
            srcLang={subtitle.locale}
            label={subtitles.labels[index] ?? subtitle.locale}
            default={index === subtitles.shown}
          />
        ))}
      </video>
    </View>
  );
}

// Loading a player item's stream into a <video> element: hls.js for HLS (Chromium plays none by
// itself), a plain src for MP4 and stored files. Shared by the app's player and the receiver page.
import Hls from 'hls.js';
import { isHlsUrl, plainMedia } from './plainMedia';

export { Hls, isHlsUrl };

export interface AttachedMedia {
  /** The hls.js instance when the stream is HLS; the analytics SDK watches it too. */
  readonly hls: Hls | undefined;
  detach(): void;
}

/**
 * Plays `url` in `element`. A fatal failure is reported once as a short description without the
 * URL (which may carry a signed query).
 */
export function attachMedia(
  element: HTMLVideoElement,
  url: string,
  onFatal: (description: string) => void,
): AttachedMedia {
  if (!isHlsUrl(url) || !Hls.isSupported())
    return { hls: undefined, ...plainMedia(element, url, onFatal) };
  const attached = plainMedia(element, undefined, onFatal);
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) attached.fail(`${data.type}: ${data.details}`);
  });
  hls.loadSource(url);
  hls.attachMedia(element);
  return {
    hls,
    detach() {
      hls.destroy();
      attached.detach();
    },
  };
}

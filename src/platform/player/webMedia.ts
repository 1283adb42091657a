// Loading a player item's stream into a <video> element: hls.js for HLS (Chromium plays none by
// itself), a plain src for MP4 and stored files. Shared by the app's player and the receiver page.
import Hls from 'hls.js';

export { Hls };

/** An HLS playlist by its path, whatever the query says. */
export function isHlsUrl(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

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
  let reported = false;
  const fail = (description: string) => {
    if (reported) return;
    reported = true;
    onFatal(description);
  };
  const onElementError = () => {
    fail(`media error ${element.error?.code ?? 0}`);
  };
  element.addEventListener('error', onElementError);

  let hls: Hls | undefined;
  if (isHlsUrl(url) && Hls.isSupported()) {
    const instance = new Hls();
    instance.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) fail(`${data.type}: ${data.details}`);
    });
    instance.loadSource(url);
    instance.attachMedia(element);
    hls = instance;
  } else {
    element.src = url;
  }

  return {
    hls,
    detach() {
      element.removeEventListener('error', onElementError);
      hls?.destroy();
      element.removeAttribute('src');
      element.load();
    },
  };
}

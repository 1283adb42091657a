// What needs no streaming library: telling HLS apart, and a plain src for MP4 and stored files,
// so that a stored video plays even when the streaming code was never loaded (offline).

/** An HLS playlist by its path, whatever the query says. */
export function isHlsUrl(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

export interface PlainMedia {
  /** Reports a fatal failure, once for the element's whole use. */
  fail(description: string): void;
  detach(): void;
}

/**
 * Watches `element` for a fatal media error and, given a `url`, plays it as the element's src.
 * A failure is reported once as a short description without the URL (which may carry a signed
 * query).
 */
export function plainMedia(
  element: HTMLVideoElement,
  url: string | undefined,
  onFatal: (description: string) => void,
): PlainMedia {
  let reported = false;
  const fail = (description: string) => {
    if (reported) return;
    reported = true;
    onFatal(description);
  };
  const onElementError = () => {
    fail(`media error ${String(element.error?.code ?? 0)}`);
  };
  element.addEventListener('error', onElementError);
  if (url !== undefined) element.src = url;
  return {
    fail,
    detach() {
      element.removeEventListener('error', onElementError);
      element.removeAttribute('src');
      element.load();
    },
  };
}

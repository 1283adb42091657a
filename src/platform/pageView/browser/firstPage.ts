// The first page the app's HTML shell started before the app's code ran: the pool adopts its
// iframe as the spare, so that the home screen's view shows it as it is.
import { maxPosted, type EarlyPage } from './earlyPage';
import type { FrameHost } from './frameHost';
import { spareFromLoad, noteBridgeText, type SpareFrame } from './spareFrame';

/**
 * Longest the first page the shell shows stays on show with no view to take it (the app opened
 * on another screen): less than the splash's time, so that it is never seen over another screen.
 */
const unclaimedFirstPageMs = 700;

/**
 * Takes over `page` for `spares`; where the browser cannot move the frame to a view without
 * reloading it, the page goes.
 */
export function adoptFirstPage(host: FrameHost, spares: SpareFrame, page: EarlyPage): void {
  page.stop();
  if (!host.canMove) {
    page.frame.parentElement?.remove();
    page.frame.remove();
    return;
  }
  const spare = spareFromLoad({
    frame: page.frame,
    nonce: page.nonce,
    url: page.url,
    since: page.since,
    posted: page.posted.length <= maxPosted ? [...page.posted] : undefined,
    loaded: page.loaded,
  });
  spares.adopt(spare, page.frame.parentElement ?? undefined);
  for (const data of page.posted) noteBridgeText(spare, data);
  page.frame.addEventListener('load', () => {
    if (spares.current()?.frame === page.frame) spare.loaded = true;
  });
  if (page.shown) spares.hideUnlessClaimed(page.frame, unclaimedFirstPageMs);
}

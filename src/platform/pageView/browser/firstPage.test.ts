/*
 * Checks how the page the shell left becomes the pool's spare. `shellPage` builds a frame inside a
 * holder that carries the place class, and `adopt` passes it through `adoptFirstPage` to a real
 * `SpareFrame` on a fake host. The tests then look at the spare, the holder's class and the
 * parents of both elements. Fake timers drive the moment after which an unclaimed page is hidden.
 */
import {
  FakeFrame,
  FakeFrameHost,
  asElement,
  asFrame,
  type FakeElement,
} from '../../../test/fakeFrameHost';
import { bridgeTag, encodeBridgeEnvelope } from '../bridgeProtocol';
import { maxPosted, type EarlyPage } from './earlyPage';
import { adoptFirstPage } from './firstPage';
import { firstPagePlaceClass } from './frames';
import { SpareFrame } from './spareFrame';

const proxy = 'http://127.0.0.1:8081';
const home = `${proxy}/?locale=en`;
const hello = JSON.stringify({ bridge: bridgeTag, hello: true });
/**
 * Signed with 'early', the nonce `shellPage` gives the page, so that adoption can read from it
 * that the page has a bridge and Turbolinks.
 */
const rendered = encodeBridgeEnvelope('early', {
  kind: 'render',
  phase: 'load',
  title: 'Home',
  turbolinks: true,
});

/** The page the shell left: its frame in the shell's holder, shown at the first page's place. */
function shellPage(host: FakeFrameHost, page: Partial<EarlyPage> = {}) {
  const holder = host.viewElement(430, 700);
  holder.classList.add(firstPagePlaceClass);
  const frame = holder.appendChild(new FakeFrame());
  const stop = jest.fn();
  const early: EarlyPage = {
    frame: asFrame(frame),
    nonce: 'early',
    url: home,
    posted: [hello, rendered],
    since: Date.now(),
    loaded: false,
    shown: true,
    stop,
    ...page,
  };
  return { early, frame, holder, stop };
}

/**
 * `page` overrides single fields of what the shell left; `canMove` decides between adoption and
 * removal.
 */
function adopt(canMove = true, page: Partial<EarlyPage> = {}) {
  const host = new FakeFrameHost(canMove);
  const spares = new SpareFrame(
    host,
    proxy,
    () => undefined,
    () => false,
  );
  const shell = shellPage(host, page);
  adoptFirstPage(host, spares, shell.early);
  return { host, spares, ...shell };
}

const placed = (holder: FakeElement) => holder.classList.contains(firstPagePlaceClass);

describe('the adopted first page', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('becomes the spare with what its page posted, and the shell lets go of it', () => {
    const { spares, frame, stop } = adopt();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(spares.current()).toMatchObject({
      nonce: 'early',
      url: home,
      via: 'load',
      posted: [hello, rendered],
      loaded: false,
      bridged: true,
      turbolinks: true,
    });
    expect(spares.current()?.frame).toBe(asFrame(frame));
    // The load event comes after adoption here, so `loaded` can turn true only through the
    // listener that `adoptFirstPage` adds.
    frame.loadStorePage();
    expect(spares.current()?.loaded).toBe(true);
  });

  it('goes to the first view as it is, and the spares after it load its page', () => {
    const { spares, host, frame } = adopt();
    const view = host.viewElement();
    expect(spares.take(asElement(view), `${proxy}/other`)).toMatchObject({
      kind: 'spare',
      url: home,
    });
    expect(view.children).toEqual([frame]);
    spares.viewRendered();
    host.runIdle();
    expect(host.frames.at(-1)?.src).toBe(home);
  });

  it('can serve only through a visit when its page posted more than a view adopts', () => {
    // One text over the limit: 65 texts give `posted` as undefined, while the 64 left by
    // `slice(1)` are all kept.
    const posted = Array.from({ length: maxPosted + 1 }, (_, i) => `t${String(i)}`);
    expect(adopt(true, { posted }).spares.current()?.posted).toBeUndefined();
    expect(adopt(true, { posted: posted.slice(1) }).spares.current()?.posted).toHaveLength(
      maxPosted,
    );
  });

  it('stays on show only a moment when no view takes it', () => {
    const { holder } = adopt();
    // Both sides of the 700 ms limit: still placed at 699, gone one millisecond later.
    jest.advanceTimersByTime(699);
    expect(placed(holder)).toBe(true);
    jest.advanceTimersByTime(1);
    expect(placed(holder)).toBe(false);
  });

  it('is left where the shell put it when the shell did not show it', () => {
    // `shellPage` puts the class on whatever `shown` says, so a class still there after 1000 ms
    // shows that no hiding was scheduled.
    const { holder } = adopt(true, { shown: false });
    jest.advanceTimersByTime(1000);
    expect(placed(holder)).toBe(true);
  });

  it('goes, with its holder, where the browser cannot move a frame without reloading it', () => {
    const { spares, holder, frame, stop, host } = adopt(false);
    // The shell is stopped even when its page is thrown away, or its listeners would go on working
    // on a removed frame.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(spares.current()).toBeUndefined();
    expect(holder.parentElement).toBeNull();
    expect(frame.parentElement).toBeNull();
    expect(host.body.children).not.toContain(holder);
  });
});

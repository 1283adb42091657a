/*
 * Drives the real PageAhead and SpareFrame together over fake frames, so the cases check how the
 * two agree about one spare. The pool tells PageAhead when a spare is claimed or goes, and
 * PageAhead rewrites the spare's nonce, URL and kept texts once a visit has been sent. The usual
 * path is a helper that makes a ready spare, a prefetch that posts a visit into its window, and
 * then an answer from the page, or none, which decides when the waiting screen may come. Timers
 * are faked, so the draw wait runs out only when a case advances the clock.
 */
import {
  FakeFrame,
  FakeFrameHost,
  asElement,
  asFrame,
  messageFrom,
} from '../../../test/fakeFrameHost';
import { bridgeTag, encodeBridgeEnvelope, type BridgeEvent } from '../bridgeProtocol';
import { firstPagePlaceClass } from './frames';
import { PageAhead } from './pageAhead';
import { SpareFrame, spareFromLoad } from './spareFrame';

const proxy = 'http://127.0.0.1:8081';
const home = `${proxy}/`;
const video = `${proxy}/videos/3`;
/**
 * The same page has two URLs: prefetch sends the proxied one to the frame, while nextPageDrawn
 * matches a screen by the store one.
 */
const storeVideo = 'https://shop.example.com/videos/3';
const hello = JSON.stringify({ bridge: bridgeTag, hello: true });
const render = (turbolinks = true): BridgeEvent => ({
  kind: 'render',
  phase: 'load',
  title: 'Home',
  turbolinks,
});

/**
 * A flag left out counts as true, so a case names just the one condition it breaks.
 */
interface Ready {
  loaded?: boolean;
  bridged?: boolean;
  turbolinks?: boolean;
  canMove?: boolean;
}

/** A pool whose spare holds the home page, as ready as asked. */
function poolWithSpare({
  loaded = true,
  bridged = true,
  turbolinks = true,
  canMove = true,
}: Ready = {}) {
  const host = new FakeFrameHost(canMove);
  const holder = host.viewElement(390, 600);
  // The pool and PageAhead need each other. The pool's callbacks read this box when they run, so
  // it can be filled after both are built.
  const ahead: { current?: PageAhead } = {};
  const spares = new SpareFrame(
    host,
    proxy,
    (spare) => ahead.current?.end(spare),
    (spare) => ahead.current?.holds(spare) ?? false,
  );
  const pageAhead = new PageAhead(host, proxy, spares);
  ahead.current = pageAhead;
  const frame = new FakeFrame();
  spares.adopt(
    spareFromLoad({ frame: asFrame(frame), nonce: 'first', url: home, loaded }),
    asElement(holder),
  );
  holder.appendChild(frame);
  // The hello has to come before the render, since a hello sets turbolinks back to false. When it
  // is left out, the render still sets turbolinks, so bridged alone stays false.
  if (bridged) spares.received(messageFrom(frame, proxy, hello));
  spares.received(messageFrom(frame, proxy, encodeBridgeEnvelope('first', render(turbolinks))));
  /** The spare's page posts `event`, signed as its bridge would. */
  const post = (event: BridgeEvent) => {
    // The nonce is read at the moment of posting: prefetch replaces it, and a text signed with the
    // old one would not decode, so PageAhead would hear nothing.
    const spare = spares.current();
    if (!spare) throw new Error('no spare');
    const reported = spares.received(
      messageFrom(frame, proxy, encodeBridgeEnvelope(spare.nonce, event)),
    );
    if (reported) pageAhead.reported(spare, reported);
  };
  return { host, holder, spares, pageAhead, frame, post };
}

describe('the page drawn ahead', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts the tapped page’s visit in the spare, signed by its page’s nonce, under a new one', () => {
    const { pageAhead, spares, frame } = poolWithSpare();
    pageAhead.prefetch(video, storeVideo);
    expect(frame.contentWindow.posted).toHaveLength(1);
    const [text, origin] = frame.contentWindow.posted[0] ?? [];
    expect(origin).toBe(proxy);
    const sent = JSON.parse(String(text)) as {
      nonce: string;
      command: { kind: string; url: string; nextNonce: string };
    };
    // The page still knows only its first nonce, so the command is signed with that one and
    // carries the next one inside.
    expect(sent).toMatchObject({
      bridge: bridgeTag,
      nonce: 'first',
      command: { kind: 'visit', url: video },
    });
    // The hello and render kept so far told of the home page, so the visit starts with an empty
    // list.
    expect(spares.current()).toMatchObject({
      nonce: sent.command.nextNonce,
      url: video,
      via: 'visit',
      posted: [],
    });
    expect(frame.attributes.get('data-bridge-nonce')).toBe(sent.command.nextNonce);
  });

  it('holds the new screen until the page is drawn, then lets it come at once', async () => {
    const { pageAhead, post } = poolWithSpare();
    pageAhead.prefetch(video, storeVideo);
    let drawn = false;
    void pageAhead.nextPageDrawn(storeVideo)?.then(() => {
      drawn = true;
    });
    // One turn of the microtask queue lets a settled promise run its callback, so false here means
    // the promise is still pending.
    await Promise.resolve();
    expect(drawn).toBe(false);
    post({ kind: 'render', phase: 'visit', title: 'Video', turbolinks: true });
    await Promise.resolve();
    expect(drawn).toBe(true);
    // A screen that asks after the drawing is answered from the stored title, with no timer.
    await expect(pageAhead.nextPageDrawn(storeVideo)).resolves.toEqual({ title: 'Video' });
  });

  it.each<BridgeEvent>([
    { kind: 'error', phase: 'visit', code: 0, statusCode: 500 },
    { kind: 'invalidated', url: video },
  ])('lets the screen come without its page when the visit fails (%j)', async (event) => {
    const { pageAhead, post } = poolWithSpare();
    pageAhead.prefetch(video, storeVideo);
    // Asked before the event, so the failure finds this screen in the waiting list and releases
    // it. The same call afterwards gives undefined, because the state is then failed.
    const waiting = pageAhead.nextPageDrawn(storeVideo);
    post(event);
    await expect(waiting).resolves.toEqual({ title: undefined });
    expect(pageAhead.nextPageDrawn(storeVideo)).toBeUndefined();
  });

  it('waits only a moment for a slow page', async () => {
    const { pageAhead } = poolWithSpare();
    pageAhead.prefetch(video, storeVideo);
    const waiting = pageAhead.nextPageDrawn(storeVideo);
    // This is exactly the draw wait, so the timer fires while the visit is still drawing and the
    // screen gets no title.
    jest.advanceTimersByTime(150);
    await expect(waiting).resolves.toEqual({ title: undefined });
  });

  it('does not hold a screen for another page', () => {
    const { pageAhead } = poolWithSpare();
    pageAhead.prefetch(video, storeVideo);
    expect(pageAhead.nextPageDrawn('https://shop.example.com/videos/4')).toBeUndefined();
  });

  it('ends with the spare: a drawn page’s holder is put away when the spare goes', () => {
    const { pageAhead, post, spares, holder } = poolWithSpare();
    holder.classList.add(firstPagePlaceClass);
    pageAhead.prefetch(video, storeVideo);
    post({ kind: 'render', phase: 'visit', title: 'Video', turbolinks: true });
    // The pool drops the spare and calls end, which hides the holder because the state is drawn.
    spares.discard();
    expect(holder.classList.contains(firstPagePlaceClass)).toBe(false);
    expect(pageAhead.nextPageDrawn(storeVideo)).toBeUndefined();
  });

  it('ends with the spare: a screen waiting for the page comes when a view claims it', async () => {
    const { pageAhead, spares, host, holder } = poolWithSpare();
    holder.classList.add(firstPagePlaceClass);
    pageAhead.prefetch(video, storeVideo);
    const waiting = pageAhead.nextPageDrawn(storeVideo);
    // The pool calls end before it moves the frame. The page is still drawing, so the waiting
    // screen is released without a title, and the clock has not moved.
    spares.take(asElement(host.viewElement()), video);
    await expect(waiting).resolves.toEqual({ title: undefined });
    expect(pageAhead.nextPageDrawn(storeVideo)).toBeUndefined();
  });

  it.each<[string, Ready]>([
    ['not loaded', { loaded: false }],
    ['without a bridge', { bridged: false }],
    ['without Turbolinks', { turbolinks: false }],
    ['that cannot move', { canMove: false }],
  ])('starts nothing in a spare %s', (_case, ready) => {
    const { pageAhead, frame } = poolWithSpare(ready);
    pageAhead.prefetch(video, storeVideo);
    expect(frame.contentWindow.posted).toEqual([]);
    expect(pageAhead.nextPageDrawn(storeVideo)).toBeUndefined();
  });

  it('starts nothing for the page the spare already holds, just loaded', () => {
    const { pageAhead, frame } = poolWithSpare();
    // The URL matches, the texts are still kept and the spare is younger than 5000 ms, so
    // servesAsIs is true and no visit is needed.
    pageAhead.prefetch(home, 'https://shop.example.com/');
    expect(frame.contentWindow.posted).toEqual([]);
  });

  it('visits the page a popped screen’s frame still shows: that page serves only by a visit', () => {
    const host = new FakeFrameHost();
    const spares = new SpareFrame(
      host,
      proxy,
      () => undefined,
      () => false,
    );
    const pageAhead = new PageAhead(host, proxy, spares);
    const { frame } = spares.take(asElement(host.viewElement()), video);
    // A frame given back has no kept texts, which makes servesAsIs false even for an equal URL.
    // That is why a visit goes out here and not in the home page case above.
    spares.giveBack(frame, { nonce: 'view-nonce', url: video });
    pageAhead.prefetch(video, storeVideo);
    const [text] = (frame as unknown as FakeFrame).contentWindow.posted[0] ?? [];
    expect(JSON.parse(String(text))).toMatchObject({
      nonce: 'view-nonce',
      command: { kind: 'visit', url: video },
    });
  });
});

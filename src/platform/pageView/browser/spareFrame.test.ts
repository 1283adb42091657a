/*
 * Checks the life of a pooled iframe: made when the browser is idle, filled with a store page,
 * moved into a view, perhaps given back, and finally dropped. The pool runs over a fake host that
 * records the frames it makes and the moves it does, so a case can tell a moved frame from a
 * reloaded or a new one. A spare appears only after a fixed order of calls: a view takes a frame,
 * reports that it has rendered, and the idle callback runs. The later cases build on that with a
 * second frame in reserve, where what matters is which of the two serves next and what still
 * counts of what its page posted.
 */
import {
  FakeFrame,
  FakeFrameHost,
  asElement,
  asFrame,
  messageFrom,
} from '../../../test/fakeFrameHost';
import { bridgeTag, encodeBridgeEnvelope } from '../bridgeProtocol';
import { maxPosted } from './earlyPage';
import { firstPagePlaceClass, spareHolderStyle } from './frames';
import { SpareFrame, spareFromLoad, type Spare } from './spareFrame';

const proxy = 'http://127.0.0.1:8081';
const home = `${proxy}/`;
const hello = JSON.stringify({ bridge: bridgeTag, hello: true });
/**
 * Only a text signed with the spare's current nonce decodes, so the caller passes the nonce in.
 */
const rendered = (nonce: string, turbolinks = true) =>
  encodeBridgeEnvelope(nonce, { kind: 'render', phase: 'load', title: 'Home', turbolinks });

function pool(canMove = true) {
  const host = new FakeFrameHost(canMove);
  const gone: Spare[] = [];
  // Plays the part of PageAhead: a spare put in this set counts as holding a page drawn ahead.
  const drawnAhead = new Set<Spare>();
  const spares = new SpareFrame(
    host,
    proxy,
    (spare) => gone.push(spare),
    (spare) => drawnAhead.has(spare),
  );
  return { host, spares, gone, drawnAhead };
}

/** A first view takes a fresh frame and draws its page; the browser then makes a spare. */
function withSpare() {
  const made = pool();
  // The first take fixes the URL that later spares load, and its view gives them their size, so it
  // has to come before the idle refill.
  made.spares.take(asElement(made.host.viewElement(390, 600)), home);
  made.spares.viewRendered();
  made.host.runIdle();
  // The first frame went to the view, so the last one made is the spare.
  const frame = made.host.frames.at(-1) as FakeFrame;
  return { ...made, frame };
}

describe('the spare frame', () => {
  it('gives a view a fresh frame until a view has drawn and the browser is idle', () => {
    const { host, spares } = pool();
    const view = host.viewElement();
    const acquired = spares.take(asElement(view), home);
    expect(acquired.kind).toBe('fresh');
    expect(view.children).toEqual([host.frames[0]]);
    spares.viewRendered();
    // Rendering only asks for an idle moment; the frame is made when that moment comes.
    expect(spares.current()).toBeUndefined();
    host.runIdle();
    expect(spares.current()?.url).toBe(home);
  });

  it('loads the first page a view asked for, under a nonce of its own, in a holder sized like that view', () => {
    const { frame, spares, host } = withSpare();
    const spare = spares.current();
    expect(spare?.frame).toBe(frame);
    expect(frame.src).toBe(home);
    expect(frame.attributes.get('data-bridge-nonce')).toBe(spare?.nonce);
    // The nonce is set both as an attribute and in the frame's name.
    expect(frame.name).toBe(`store-bridge-nonce:${spare?.nonce ?? ''}`);
    expect(frame.attributes.has('data-spare-page-view')).toBe(true);
    expect(frame.tabIndex).toBe(-1);
    const holder = frame.parentElement;
    expect(holder?.parentElement).toBe(host.body);
    // The size is measured from the first view, 390 by 600, and written on the holder in whole
    // pixels.
    expect(holder?.style).toMatchObject({ width: '390px', height: '600px', visibility: 'hidden' });
  });

  it('hands its frame, moved and not reloaded, to the next view, with what its page told', () => {
    const { frame, spares, host, gone } = withSpare();
    const spare = spares.current() as Spare;
    spares.received(messageFrom(frame, proxy, hello));
    spares.received(messageFrom(frame, proxy, rendered(spare.nonce)));
    frame.loadStorePage();
    const view = host.viewElement();
    // The view wants another page than the spare holds. It gets the spare all the same, and the
    // returned URL tells it which page is there.
    const acquired = spares.take(asElement(view), `${proxy}/videos`);
    expect(acquired).toEqual({
      kind: 'spare',
      frame,
      nonce: spare.nonce,
      url: home,
      posted: [hello, rendered(spare.nonce)],
      loaded: true,
      via: 'load',
      fresh: true,
      bridged: true,
      turbolinks: true,
    });
    expect(host.moves).toEqual([[frame, view]]);
    expect(frame.src).toBe(home);
    expect(frame.attributes.has('data-spare-page-view')).toBe(false);
    expect(frame.tabIndex).toBe(0);
    // The frame stays hidden after the move, until the view reveals it.
    expect(frame.style.visibility).toBe('hidden');
    expect(gone).toEqual([spare]);
    expect(spares.current()).toBeUndefined();
  });

  it('serves a page older than a few seconds only for a visit', () => {
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000);
    const { spares, host } = withSpare();
    // The spare was asked for at 1000, so at 7000 it is 6000 ms old, past the limit of 5000.
    now.mockReturnValue(7_000);
    const acquired = spares.take(asElement(host.viewElement()), home);
    now.mockRestore();
    expect(acquired).toMatchObject({ kind: 'spare', fresh: false });
  });

  it('is loaded once its frame shows the store page, not its first blank document', () => {
    const { frame, spares } = withSpare();
    // This load leaves the blank document in place, and its address can still be read as
    // about:blank, so it does not count.
    frame.dispatch('load');
    expect(spares.current()?.loaded).toBe(false);
    frame.loadStorePage();
    expect(spares.current()?.loaded).toBe(true);
  });

  it.each([
    ['another window', (_frame: FakeFrame) => messageFrom(new FakeFrame(), proxy, hello)],
    ['another origin', (frame: FakeFrame) => messageFrom(frame, 'http://127.0.0.1:9999', hello)],
  ])('ignores a text from %s', (_case, event) => {
    const { frame, spares } = withSpare();
    // Origin and source window are both checked before anything is stored, so a refused text
    // leaves no trace in the spare.
    expect(spares.received(event(frame))).toBeUndefined();
    expect(spares.current()).toMatchObject({ posted: [], bridged: false });
  });

  it('keeps its page texts up to what a view adopts, then only serves for a visit', () => {
    const { frame, spares } = withSpare();
    // These texts are no bridge envelopes, yet they are kept: a text is stored before it is
    // decoded.
    for (let i = 0; i < maxPosted; i += 1)
      spares.received(messageFrom(frame, proxy, `t${String(i)}`));
    expect(spares.current()?.posted).toHaveLength(maxPosted);
    spares.received(messageFrom(frame, proxy, 'one more'));
    // One text too many drops the whole list, since a view given only part of it would miss what
    // came after. Later texts do not start a new list.
    expect(spares.current()?.posted).toBeUndefined();
  });

  it('tells its bridge events, and a new document resets what it knew of Turbolinks', () => {
    const { frame, spares } = withSpare();
    const nonce = spares.current()?.nonce ?? '';
    expect(spares.received(messageFrom(frame, proxy, rendered(nonce)))).toMatchObject({
      kind: 'render',
    });
    expect(spares.current()?.turbolinks).toBe(true);
    expect(spares.received(messageFrom(frame, proxy, hello))).toBeUndefined();
    // A hello means a new document has started, so the earlier render no longer counts until the
    // new page sends its own.
    expect(spares.current()).toMatchObject({ bridged: true, turbolinks: false });
    expect(spares.received(messageFrom(frame, proxy, rendered('another nonce')))).toBeUndefined();
  });

  it('goes when discarded: the next view gets a fresh frame', () => {
    const { frame, spares, host, gone } = withSpare();
    const spare = spares.current();
    spares.discard();
    expect(frame.parentElement).toBeNull();
    expect(gone).toEqual([spare]);
    expect(spares.take(asElement(host.viewElement()), home).kind).toBe('fresh');
  });

  it('keeps no spare where the browser cannot move a frame without reloading it', () => {
    const { host, spares } = pool(false);
    // Even so the view gets a frame, and rendering then returns early without asking for an idle
    // moment.
    spares.take(asElement(host.viewElement()), home);
    spares.viewRendered();
    host.runIdle();
    expect(spares.current()).toBeUndefined();
    expect(spares.take(asElement(host.viewElement()), home).kind).toBe('fresh');
  });

  it('puts a holder the shell showed at the first page’s place back out of sight, at its size', () => {
    const { host, spares } = pool();
    const holder = host.body.appendChild(host.viewElement(430, 700));
    holder.classList.add(firstPagePlaceClass);
    // With no inline size left, the 430 by 700 expected below can only come from measuring the
    // holder, which is done while it still has the first page's class.
    holder.style = {};
    spares.adopt(
      spareFromLoad({ frame: host.newFrame(), nonce: 'n', url: home }),
      asElement(holder),
    );
    spares.hideHolder();
    expect(holder.classList.contains(firstPagePlaceClass)).toBe(false);
    expect(holder.style).toEqual({ ...spareHolderStyle, width: '430px', height: '700px' });
  });

  describe('a popped screen’s frame given back', () => {
    const video = `${proxy}/videos/3`;
    // What a leaving view hands back with its frame: the nonce its page now answers to and the URL
    // it shows, not the one the frame first loaded.
    const page = { nonce: 'view-nonce', url: video };

    /** A view takes the spare, draws its page, and the browser makes the next spare. */
    function viewOnSpare(made: ReturnType<typeof withSpare>) {
      const view = made.host.viewElement(390, 600);
      const { frame } = made.spares.take(asElement(view), video);
      made.spares.viewRendered();
      made.host.runIdle();
      // The view's own marks on the frame, which giving it back has to clear or replace.
      frame.setAttribute('data-page-url', 'https://shop.example.com/videos/3');
      frame.title = 'City of Echoes';
      return frame as unknown as FakeFrame;
    }

    it('waits, moved and not reloaded, out of sight, and serves the next view through a visit', () => {
      const made = withSpare();
      const { host, spares } = made;
      const frame = viewOnSpare(made);
      const next = spares.current() as Spare;
      expect(spares.giveBack(asFrame(frame), page)).toBe(true);
      // In the holder, beside the spare the browser made meanwhile.
      expect(frame.parentElement).toBe(next.frame.parentElement);
      expect(frame.parentElement?.style).toMatchObject({ visibility: 'hidden', width: '390px' });
      // The frame's src is still the home page although it now shows the video: visits do not
      // change it, and setting it would load a new document.
      expect(frame.src).toBe(home);
      expect(frame.attributes.has('data-spare-page-view')).toBe(true);
      expect(frame.attributes.has('data-page-url')).toBe(false);
      expect(frame.attributes.get('data-bridge-nonce')).toBe('view-nonce');
      expect(frame.title).toBe('store page');
      expect(frame.tabIndex).toBe(-1);

      // The frame used last serves first, through a visit, then the spare made meanwhile, and
      // no new frame is made.
      const count = host.frames.length;
      // The age counts from the moment the frame was given back, so it is fresh, but with no kept
      // texts it can serve only through a visit.
      expect(spares.take(asElement(host.viewElement()), video)).toEqual({
        kind: 'spare',
        frame,
        nonce: 'view-nonce',
        url: video,
        posted: undefined,
        loaded: true,
        via: 'visit',
        fresh: true,
        bridged: true,
        turbolinks: true,
      });
      // Taking the first frame moved the reserve up, so a spare is already waiting and the idle
      // moment makes no new one.
      spares.viewRendered();
      host.runIdle();
      expect(spares.take(asElement(host.viewElement()), home)).toMatchObject({
        frame: next.frame,
        posted: undefined,
      });
      expect(host.frames).toHaveLength(count);
    });

    it('waits behind a spare that draws a tapped page ahead', () => {
      const made = withSpare();
      const frame = viewOnSpare(made);
      const next = made.spares.current() as Spare;
      // Marked before the frame is given back, because the pool asks at that moment which of the
      // two goes first.
      made.drawnAhead.add(next);
      made.spares.giveBack(asFrame(frame), page);
      expect(made.spares.current()).toBe(next);
      made.spares.take(asElement(made.host.viewElement()), video);
      // Once the spare drawing ahead is claimed, the frame in reserve moves up.
      expect(made.spares.current()?.frame).toBe(frame);
    });

    it('keeps at most a spare and one in reserve: a third frame goes with its view', () => {
      const made = withSpare();
      const { host, spares } = made;
      // The first view takes A and the browser makes B; the second takes B and the browser makes
      // C. Giving A back puts C in reserve, so there is no place left for B.
      const taken = [viewOnSpare(made), viewOnSpare(made)];
      // Both views took a spare, and the browser made a third one.
      expect(spares.giveBack(asFrame(taken[0] as FakeFrame), page)).toBe(true);
      expect(spares.giveBack(asFrame(taken[1] as FakeFrame), page)).toBe(false);
      const waiting = host.frames.filter((frame) => frame.attributes.has('data-spare-page-view'));
      expect(waiting).toHaveLength(2);
    });

    it.each([
      ['the user changed since its view took it', 'before'],
      ['the browser cannot move frames', 'noMove'],
      ['it is no longer in the document', 'detached'],
      ['it is no frame the pool gave', 'foreign'],
    ])('is refused when %s', (_case, kind) => {
      // Without moving there is no spare to start from, so this case begins with a bare pool and
      // takes a fresh frame.
      const made = kind === 'noMove' ? { ...pool(false), frame: undefined } : withSpare();
      const { host, spares } = made;
      let frame: FakeFrame;
      if (kind === 'noMove') {
        const view = host.viewElement();
        frame = spares.take(asElement(view), home).frame as unknown as FakeFrame;
      } else {
        frame = viewOnSpare(made as ReturnType<typeof withSpare>);
      }
      // A discard raises the generation from 0 to 1, while the frame was taken in generation 0, so
      // they no longer match.
      if (kind === 'before') spares.discard();
      // Removing the view leaves the frame with its parent but outside the document.
      if (kind === 'detached') frame.parentElement?.remove();
      // The pool has no record of taking this frame, so its generation is undefined and matches
      // nothing.
      if (kind === 'foreign') frame = host.viewElement().appendChild(new FakeFrame());
      const parent = frame.parentElement;
      expect(spares.giveBack(asFrame(frame), page)).toBe(false);
      // Refusal comes before any move, so the frame stays where its view had it.
      expect(frame.parentElement).toBe(parent);
    });

    it('is taken back when its view took it after the user changed', () => {
      const made = withSpare();
      made.spares.discard();
      const view = made.host.viewElement();
      // The discard came first, so this frame is taken in the current generation and may return.
      // With no other spare waiting, it is served next.
      const { frame } = made.spares.take(asElement(view), home);
      expect(made.spares.giveBack(frame, page)).toBe(true);
      expect(made.spares.current()?.frame).toBe(frame);
    });

    it('goes when a new document loads in it while it waits (its page went elsewhere)', () => {
      const made = withSpare();
      const frame = viewOnSpare(made);
      const reserve = made.spares.current();
      made.spares.giveBack(asFrame(frame), page);
      // While the frame waits, any load means that its page was replaced, so the page no longer
      // matches the nonce and URL kept for it.
      frame.dispatch('load');
      expect(frame.parentElement).toBeNull();
      expect(made.spares.current()).toBe(reserve);
      // The pool made this spare object itself when the frame came back, so it is matched by its
      // frame.
      expect(made.gone).toContainEqual(expect.objectContaining({ frame }));
    });

    it('once taken, no longer watched: its new view’s loads are the view’s', () => {
      const made = withSpare();
      const frame = viewOnSpare(made);
      const listeners = frame.listenerCount('load');
      made.spares.giveBack(asFrame(frame), page);
      // The one extra listener is the watch for a new document. The frame's own load listener,
      // from when it was made, stays throughout.
      expect(frame.listenerCount('load')).toBe(listeners + 1);
      made.spares.take(asElement(made.host.viewElement()), video);
      expect(frame.listenerCount('load')).toBe(listeners);
      // With the watch still on, this load would take the frame out of the view that now shows it.
      frame.dispatch('load');
      expect(frame.parentElement).not.toBeNull();
    });

    it('goes with the spare when discarded', () => {
      const made = withSpare();
      const frame = viewOnSpare(made);
      made.spares.giveBack(asFrame(frame), page);
      // Dropping the first spare moves the reserve into its place. The pool lists both beforehand,
      // so the second is still found and dropped.
      made.spares.discard();
      expect(frame.parentElement).toBeNull();
      expect(made.spares.current()).toBeUndefined();
      expect(made.spares.take(asElement(made.host.viewElement()), home).kind).toBe('fresh');
    });

    it('in reserve, notes a new document of its own but tells nothing of it', () => {
      const made = withSpare();
      const frame = viewOnSpare(made);
      const reserve = made.spares.current() as Spare;
      made.spares.giveBack(asFrame(frame), page);
      const from = reserve.frame as unknown as FakeFrame;
      // The hello sets bridged to true on the reserve, though the caller is told nothing.
      expect(made.spares.received(messageFrom(from, proxy, hello))).toBeUndefined();
      const render = rendered(reserve.nonce, false);
      expect(made.spares.received(messageFrom(from, proxy, render))).toBeUndefined();
      made.spares.take(asElement(made.host.viewElement()), video);
      // The first take returned the frame given back, so this one gets the former reserve, with
      // what it noted while waiting.
      expect(made.spares.take(asElement(made.host.viewElement()), video)).toMatchObject({
        frame: reserve.frame,
        bridged: true,
        turbolinks: false,
      });
    });
  });
});

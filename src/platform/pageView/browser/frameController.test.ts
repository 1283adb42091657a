/*
 * Drives `FramePageController` through a fake port and checks the events it emits, the commands it
 * posts and when it reveals its frame. The first two groups give it a fresh iframe and end the
 * load by a load event, a bridge report or silence. The last group hands it a spare that already
 * holds a page, where the nonce on a message tells the spare's page from the view's own. Messages
 * go in through `windowMessage` and load events through `frameLoaded`, so each test sets their
 * order itself.
 */
import { bridgeTag, encodeBridgeEnvelope, type BridgeEvent } from '../bridgeProtocol';
import { FramePageController, type AcquiredFrame, type FramePort } from './frameController';
import type { PageViewEvent } from '../loadTracker';

const proxy = 'http://127.0.0.1:8081';
const store = 'https://shop.example.com';

/** An iframe whose document turns unreadable (another origin) once `leaveOrigin` is called. */
function stubFrame() {
  let readable = true;
  const location = {
    replace: jest.fn(),
    reload: jest.fn(),
    // Reading `href` throws once the frame has left the app's origin, as a browser does for a
    // cross-origin document; `replace` stays callable, as it does there.
    get href(): string {
      if (!readable) throw new Error('SecurityError: cross-origin frame');
      return 'about:blank';
    },
  };
  // The `setAttribute` mock keeps its calls, from which `loading` later reads the nonce the
  // controller gave the frame.
  const frame = { contentWindow: { location }, setAttribute: jest.fn() };
  return {
    // The controller reads only the members above.
    frame: frame as unknown as HTMLIFrameElement,
    location,
    leaveOrigin: () => {
      readable = false;
    },
  };
}

/**
 * Connects and mounts a controller whose port gives the same stub frame for every request.
 * `previewAnswers` is wrapped in a mock so that a test can count how often the preview was asked.
 */
function start(online: boolean, previewAnswers: () => Promise<boolean>) {
  const events: PageViewEvent[] = [];
  const stub = stubFrame();
  const probe = jest.fn(previewAnswers);
  const port: FramePort = {
    emit: (event) => events.push(event),
    storeOrigin: () => store,
    frame: () => stub.frame,
    acquireFrame: () => ({ kind: 'fresh', frame: stub.frame }),
    reveal: () => undefined,
    online: () => online,
    previewAnswers: probe,
    // Runs the callback at once instead of queueing it behind posted messages, so a load event is
    // handled within the `frameLoaded` call.
    afterMessages: (run) => {
      run();
    },
  };
  const controller = new FramePageController(proxy);
  controller.connect(port);
  controller.mounted();
  return { controller, events, stub, probe };
}

/**
 * `setImmediate` fires after the promise callbacks already waiting, so the preview's answer has
 * been dealt with when this resolves. It needs real timers: under Jest's fake ones it would not
 * fire by itself.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const noAnswer = { kind: 'error', code: -1004, statusCode: 0 };
const foreignRender = { kind: 'render', title: '' };

// Chromium shows its own error page, of an origin of its own, for a load without an answer; the
// app can no more read it than a foreign page.
describe('a load that ends on a document of another origin', () => {
  // The columns are the case's name, whether the app is online, the address visited, the preview's
  // answer, the first event expected and whether the preview is asked. It is asked only when the
  // app is online and the address is the store's. The offline rows have a preview that would
  // answer true, yet expect the error, so being offline decides by itself.
  it.each([
    ['offline, meant for the store', false, `${store}/videos/1`, true, noAnswer, false],
    ['offline, meant for a foreign page', false, 'https://other.example/x', true, noAnswer, false],
    ['meant for the store, the preview silent', true, `${store}/videos/1`, false, noAnswer, true],
    ['meant for the store, sent elsewhere by it', true, `${store}/pay`, true, foreignRender, true],
    ['meant for a foreign page', true, 'https://other.example/x', true, foreignRender, false],
  ])('%s', async (_case, online, target, answers, expected, probed) => {
    const { controller, events, stub, probe } = start(online, () => Promise.resolve(answers));
    controller.visit(target);
    // The document becomes unreadable before the load event, as when a navigation has ended on
    // another origin by the time its load is reported.
    stub.leaveOrigin();
    controller.frameLoaded();
    await flush();
    expect(events).toEqual([expected, { kind: 'requestFinished' }]);
    expect(probe).toHaveBeenCalledTimes(probed ? 1 : 0);
  });

  // The preview answers, so this load counts as a foreign page that was shown, not as an error;
  // even so there is nothing of the store's to hand on.
  it('leaves no page for another view to take over', async () => {
    const { controller, stub } = start(true, () => Promise.resolve(true));
    controller.visit(`${store}/videos/1`);
    stub.leaveOrigin();
    controller.frameLoaded();
    await flush();
    expect(controller.reusablePage()).toBeUndefined();
  });

  it('drops a late answer about a load that a newer one replaced', async () => {
    // Replaced by the promise's resolver when the controller asks the preview, which lets the test
    // choose the moment of the answer.
    let answer: (answers: boolean) => void = () => undefined;
    const { controller, events, stub } = start(
      true,
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    controller.visit(`${store}/videos/1`);
    stub.leaveOrigin();
    controller.frameLoaded();
    // The reload comes while the question is still open. The answer false would otherwise be
    // reported as an error, and it would land on the newer load.
    controller.reload();
    answer(false);
    await flush();
    expect(events).toEqual([]);
    // The store's address is loaded through the proxy: the origin is swapped and the path
    // /videos/1 kept.
    expect(stub.location.replace).toHaveBeenLastCalledWith(`${proxy}/videos/1`);
  });
});

describe("a store page's load and its bridge's report", () => {
  /** Starts a load of a store page and gives the frame a bridged document that said hello. */
  function loading() {
    const started = start(true, () => Promise.resolve(true));
    started.controller.visit(`${store}/videos/1`);
    const calls = (started.stub.frame.setAttribute as jest.Mock).mock.calls as [string, string][];
    // The last nonce set on the frame is the one for the current load; reports signed with an
    // earlier one would not belong to it.
    const nonce = calls.filter(([name]) => name === 'data-bridge-nonce').at(-1)?.[1] ?? '';
    const post = (data: string) => {
      started.controller.windowMessage({
        source: started.stub.frame.contentWindow,
        origin: proxy,
        data,
      } as unknown as MessageEvent);
    };
    // The hello tells the controller that the document has a bridge, which is why it then waits
    // for a report instead of judging the page by its load event.
    post(JSON.stringify({ bridge: bridgeTag, hello: true }));
    started.stub.leaveOrigin();
    return { ...started, nonce, post };
  }

  it('ends the load after the report when the load event comes first', () => {
    const { controller, events, nonce, post } = loading();
    controller.frameLoaded();
    // Nothing is emitted at the load event: the title is not known before the report, and the
    // finish must come after the render.
    expect(events).toEqual([]);
    post(
      encodeBridgeEnvelope(nonce, { kind: 'render', phase: 'load', title: 'V', turbolinks: true }),
    );
    expect(events).toEqual([{ kind: 'render', title: 'V' }, { kind: 'requestFinished' }]);
  });

  it('takes a page whose bridge never reports as one without a bridge', async () => {
    // Fake timers are set before the load starts, so that the controller's wait for the report
    // runs on them.
    jest.useFakeTimers();
    const { controller, events, probe } = loading();
    try {
      controller.frameLoaded();
      // By two seconds the wait has been given up and the load is judged like one without a
      // bridge, beginning with the question to the preview.
      jest.advanceTimersByTime(2000);
      expect(probe).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers must be back before `flush`, whose `setImmediate` would otherwise hang the
      // test. The `finally` keeps a failed expectation from leaving fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
    await flush();
    expect(events).toEqual([foreignRender, { kind: 'requestFinished' }]);
  });
});

describe('a view that takes the spare iframe', () => {
  // Differs from the address of `video`, so a view that asks for the video cannot take the spare's
  // page as it is unless a test overrides the URL.
  const home = `${proxy}/?q=1`;
  const video = `${store}/videos/1`;
  const envelope = (nonce: string, event: BridgeEvent) => encodeBridgeEnvelope(nonce, event);

  /** The commands the app posted to the spare's page, decoded. */
  interface Posted {
    readonly nonce: string;
    readonly command: { kind: string; url?: string; nextNonce?: string; script?: string };
  }

  /** A spare holding a loaded store page, its bridge (as its reports said) able to start visits. */
  function spareOf(url: string, { loaded = true, canVisit = true } = {}) {
    // Commands are decoded as they are posted, in order, so a test can check both the nonce that
    // signed them and what they ask for.
    const commands: Posted[] = [];
    const location = { href: url, replace: jest.fn(), reload: jest.fn() };
    const win = {
      location,
      postMessage: jest.fn((text: string, origin: string) => {
        // Checked on every post: a command must be addressed to the proxy's origin, so that the
        // browser does not deliver it to a foreign page.
        expect(origin).toBe(proxy);
        commands.push(JSON.parse(text) as Posted);
      }),
    };
    // Holds the latest value for each attribute name, which is enough to see whether the frame was
    // given a new nonce.
    const attributes = new Map<string, string>();
    const frame = {
      contentWindow: win,
      setAttribute: (name: string, value: string) => attributes.set(name, value),
    } as unknown as HTMLIFrameElement;
    return { frame, win, commands, location, attributes, loaded, canVisit };
  }

  // Connects a controller whose port hands it `spare`. `acquired` overrides what the pool says
  // about it, and the URL 'same' means whichever address the controller asks for, so a test need
  // not know its exact form.
  function claim(
    spare: ReturnType<typeof spareOf>,
    acquired: Partial<Extract<AcquiredFrame, { kind: 'spare' }>> = {},
  ) {
    const events: PageViewEvent[] = [];
    const reveal = jest.fn();
    const port: FramePort = {
      emit: (event) => {
        // The event is recorded first and checked second; the check makes a render emitted before
        // the reveal fail at that very event, which a look at the end of the test could not tell.
        events.push(event);
        // What the screen sees at each event: whether the spare's iframe is shown yet.
        if (event.kind === 'render') expect(reveal).toHaveBeenCalled();
      },
      storeOrigin: () => store,
      frame: () => spare.frame,
      // The order of the spreads matters: the defaults come first, `acquired` replaces them, and
      // the last one turns 'same' into the requested address.
      acquireFrame: (url) => ({
        kind: 'spare',
        frame: spare.frame,
        nonce: 'spare-nonce',
        url: home,
        posted: [],
        loaded: spare.loaded,
        via: 'load',
        fresh: true,
        bridged: true,
        turbolinks: spare.canVisit,
        ...acquired,
        ...(acquired.url === 'same' ? { url } : {}),
      }),
      reveal,
      online: () => true,
      previewAnswers: () => Promise.resolve(true),
      afterMessages: (run) => {
        run();
      },
    };
    const controller = new FramePageController(proxy);
    controller.connect(port);
    controller.mounted();
    // By default a message comes from the spare's window and the proxy's origin; a test changes
    // one of the two to check that the controller refuses it.
    const post = (data: string, source: unknown = spare.win, origin = proxy) => {
      controller.windowMessage({ source, origin, data } as unknown as MessageEvent);
    };
    return { controller, events, reveal, post };
  }

  const visits = (spare: ReturnType<typeof spareOf>) =>
    spare.commands.filter((posted) => posted.command.kind === 'visit');
  const scripts = (spare: ReturnType<typeof spareOf>) =>
    spare.commands.filter((posted) => posted.command.kind === 'script');

  /** The nonce the view handed the bridge for its visit. */
  const visitNonce = (spare: ReturnType<typeof spareOf>) =>
    visits(spare)[0]?.command.nextNonce ?? '';

  it('visits its own page in it, and hears nothing the spare page sent or sends', () => {
    const spare = spareOf(home);
    const { controller, events, reveal, post } = claim(spare);
    controller.visit(video);
    // The visit is signed with the spare's nonce, since that is the one the page on show still
    // knows, and it carries the new nonce along for the page to come.
    expect(visits(spare).map((posted) => [posted.nonce, posted.command.url])).toEqual([
      ['spare-nonce', `${proxy}/videos/1`],
    ]);
    const fresh = visitNonce(spare);
    expect(fresh).not.toBe('spare-nonce');

    // The spare's own page, still on show: its messages keep the old nonce.
    post(envelope('spare-nonce', { kind: 'message', text: '{"action":"sign_in"}' }));
    // Even a visit that the old page proposes must not reach the view, or the screen would
    // navigate for a page the user never saw.
    post(envelope('spare-nonce', { kind: 'visit', url: `${proxy}/x`, action: 'advance' }));
    // Another window, or another origin, with the view's nonce is no one the view listens to.
    post(envelope(fresh, { kind: 'message', text: '{"action":"sign_in"}' }), {});
    // The nonce is right in both of these messages, so the window and the origin have to be
    // checked separately from it.
    post(envelope(fresh, { kind: 'message', text: '{"action":"sign_in"}' }), spare.win, 'http://x');
    // A script for the view's page is not sent to the spare's.
    controller.evaluateJavascript('window.ran = (window.ran || 0) + 1;');
    // Covers the four messages above at once, together with the script, which is dropped and not
    // kept for later: the list of scripts is still without it after the render, except for the
    // second call.
    expect(events).toEqual([]);
    expect(reveal).not.toHaveBeenCalled();
    expect(scripts(spare)).toEqual([]);

    // The visit's outcome, in the bridge's order; the view reports it as a fresh load would.
    post(envelope(fresh, { kind: 'requestFinished' }));
    post(envelope(fresh, { kind: 'render', phase: 'visit', title: 'Video', turbolinks: true }));
    post(envelope(fresh, { kind: 'message', text: '{"action":"request_video_status","data":1}' }));
    // The bridge posted the finish before the render, but the view holds it back until the render
    // is out, so a screen can rely on the same order as for a fresh load.
    expect(events).toEqual([
      { kind: 'render', title: 'Video' },
      { kind: 'requestFinished' },
      { kind: 'message', message: '{"action":"request_video_status","data":1}' },
    ]);
    expect(reveal).toHaveBeenCalledTimes(1);
    // The same script now goes out, signed with the new nonce, because the page on show is the
    // view's own.
    controller.evaluateJavascript('window.ran = (window.ran || 0) + 1;');
    expect(scripts(spare)).toEqual([
      {
        bridge: bridgeTag,
        nonce: fresh,
        command: { kind: 'script', script: 'window.ran = (window.ran || 0) + 1;' },
      },
    ]);
  });

  it('keeps the spare hidden when its visit fails: the old page stays under it', () => {
    const spare = spareOf(home);
    const { controller, events, reveal, post } = claim(spare);
    controller.visit(video);
    const fresh = visitNonce(spare);
    // The error is signed with the nonce meant for the visit, although no page was drawn under it,
    // and the view has to accept it.
    post(envelope(fresh, { kind: 'error', phase: 'visit', code: 0, statusCode: 500 }));
    post(envelope(fresh, { kind: 'requestFinished' }));
    expect(events).toEqual([
      { kind: 'error', code: 0, statusCode: 500 },
      { kind: 'requestFinished' },
    ]);
    // Revealing the frame here would show the spare's page, which is not the one the screen asked
    // for.
    expect(reveal).not.toHaveBeenCalled();
  });

  it('shows the page of a visit after a failed one (a reload after signing in)', () => {
    const spare = spareOf(home);
    const { controller, events, reveal, post } = claim(spare);
    controller.visit(video);
    const fresh = visitNonce(spare);
    post(envelope(fresh, { kind: 'error', phase: 'visit', code: 0, statusCode: 401 }));
    post(envelope(fresh, { kind: 'requestFinished' }));

    // The second visit goes to the same frame and the same address, with the spare's page still in
    // it.
    controller.visit(video);
    // The failed visit drew nothing, so the page still signs with the spare's nonce unless the
    // visit names another (the bridge takes a visit's nonce when it draws the visit's page).
    const signedWith = visits(spare)[1]?.command.nextNonce ?? 'spare-nonce';
    post(envelope(signedWith, { kind: 'requestFinished' }));
    post(
      envelope(signedWith, { kind: 'render', phase: 'visit', title: 'Video', turbolinks: true }),
    );
    // `slice(2)` skips the error and the finish of the failed visit. The second visit's events
    // come in the bridge's own order, finish before render, unlike those of a first visit that
    // succeeds.
    expect(events.slice(2)).toEqual([
      { kind: 'requestFinished' },
      { kind: 'render', title: 'Video' },
    ]);
    expect(reveal).toHaveBeenCalledTimes(1);
  });

  // Two ways for the spare to have the right page already: as a full load, whose report is a
  // render alone, or as a visit, whose report is a finish and then a render.
  it.each([
    ['loaded from that very URL', { url: 'same', via: 'load' as const }],
    ['visited there ahead of the claim', { url: 'same', via: 'visit' as const }],
  ])('takes over a spare %s, with the events it already posted', (_case, acquired) => {
    const spare = spareOf(home);
    const posted =
      acquired.via === 'load'
        ? [
            envelope('spare-nonce', {
              kind: 'render',
              phase: 'load',
              title: 'Home',
              turbolinks: true,
            }),
          ]
        : [
            envelope('spare-nonce', { kind: 'requestFinished' }),
            envelope('spare-nonce', {
              kind: 'render',
              phase: 'visit',
              title: 'Home',
              turbolinks: true,
            }),
          ];
    const { controller, events, reveal } = claim(spare, { ...acquired, posted });
    controller.visit(video);
    // No visit is sent, since the page is already the one asked for; the events come from
    // replaying the posted texts.
    expect(visits(spare)).toEqual([]);
    // Both cases give the same two events. The loaded spare posted no finish, so the view adds it,
    // and the visited one posted it first, so the view moves it behind the render. The title is
    // 'Home' because it is taken from the posted text.
    expect(events).toEqual([{ kind: 'render', title: 'Home' }, { kind: 'requestFinished' }]);
    expect(reveal).toHaveBeenCalledTimes(1);
  });

  // A matching address is not enough: with `fresh` false the page is visited again, even though it
  // is already in the frame.
  it('visits afresh a spare of the same URL that is no longer fresh', () => {
    const spare = spareOf(home);
    const { controller } = claim(spare, { url: 'same', fresh: false });
    controller.visit(video);
    expect(visits(spare).map((posted) => posted.command.url)).toEqual([`${proxy}/videos/1`]);
  });

  describe('the page it leaves when its screen goes', () => {
    const rendered = { kind: 'render', phase: 'visit', title: 'Video', turbolinks: true } as const;

    it('is its own drawn page, under the nonce its bridge now signs with', () => {
      const spare = spareOf(home);
      const { controller, post } = claim(spare);
      controller.visit(video);
      const fresh = visitNonce(spare);
      // The frame still holds the spare's page at this point, which is not the view's to leave.
      expect(controller.reusablePage()).toBeUndefined();
      post(envelope(fresh, { kind: 'requestFinished' }));
      post(envelope(fresh, rendered));
      // The nonce has to go with the page: whoever takes the frame next must sign commands with
      // the one its bridge now knows. The URL is the proxied one.
      expect(controller.reusablePage()).toEqual({ nonce: fresh, url: `${proxy}/videos/1` });
      // A visit of its own under way: the page is not settled.
      controller.visit(`${store}/videos/2`);
      // With a second visit under way the first page may be replaced at any moment, so it is
      // withdrawn at once, without waiting for an event.
      expect(controller.reusablePage()).toBeUndefined();
    });

    // Each case is a function that posts what happens after the view's page was drawn, given the
    // nonce that page signs with.
    it.each<[string, (post: (data: string) => void, nonce: string) => void]>([
      [
        'a failed visit',
        (post, nonce) => {
          post(envelope(nonce, { kind: 'error', phase: 'visit', code: 0, statusCode: 500 }));
          post(envelope(nonce, { kind: 'requestFinished' }));
        },
      ],
      [
        'a page without Turbolinks',
        (post, nonce) => {
          // A new hello followed by a render of phase 'load' means a whole new document in the
          // frame; without Turbolinks it could not take the next view's visit.
          post(JSON.stringify({ bridge: bridgeTag, hello: true }));
          post(envelope(nonce, { ...rendered, phase: 'load', turbolinks: false }));
        },
      ],
    ])('is none after %s', (_case, happen) => {
      const spare = spareOf(home);
      const { controller, post } = claim(spare);
      controller.visit(video);
      const fresh = visitNonce(spare);
      // The view's own page is drawn first, so that the result does not come merely from the first
      // visit still being open.
      post(envelope(fresh, rendered));
      happen(post, fresh);
      expect(controller.reusablePage()).toBeUndefined();
    });
  });

  it('waits for a loading spare, and loads in place when its page cannot take a visit', () => {
    const spare = spareOf(home, { loaded: false, canVisit: false });
    const { controller, events, post } = claim(spare);
    controller.visit(video);
    // The spare has not finished loading and has not said whether it can take a visit, so no
    // command is sent yet.
    expect(visits(spare)).toEqual([]);
    post(
      envelope('spare-nonce', { kind: 'render', phase: 'load', title: 'Home', turbolinks: false }),
    );
    // The report says there is no Turbolinks, so the frame is sent to the address by a full load
    // instead of a visit command.
    expect(spare.location.replace).toHaveBeenCalledWith(`${proxy}/videos/1`);
    // The new document's bridge will ask for its nonce and be given the one on the frame's
    // attribute, so the attribute must already hold a new one; otherwise late messages of the old
    // page would pass as the view's.
    expect(spare.attributes.get('data-bridge-nonce')).not.toBe('spare-nonce');
    // The spare's own render, titled 'Home', is used to choose the way on and is not passed to the
    // screen.
    expect(events).toEqual([]);
  });
});

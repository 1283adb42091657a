/*
 * Checks what the controller reports when a load ends on a document it cannot read. A stub frame
 * and port drive it: `visit` starts a load, `leaveOrigin` makes the frame unreadable, and
 * `frameLoaded` makes the controller choose between an error and an untitled render. For a store
 * target while online, that choice waits for the preview probe.
 */
import { FramePageController, type FramePort } from './frameController';
import type { PageViewEvent } from './loadTracker';

const proxy = 'http://127.0.0.1:8081';
const store = 'https://shop.example.com';

/** An iframe whose document turns unreadable (another origin) once `leaveOrigin` is called. */
function stubFrame() {
  let readable = true;
  const location = {
    replace: jest.fn(),
    reload: jest.fn(),
    // Throwing here is what the controller takes as another origin. While still `about:blank`, the
    // frame is no store page, so `visit` looks for no bridge and goes through `location.replace`.
    get href(): string {
      if (!readable) throw new Error('SecurityError: cross-origin frame');
      return 'about:blank';
    },
  };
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
  };
  // Connecting comes first, since the detached port has no frame and loads would be skipped.
  // Without an initial URL, `mounted` starts no load.
  const controller = new FramePageController(proxy);
  controller.connect(port);
  controller.mounted();
  return { controller, events, stub, probe };
}

/**
 * Lets the probe's promise chain settle before the events are checked.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const noAnswer = { kind: 'error', code: -1004, statusCode: 0 };
const foreignRender = { kind: 'render', title: '' };

// Chromium shows its own error page, of an origin of its own, for a load without an answer; the
// app can no more read it than a foreign page.
describe('a load that ends on a document of another origin', () => {
  // Columns after the name: online, target, whether the preview answers, expected event, whether
  // it is probed. Online with `/videos/1` and a silent preview, the probe gives false, hence
  // `noAnswer`.
  it.each([
    ['offline, meant for the store', false, `${store}/videos/1`, true, noAnswer, false],
    ['offline, meant for a foreign page', false, 'https://other.example/x', true, noAnswer, false],
    ['meant for the store, the preview silent', true, `${store}/videos/1`, false, noAnswer, true],
    ['meant for the store, sent elsewhere by it', true, `${store}/pay`, true, foreignRender, true],
    ['meant for a foreign page', true, 'https://other.example/x', true, foreignRender, false],
  ])('%s', async (_case, online, target, answers, expected, probed) => {
    const { controller, events, stub, probe } = start(online, () => Promise.resolve(answers));
    controller.visit(target);
    stub.leaveOrigin();
    controller.frameLoaded();
    await flush();
    expect(events).toEqual([expected, { kind: 'requestFinished' }]);
    expect(probe).toHaveBeenCalledTimes(probed ? 1 : 0);
  });

  it('drops a late answer about a load that a newer one replaced', async () => {
    // Keeps the probe pending until the test resolves it by hand.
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
    // Raises the load count from 1 to 2, so the answer tied to load 1 is dropped and neither event
    // is emitted.
    controller.reload();
    answer(false);
    await flush();
    expect(events).toEqual([]);
    expect(stub.location.replace).toHaveBeenLastCalledWith(`${proxy}/videos/1`);
  });
});

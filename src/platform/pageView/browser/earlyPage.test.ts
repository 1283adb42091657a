/** @jest-environment node */
// The shell's script runs in a sandbox with a small stand-in document: its choices must be the
// app's own, and what it leaves must be what the pool reads.
import { runInNewContext } from 'node:vm';
import { FakeElement, FakeFrame } from '../../../test/fakeFrameHost';
import { chooseLocale } from '../../../i18n/locale';
import { localeCodes } from '../../../i18n/translations';
import { matchLanguageTag } from '../../locale/match';
import { bridgeTag, encodeFrameCommand, isBridgeHello, newNonce } from '../bridgeProtocol';
import {
  earlyPageConfig,
  earlyPageGlobal,
  maxPosted,
  readEarlyPage,
  type EarlyPage,
} from './earlyPage';
import { earlyPageScript } from './earlyPageScript';

type Listener = (event: unknown) => void;

/**
 * Put together from the protocol and host name of the sandbox's `location` and the `proxyPort`
 * that `runShell` passes. The three have to be changed together, or neither the frame addresses
 * nor the message origins would match.
 */
const proxyOrigin = 'http://127.0.0.1:8081';

/** Every locale's home, told apart by its path. */
const paths = Object.fromEntries(localeCodes.map((code) => [code, `/home?locale=${code}`]));

/**
 * What a test can see once the shell's script has run: its global object, the element it builds
 * under and the message listeners it still holds. `frame()` looks the frame up at each call, so a
 * missing one fails only the tests that ask for it.
 */
interface Shell {
  readonly window: Record<string, unknown>;
  readonly root: FakeElement;
  readonly messageListeners: Set<Listener>;
  frame(): FakeFrame;
}

/** Runs the shell's script in a browser with these preferred languages and this random source. */
function runShell(
  navigator: { languages: readonly string[]; language: string },
  bytes: readonly number[] = [],
): Shell {
  const root = Object.assign(new FakeElement('html', true), { moveBefore: () => undefined });
  // A set, because the DOM also keeps a listener added twice only once. Its size later shows
  // whether the script removed what it added.
  const messageListeners = new Set<Listener>();
  const context: Record<string, unknown> = {
    document: {
      documentElement: root,
      // Frames get a class of their own, by which `frame()` and `isFakeFrame` tell them from other
      // elements.
      createElement: (tag: string) => (tag === 'iframe' ? new FakeFrame() : new FakeElement(tag)),
    },
    navigator,
    location: { protocol: 'http:', hostname: '127.0.0.1' },
    crypto: {
      // Overwrites only as many places as there are bytes: [7, 7, 7] sets the first three and
      // leaves the rest as they were, while more bytes than places would throw. The sandbox has
      // its own `Uint8Array`, so an `instanceof` check against the test's class would fail here.
      getRandomValues: (array: Uint8Array) => {
        array.set(bytes);
        return array;
      },
    },
    // Hands back an id but drops the callback, as `requestAnimationFrame` does below. Delayed work
    // therefore does not run, and the tests see what the script does at once or in answer to a
    // message.
    setTimeout: () => 0,
    requestAnimationFrame: () => 0,
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') messageListeners.add(listener);
    },
    removeEventListener: (type: string, listener: Listener) => {
      if (type === 'message') messageListeners.delete(listener);
    },
  };
  // In a browser `window` is the global object itself. This loop back makes whatever the script
  // sets on `window` land in `context`, where the tests read it.
  context.window = context;
  // The preview server fills in the proxy's port as it serves the shell.
  runInNewContext(
    earlyPageScript({ ...earlyPageConfig(localeCodes, paths), proxyPort: '8081' }),
    context,
  );
  return {
    window: context,
    root,
    messageListeners,
    // The frame is expected as the first child of the root's first child, that is, inside one
    // wrapping element. The class check turns a change of that layout into a clear error.
    frame: () => {
      const frame = root.children[0]?.children[0];
      if (!(frame instanceof FakeFrame)) throw new Error('the shell made no frame');
      return frame;
    },
  };
}

/**
 * Delivers a message as if the framed page had sent it: from the frame's own window and on the
 * proxy's origin. The listeners are copied first, so one that adds or removes listeners while it
 * runs does not change this round.
 */
function post(shell: Shell, data: unknown): void {
  const event = { source: shell.frame().contentWindow, origin: proxyOrigin, data };
  for (const listener of [...shell.messageListeners]) listener(event);
}

/** The app's own choice for a browser with these preferred languages. */
function appLocale(preferred: readonly string[]): string {
  // The expected value comes from the app's own modules, with the browser's preferences passed in
  // by hand, so the script's choice is held against the real one and not against a list typed into
  // the test.
  return chooseLocale({ findBestLanguageTag: (tags) => matchLanguageTag(tags, preferred) });
}

/**
 * The guard that `readEarlyPage` takes as an argument. The node environment has no
 * `HTMLIFrameElement` to test against, so the fake's class decides.
 */
const isFakeFrame = (frame: unknown): frame is HTMLIFrameElement => frame instanceof FakeFrame;

describe('the early page script', () => {
  // Each row gives `navigator.languages` and `navigator.language`. The fixed rows try regions,
  // underscores, unknown languages, padding and empty lists; the two spreads add every locale the
  // app has, once with a hyphen and once in capitals, so a new locale is covered without a new
  // row.
  const languageTables: [languages: string[], language: string][] = [
    [['en-US'], 'en-US'],
    [['pt-BR', 'en'], 'pt-BR'],
    [['PT_br'], 'PT_br'],
    [['pt-PT', 'es'], 'pt-PT'],
    [['fr-CA'], 'fr-CA'],
    [['fr-BE', 'fr-CA'], 'fr-BE'],
    [['da-DK', 'fr'], 'da-DK'],
    [['xx', 'de-AT'], 'xx'],
    [['zh-Hant-TW', 'ja'], 'zh-Hant-TW'],
    [['sr-Latn-RS'], 'sr-Latn-RS'],
    [['  it  '], 'it'],
    [['', 'ro'], ''],
    [['he-IL'], 'he-IL'],
    [[], 'de-AT'],
    [[], ''],
    ...localeCodes.map((code): [string[], string] => [[code.replace('_', '-')], code]),
    ...localeCodes.map((code): [string[], string] => [[code.toUpperCase()], code]),
  ];

  it.each(languageTables)(
    'chooses the app\u2019s locale for %j (language %j)',
    (languages, language) => {
      const shell = runShell({ languages, language });
      // The browser's locale service reads navigator.language when there is no list.
      const preferred = languages.length > 0 ? languages : [language];
      // Each locale has its own path, so the address gives the choice away: `en` has to end in
      // `/home?locale=en`.
      expect(shell.frame().src).toBe(`${proxyOrigin}${paths[appLocale(preferred)] ?? ''}`);
    },
  );

  const byteTables: number[][] = [
    Array.from({ length: 16 }, (_, i) => i),
    Array.from({ length: 16 }, () => 255),
    [16, 15, 1, 0, 128, 127, 9, 10, 160, 175, 240, 250, 2, 32, 64, 99],
  ];

  // `it.each` spreads an array row over the arguments, so the rest parameter gathers the sixteen
  // bytes again.
  it.each(byteTables)(
    'makes its nonce as the app does from the same random bytes (%#)',
    (...bytes) => {
      const shell = runShell({ languages: ['en'], language: 'en' }, bytes);
      // `newNonce` runs outside the sandbox and draws on the test's own `crypto`, so that source
      // is fixed as well, to the bytes the shell was given.
      const getRandomValues = jest
        .spyOn(globalThis.crypto, 'getRandomValues')
        .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
          if (array instanceof Uint8Array) array.set(bytes);
          return array;
        });
      try {
        const nonce = newNonce();
        const frame = shell.frame();
        // The nonce stands in three places that have to agree: the page left for the pool, the
        // frame's attribute and the frame's name, from which the bridge takes it in a frame's
        // first document.
        expect(readEarlyPage(shell.window, isFakeFrame)?.nonce).toBe(nonce);
        expect(frame.attributes.get('data-bridge-nonce')).toBe(nonce);
        expect(frame.name).toBe(`store-bridge-nonce:${nonce}`);
      } finally {
        // Restored even when an expectation fails; otherwise later tests would go on drawing the
        // same bytes.
        getRandomValues.mockRestore();
      }
    },
  );

  it('answers the bridge\u2019s hello as the pool would', () => {
    const shell = runShell({ languages: ['en'], language: 'en' }, [7, 7, 7]);
    const hello = JSON.stringify({ bridge: bridgeTag, hello: true });
    // Checks the test's own text first: if the hello's format changes, this fails here instead of
    // looking like a shell that does not answer.
    expect(isBridgeHello(hello)).toBe(true);
    post(shell, hello);
    const page = readEarlyPage(shell.window, isFakeFrame);
    // Exactly one answer, addressed to the proxy's origin. On the bridge's side this command puts
    // the nonce in force and releases the events held until then.
    expect(shell.frame().contentWindow.posted).toEqual([
      [encodeFrameCommand(page?.nonce ?? '', { kind: 'nonce' }), proxyOrigin],
    ]);
  });

  it('keeps as many texts as the pool adopts, and one more to tell it that some were lost', () => {
    const shell = runShell({ languages: ['en'], language: 'en' });
    const texts = Array.from({ length: maxPosted }, (_, i) => `text ${String(i)}`);
    for (const text of texts) post(shell, text);
    // Read straight from the window, because `readEarlyPage` would take the page away while the
    // test still posts to it. The same object is looked at again below, after its list has grown.
    const page = Reflect.get(shell.window, earlyPageGlobal) as { posted: unknown[] };
    expect(page.posted).toEqual(texts);
    post(shell, 'one more');
    post(shell, 'and another');
    // The list stops at `maxPosted` + 1 entries: 'one more' is kept as the sign of a loss, and
    // 'and another' is dropped.
    expect(page.posted).toEqual([...texts, 'one more']);
  });

  it('leaves what the pool reads, and lets go of the page when stopped', () => {
    const shell = runShell({ languages: ['en'], language: 'en' });
    post(shell, 'first');
    const page = readEarlyPage(shell.window, isFakeFrame);
    // `loaded` is false because no load event was fired. The nonce, the time and the function
    // differ from run to run, so only their types are checked.
    expect(page).toEqual<EarlyPage>({
      frame: shell.frame() as unknown as HTMLIFrameElement,
      nonce: expect.any(String) as string,
      url: `${proxyOrigin}${paths.en ?? ''}`,
      posted: ['first'],
      since: expect.any(Number) as number,
      loaded: false,
      shown: true,
      stop: expect.any(Function) as () => void,
    });
    // Reading also takes the page off the window, so it can be handed over only once.
    expect(Reflect.has(shell.window, earlyPageGlobal)).toBe(false);
    page?.stop();
    expect(shell.messageListeners.size).toBe(0);
    expect(shell.frame().listenerCount('load')).toBe(0);
  });
});

describe('readEarlyPage', () => {
  const frame = new FakeFrame();
  // A page that passes every check. Most rows below spoil a single field of it, so a refusal can
  // only come from that field.
  const page = {
    frame,
    nonce: 'n',
    url: 'u',
    posted: [],
    since: 1,
    loaded: true,
    shown: false,
    stop: () => undefined,
  };

  it.each([
    ['nothing', undefined],
    ['a text', 'page'],
    ['a page without its frame', { ...page, frame: undefined }],
    ['a frame the pool does not take', { ...page, frame: new FakeElement('div') }],
    ['a page without a nonce', { ...page, nonce: 3 }],
    ['posted texts that are no list', { ...page, posted: 'x' }],
    ['a page that cannot be stopped', { ...page, stop: undefined }],
  ])('takes %s for no page', (_case, left) => {
    const win: Record<string, unknown> = { [earlyPageGlobal]: left };
    expect(readEarlyPage(win, isFakeFrame)).toBeUndefined();
    // A leftover that is refused is removed all the same, so it does not stay behind as a global.
    expect(Reflect.has(win, earlyPageGlobal)).toBe(false);
  });

  it('stops the page as the shell left it', () => {
    const stop = jest.fn();
    readEarlyPage({ [earlyPageGlobal]: { ...page, stop } }, isFakeFrame)?.stop();
    // Exactly once: reading the page must not stop it by itself, and had it been refused, the
    // optional call would have been skipped and the count would be zero.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

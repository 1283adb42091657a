// The first page the app's HTML shell starts loading while the app's code is still on its way, and
// the frame pool's adoption of it: one contract for both sides. The shell's script
// (earlyPageScript.ts) is built from the configuration made here, with the constants the pool
// reads, and what it leaves on the window is read back by `readEarlyPage`, never taken on trust.
import {
  bridgeNonceAttribute,
  bridgeNonceNamePrefix,
  bridgeTag,
  longestHello,
} from '../bridgeProtocol';
import { firstPagePlaceClass, pageFrameStyle, spareAttribute, spareHolderStyle } from './frames';
import { proxyPortSlot } from '../../previewOrigin/paths';

/** Where the shell leaves the first page it started, for the pool to adopt. */
export const earlyPageGlobal = '__earlyStorePage';

/** Texts kept from a spare's page; a page that posts more is not adopted as it is. */
export const maxPosted = 64;

/** What the HTML shell leaves when it started the first page before the app's code ran. */
export interface EarlyPage {
  readonly frame: HTMLIFrameElement;
  readonly nonce: string;
  /** The proxied URL of the page. */
  readonly url: string;
  /** The page's texts, in order: at most one more than `maxPosted`, which tells that some were lost. */
  readonly posted: readonly unknown[];
  /** When its load was asked for (`Date.now()`). */
  readonly since: number;
  readonly loaded: boolean;
  /** The shell shows it where the home screen's page view will be. */
  readonly shown: boolean;
  /** From now on the pool has it: the shell no longer touches the page or its holder. */
  stop(): void;
}

/** What the shell's script is called with. */
export interface EarlyPageConfig {
  /** The app's locale codes (underscore form), in the order the app matches them. */
  readonly locales: readonly string[];
  /** The home page's path and query for each of them. */
  readonly paths: Readonly<Record<string, string>>;
  readonly nonceAttribute: string;
  readonly namePrefix: string;
  readonly spareAttribute: string;
  readonly global: string;
  readonly holderStyle: Readonly<Record<string, string>>;
  readonly frameStyle: Readonly<Record<string, string>>;
  /** Texts kept from the page: one more than the pool keeps, so that it sees when some were lost. */
  readonly keptTexts: number;
  /** Longest text that can be the page's first render. */
  readonly longestReport: number;
  /** Longest text that can be the bridge's hello. */
  readonly longestHello: number;
  readonly loadGraceMs: number;
  readonly bridgeTag: string;
  readonly placeClass: string;
  /** The proxy's port, or the slot the preview server fills in with it as it serves the shell. */
  readonly proxyPort: string;
}

export function earlyPageConfig(
  locales: readonly string[],
  paths: Readonly<Record<string, string>>,
): EarlyPageConfig {
  return {
    locales,
    paths,
    nonceAttribute: bridgeNonceAttribute,
    spareAttribute,
    global: earlyPageGlobal,
    holderStyle: spareHolderStyle,
    frameStyle: pageFrameStyle,
    keptTexts: maxPosted + 1,
    longestReport: 16_384,
    longestHello,
    loadGraceMs: 50,
    bridgeTag,
    placeClass: firstPagePlaceClass,
    proxyPort: proxyPortSlot,
    namePrefix: bridgeNonceNamePrefix,
  };
}

type Members = Readonly<Record<string, unknown>>;

/**
 * What the shell left on `win`, taken off it: the page when it has the contract's shape and
 * `isFrame` accepts its frame, else undefined.
 */
export function readEarlyPage(
  win: object,
  isFrame: (frame: unknown) => frame is HTMLIFrameElement,
): EarlyPage | undefined {
  const left: unknown = Reflect.get(win, earlyPageGlobal);
  Reflect.deleteProperty(win, earlyPageGlobal);
  if (typeof left !== 'object' || left === null) return undefined;
  const page = left as Members;
  const { frame, nonce, url, posted, since, loaded, shown, stop } = page;
  if (!isFrame(frame)) return undefined;
  if (typeof nonce !== 'string' || typeof url !== 'string' || !Array.isArray(posted)) {
    return undefined;
  }
  if (typeof since !== 'number' || typeof loaded !== 'boolean' || typeof stop !== 'function') {
    return undefined;
  }
  return {
    frame,
    nonce,
    url,
    posted: posted as readonly unknown[],
    since,
    loaded,
    shown: shown === true,
    stop: () => {
      Reflect.apply(stop, page, []);
    },
  };
}

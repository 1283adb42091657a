// React Native's own globals for the device tests, in place of Node's: its URL and
// URLSearchParams, `window` as the global object, a navigator that names React Native, and none
// of the browser's objects. Use of a browser object from app code and every URL that React
// Native's URL reads differently from the browser's are recorded for the test to assert on.
import {
  URL as NativeURL,
  URLSearchParams as NativeURLSearchParams,
} from 'react-native/Libraries/Blob/URL';

export const browserObjects = [
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'BroadcastChannel',
  'Notification',
  'location',
  'history',
] as const;

/** What the app did on the device that only a browser allows ("document read by ..."). */
export const deviceFaults: string[] = [];

/**
 * The caller when it is app code, or undefined when a library is asking (libraries probe for
 * what the platform has and do without it; only the app's own use is a fault).
 */
export function appFrame(): string | undefined {
  const caller = (new Error().stack ?? '')
    .split('\n')
    .slice(1)
    .map((line) => line.trim())
    .find((line) => !line.includes('/src/test/device/'));
  return caller && /\/src\//.test(caller) && !caller.includes('/node_modules/')
    ? caller
    : undefined;
}

const global = globalThis as unknown as Record<string, unknown>;
for (const name of browserObjects) {
  Object.defineProperty(global, name, {
    configurable: true,
    get() {
      const frame = appFrame();
      if (frame) deviceFaults.push(`${name} read ${frame}`);
      return undefined;
    },
  });
}
global.window = global;
global.navigator = { product: 'ReactNative' };

const BrowserURL = URL;
type Reading =
  'href' | 'origin' | 'protocol' | 'host' | 'hostname' | 'port' | 'pathname' | 'search' | 'hash';
const readings: readonly Reading[] = [
  'href',
  'origin',
  'protocol',
  'host',
  'hostname',
  'port',
  'pathname',
  'search',
  'hash',
];

/** React Native's URL, compared at every reading with what the browser's URL makes of the text. */
class ComparedURL extends (NativeURL as unknown as typeof URL) {
  constructor(url: string, base?: string) {
    let browser: URL | undefined;
    try {
      browser = new BrowserURL(url, base);
    } catch {
      browser = undefined;
    }
    try {
      super(url, base);
    } catch (error) {
      if (browser)
        deviceFaults.push(
          `URL ${JSON.stringify(url)} is refused by React Native but not by the browser`,
        );
      throw error;
    }
    if (!browser) {
      deviceFaults.push(
        `URL ${JSON.stringify(url)} is refused by the browser but not by React Native`,
      );
      return;
    }
    for (const reading of readings) {
      const native = Reflect.get(NativeURL.prototype, reading, this) as unknown;
      if (native !== browser[reading]) {
        deviceFaults.push(
          `URL ${JSON.stringify(url)}: ${reading} is ${JSON.stringify(native)} on the device, ${JSON.stringify(browser[reading])} in the browser`,
        );
      }
    }
  }
}

global.URL = ComparedURL;
global.URLSearchParams = NativeURLSearchParams;

// The URL class that app code meets on the device. React Native installs its own global URL
// (react-native/Libraries/Blob/URL); the app's entry then runs the platform polyfills, which
// replace it. Tests of origin checks run their tables under these globals as well as Node's.

export type UrlGlobals = Pick<typeof globalThis, 'URL' | 'URLSearchParams'>;

function swapGlobals(next: UrlGlobals): UrlGlobals {
  const previous = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  globalThis.URL = next.URL;
  globalThis.URLSearchParams = next.URLSearchParams;
  return previous;
}

/** The global URL and URLSearchParams of the device bundle once its entry has run. */
export function deviceUrlGlobals(): UrlGlobals {
  const saved = swapGlobals(jest.requireActual<UrlGlobals>('react-native/Libraries/Blob/URL'));
  try {
    jest.isolateModules(() => {
      jest.requireActual('../platform/polyfills/index.native');
    });
    return { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  } finally {
    swapGlobals(saved);
  }
}

/** The URL globals origin checks must agree under: Node's (tests, browsers) and the device's. */
export const urlGlobals: readonly (readonly [string, UrlGlobals])[] = [
  ['Node', { URL, URLSearchParams }],
  ['the device bundle', deviceUrlGlobals()],
];

/** Makes `globals` the global URL classes for the tests of the enclosing `describe`. */
export function withUrlGlobals(globals: UrlGlobals): void {
  let saved: UrlGlobals | undefined;
  beforeAll(() => {
    saved = swapGlobals(globals);
  });
  afterAll(() => {
    if (saved) swapGlobals(saved);
  });
}

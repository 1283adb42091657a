// React Native's own URL, which the device tests install as the global one.
declare module 'react-native/Libraries/Blob/URL' {
  export class URL {
    constructor(url: string, base?: string | URL);
    readonly href: string;
    readonly origin: string;
  }
  export const URLSearchParams: typeof globalThis.URLSearchParams;
}

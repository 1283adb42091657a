/**
 * The app's version, as package.json's "version" gives it (appVersion.test.ts keeps the two
 * equal): the bundle cannot import package.json itself without carrying all of it.
 */
export const appVersion = '0.1.0';

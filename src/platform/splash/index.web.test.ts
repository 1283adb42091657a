/*
 * Checks that the browser splash looks up and removes the `#splash` element, and that hiding still
 * completes when the element or the whole document is absent.
 */
import { createBrowserSplashScreen, type SplashDocument } from './browserSplash';

describe('browser splash screen', () => {
  it('removes the #splash element of the shell', async () => {
    const remove = jest.fn();
    // Records the ids asked for, since this document returns an element whatever the id.
    const lookups: string[] = [];
    const doc: SplashDocument = {
      getElementById: (id) => {
        lookups.push(id);
        return { remove };
      },
    };
    await createBrowserSplashScreen(() => doc).hide();
    expect(lookups).toEqual(['splash']);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a shell without splash', { getElementById: () => null }],
    ['no document', undefined],
  ])('completes with %s', async (_name, doc) => {
    await expect(createBrowserSplashScreen(() => doc).hide()).resolves.toBeUndefined();
  });
});

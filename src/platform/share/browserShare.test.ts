/*
 * Checks the browser share with small navigator objects passed in through a callback. The cases
 * cover the order of preference, share sheet first and clipboard when there is none, and the
 * outcomes: `shared`, `copied`, `dismissed` or a rejection. A last case covers the optional
 * mapping of the link.
 */
import {
  createBrowserShareSheet,
  ShareUnavailableError,
  type ShareNavigator,
} from './browserShare';

/**
 * Browsers reject a cancelled share with an error named `AbortError`; the name, not the message,
 * marks it as a cancellation.
 */
function abort(): Error {
  const error = new Error('cancelled');
  error.name = 'AbortError';
  return error;
}

describe('the browser share', () => {
  it('uses the share sheet with the title and the link as the text', async () => {
    const share = jest.fn(() => Promise.resolve());
    // Present although unused, so the case can show that a working share sheet leaves the
    // clipboard alone.
    const clipboard = { writeText: jest.fn(() => Promise.resolve()) };
    const sheet = createBrowserShareSheet(() => ({ share, clipboard }));
    await expect(sheet.share('One', 'https://s/videos/1')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'One', text: 'https://s/videos/1' });
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  // The columns are the navigator, the text expected to reach the clipboard, and the outcome. A
  // refused copy still lists its text, because the attempt is logged before the clipboard answers.
  it.each<[string, ShareNavigator | undefined, string | undefined, 'copied' | 'dismissed' | Error]>(
    [
      ['a cancelled share sheet', { share: () => Promise.reject(abort()) }, undefined, 'dismissed'],
      [
        'no share sheet',
        { clipboard: { writeText: () => Promise.resolve() } },
        'https://s/v',
        'copied',
      ],
      [
        'a refused share sheet',
        { share: () => Promise.reject(new TypeError('denied')) },
        undefined,
        new TypeError('denied'),
      ],
      [
        'a refused copy',
        { clipboard: { writeText: () => Promise.reject(new Error('denied')) } },
        'https://s/v',
        new Error('denied'),
      ],
      ['neither', {}, undefined, new ShareUnavailableError()],
      ['no navigator', undefined, undefined, new ShareUnavailableError()],
    ],
  )('with %s', async (_case, nav, copied, expected) => {
    const written: string[] = [];
    // Wraps the clipboard to log what is written. A navigator without one is passed on as it is,
    // since adding a clipboard would turn the rows that expect none into copies.
    const withLog =
      nav?.clipboard === undefined
        ? nav
        : {
            ...nav,
            clipboard: {
              writeText: (text: string) => {
                written.push(text);
                // The wrapper is built only when a clipboard exists, so the fallback promise just
                // satisfies the type checker.
                return nav.clipboard?.writeText(text) ?? Promise.resolve();
              },
            },
          };
    const sheet = createBrowserShareSheet(() => withLog);
    const outcome = sheet.share('One', 'https://s/v');
    // An `Error` in the table stands for an expected rejection, compared by message; other values
    // are what the promise resolves to.
    if (expected instanceof Error) await expect(outcome).rejects.toThrow(expected.message);
    else await expect(outcome).resolves.toBe(expected);
    expect(written).toEqual(copied === undefined ? [] : [copied]);
  });

  it('shares the link that the mapping gives', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    const sheet = createBrowserShareSheet(
      () => ({ clipboard: { writeText } }),
      (url) => url.replace('http://preview', 'https://store'),
    );
    await sheet.share('One', 'http://preview/videos/1');
    expect(writeText).toHaveBeenCalledWith('https://store/videos/1');
  });
});

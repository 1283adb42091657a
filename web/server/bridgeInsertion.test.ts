/** @jest-environment node */
import { BridgeInsertion, insertAt } from './bridgeInsertion';

/**
 * Checks the offset at which the bridge's tag enters a page, using a helper that feeds the page in
 * pieces until the offset is known and then splices the tag in. The table runs each page at two
 * piece sizes, so the result may not depend on where the pieces break. The last two tests cover
 * multi-byte text and how early the offset is reported.
 */
const tag = '<script src="/__app/bridge.js"></script>';

/** The page with the tag inserted, the page fed in pieces of `size` bytes. */
function bridged(page: string, size: number): string {
  const bytes = Buffer.from(page);
  const insertion = new BridgeInsertion();
  let at: number | undefined;
  for (let i = 0; i < bytes.length && at === undefined; i += size) {
    at = insertion.feed(bytes.subarray(i, i + size));
  }
  // Offset 0 is a valid answer, hence "??". The end is asked only when no piece settled it:
  // "<!doctype html>" gives 15, its full length, and a trailing "<p" also gives 15, where that
  // unfinished tag starts.
  return insertAt(bytes, at ?? insertion.end(), Buffer.from(tag)).toString();
}

describe('where the bridge goes', () => {
  it.each([
    [
      '<!DOCTYPE html><html><head><title>T</title></head></html>',
      `<!DOCTYPE html><html><head>${tag}<title>T</title></head></html>`,
    ],
    [
      '<HTML><HEAD lang="en"><script src="/t.js"></script>',
      `<HTML><HEAD lang="en">${tag}<script src="/t.js"></script>`,
    ],
    // The parser opens the head before <header>; the later <head> is ignored.
    ['<html><header>x</header><head></head>', `<html>${tag}<header>x</header><head></head>`],
    ['<html><body>no head</body></html>', `<html>${tag}<body>no head</body></html>`],
    ['<!doctype html><p>bare', `<!doctype html>${tag}<p>bare`],
    ['<p>fragment', `${tag}<p>fragment`],
    ['', tag],
    ['<!doctype html>', `<!doctype html>${tag}`],
    [
      '<!DOCTYPE html><!-- an old <head> --><html><head><title>T</title>',
      `<!DOCTYPE html><!-- an old <head> --><html><head>${tag}<title>T</title>`,
    ],
    [
      '<!-- <head> -- still a comment --!>\n<head>',
      `<!-- <head> -- still a comment --!>\n<head>${tag}`,
    ],
    ['<!--><head>', `<!--><head>${tag}`],
    ['<!---><head>', `<!---><head>${tag}`],
    [
      '<?xml version="1.0"?>\n<!DOCTYPE html>\n<html data-x="a>b" lang=en><head data-y=\'<\'>',
      `<?xml version="1.0"?>\n<!DOCTYPE html>\n<html data-x="a>b" lang=en><head data-y='<'>${tag}`,
    ],
    // A quote that does not follow "=" starts no value, so the first ">" ends the tag.
    ['<html a"=b>c"><head>', `<html a"=b>${tag}c"><head>`],
    ['\uFEFF<html><head>', `\uFEFF<html><head>${tag}`],
    ['<html><head/><title>', `<html><head/>${tag}<title>`],
    ['<html></html>', `<html>${tag}</html>`],
    ['<html><headline>', `<html>${tag}<headline>`],
    ['<!doctype html><p', `<!doctype html>${tag}<p`],
  ])('%j', (page, expected) => {
    // The length counts UTF-16 units, not bytes, so the page with a byte-order mark (13 units, 15
    // bytes) arrives in two pieces.
    expect(bridged(page, page.length || 1)).toBe(expected);
    // One byte at a time, each state has to survive a break between pieces.
    expect(bridged(page, 1)).toBe(expected);
  });

  it('keeps the bytes of a UTF-8 page intact', () => {
    // The offset, 6, is found before the accented text, and the page is cut as bytes and decoded
    // only once rejoined.
    expect(bridged('<head><title>Café – 東京</title></head>', 3)).toBe(
      `<head>${tag}<title>Café – 東京</title></head>`,
    );
  });

  it('knows the point as soon as it is reached, before the rest of the page', () => {
    const insertion = new BridgeInsertion();
    // These 25 bytes stop inside a comment, so its "<head" must not count.
    expect(insertion.feed(Buffer.from('<!doctype html><!-- <head'))).toBeUndefined();
    // Offsets run from the start of the page: 25 bytes before, plus 11 here up to the end of the
    // real head tag.
    expect(insertion.feed(Buffer.from('> --><head>'))).toBe(36);
  });
});

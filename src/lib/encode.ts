/**
 * Makes a text well formed: every lone surrogate (half of a pair, e.g. a cut emoji) becomes U+FFFD.
 * Hand-written because String.prototype.toWellFormed is missing on Node 20.
 */
export function toWellFormed(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    } else if (unit < 0xdc00 || unit > 0xdfff) {
      continue;
    }
    out += text.slice(start, i) + '\uFFFD';
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

/**
 * URI-component encoding: everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ) becomes the upper-case %XX
 * escapes of its UTF-8 bytes. Never throws, unlike encodeURIComponent on a lone surrogate.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(toWellFormed(text));
}

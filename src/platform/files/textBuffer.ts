// Stands in for the `buffer` package inside react-native-fs (see scripts/metro/leftOut.js): the
// library converts file text between UTF-8, Latin-1 and Base64 and uses nothing else of Buffer.
import { fromByteArray, toByteArray } from 'base64-js';

type Encoding = 'utf8' | 'latin1' | 'base64';

const replacement = 0xfffd;

function utf8Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = replacement; // a lone surrogate, as Buffer and TextEncoder write it
      }
    }
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(bytes);
}

/** The length and smallest code point of a sequence led by `lead`, or undefined if none is. */
function sequenceOf(lead: number): readonly [number, number] | undefined {
  if (lead >= 0xc2 && lead <= 0xdf) return [2, 0x80];
  if (lead >= 0xe0 && lead <= 0xef) return [3, 0x800];
  if (lead >= 0xf0 && lead <= 0xf4) return [4, 0x10000];
  return undefined;
}

function continuationsAt(bytes: Uint8Array, from: number, count: number): number {
  let n = 0;
  while (n < count && ((bytes[from + n] ?? 0) & 0xc0) === 0x80) n++;
  return n;
}

// Malformed input decodes to U+FFFD, one per bad sequence, as Buffer does: never a throw.
function utf8Text(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    if (lead < 0x80) {
      codes.push(lead);
      i++;
      continue;
    }
    const sequence = sequenceOf(lead);
    if (sequence === undefined) {
      codes.push(replacement);
      i++;
      continue;
    }
    const [length, smallest] = sequence;
    const found = continuationsAt(bytes, i + 1, length - 1);
    if (found < length - 1) {
      codes.push(replacement);
      i += 1 + found;
      continue;
    }
    let code = lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) code = (code << 6) | ((bytes[i + k] ?? 0) & 0x3f);
    const wellFormed = code >= smallest && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    codes.push(wellFormed ? code : replacement);
    i += length;
  }
  let text = '';
  for (let at = 0; at < codes.length; at += 4096)
    text += String.fromCodePoint(...codes.slice(at, at + 4096));
  return text;
}

// As Buffer reads Base64: URL-safe letters, white space and missing padding are accepted.
function base64Bytes(text: string): Uint8Array {
  const clean = (text.split('=')[0] ?? '').replace(/[^+/0-9A-Za-z\-_]/g, '');
  if (clean.length % 4 === 1) return base64Bytes(clean.slice(0, -1));
  return toByteArray(clean.padEnd(Math.ceil(clean.length / 4) * 4, '='));
}

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
}

function latin1Text(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 4096)
    text += String.fromCharCode(...bytes.subarray(at, at + 4096));
  return text;
}

export class Buffer {
  private constructor(private readonly bytes: Uint8Array) {}

  static from(data: string, encoding: Encoding = 'utf8'): Buffer {
    switch (encoding) {
      case 'utf8':
        return new Buffer(utf8Bytes(data));
      case 'latin1':
        return new Buffer(latin1Bytes(data));
      case 'base64':
        return new Buffer(base64Bytes(data));
    }
  }

  toString(encoding: Encoding = 'utf8'): string {
    switch (encoding) {
      case 'utf8':
        return utf8Text(this.bytes);
      case 'latin1':
        return latin1Text(this.bytes);
      case 'base64':
        return fromByteArray(this.bytes);
    }
  }
}

// Where the bridge's script tag goes in a page that arrives in pieces: at the point where the
// HTML parser opens the head. That point follows only a byte-order mark, white space, comments,
// a doctype, bogus comments (`<!x>`, `<?x>`) and the `<html>` tag: it is just after `<head ...>`,
// or before the first other thing (which makes the parser open the head there). A `<head>`
// inside a comment is therefore skipped, as the parser skips it.

type CommentState =
  | 'commentStart'
  | 'commentStartDash'
  | 'comment'
  | 'commentEndDash'
  | 'commentEnd'
  | 'commentEndBang';

type AttributeState =
  | 'beforeAttrName'
  | 'attrName'
  | 'afterAttrName'
  | 'beforeValue'
  | 'doubleQuoted'
  | 'singleQuoted'
  | 'unquoted';

type State = 'between' | 'open' | 'bang' | 'untilGt' | 'tagName' | CommentState | AttributeState;

const gt = 0x3e;
const lt = 0x3c;
const dash = 0x2d;
const bang = 0x21;
const slash = 0x2f;
const equals = 0x3d;
const utf8Bom = [0xef, 0xbb, 0xbf] as const;

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0c || byte === 0x0d;
}

function isLetter(byte: number): boolean {
  return (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a);
}

function lower(byte: number): string {
  return String.fromCharCode(byte).toLowerCase();
}

/**
 * Feeds on the page's bytes in order and reports the byte offset (from the start of the page)
 * where the tag goes, as soon as it is known. Keeps no bytes, only a few characters of state.
 */
export class BridgeInsertion {
  private state: State = 'between';
  private offset = 0;
  private tagStart = 0;
  /** Letters after `<!` or `<` that are still being matched against "--", "doctype", html/head. */
  private word = '';
  private bomBytes = 0;
  private found: number | undefined;

  /** The insertion offset once known (it stays known), else undefined: more bytes are needed. */
  feed(chunk: Uint8Array): number | undefined {
    for (let i = 0; i < chunk.length && this.found === undefined; i++) {
      this.step(chunk[i] ?? 0, this.offset + i);
    }
    this.offset += chunk.length;
    return this.found;
  }

  /** At the end of the page: everything was prologue, or an unfinished tag opens the head. */
  end(): number {
    if (this.found !== undefined) return this.found;
    const inTag =
      this.state !== 'between' &&
      this.state !== 'bang' &&
      this.state !== 'untilGt' &&
      !this.state.startsWith('comment');
    return inTag ? this.tagStart : this.offset;
  }

  private step(byte: number, at: number): void {
    switch (this.state) {
      case 'between':
        this.between(byte, at);
        return;
      case 'open':
        this.open(byte);
        return;
      case 'bang':
        this.bang(byte);
        return;
      case 'untilGt':
        if (byte === gt) this.state = 'between';
        return;
      case 'tagName':
        this.tagName(byte, at);
        return;
      case 'commentStart':
      case 'commentStartDash':
      case 'comment':
      case 'commentEndDash':
      case 'commentEnd':
      case 'commentEndBang':
        this.comment(this.state, byte);
        return;
      case 'beforeAttrName':
      case 'attrName':
      case 'afterAttrName':
      case 'beforeValue':
      case 'doubleQuoted':
      case 'singleQuoted':
      case 'unquoted':
        this.attributes(this.state, byte, at);
        return;
    }
  }

  private between(byte: number, at: number): void {
    if (at === this.bomBytes && byte === utf8Bom[at]) {
      this.bomBytes += 1;
      return;
    }
    if (this.bomBytes > 0 && this.bomBytes < utf8Bom.length) {
      this.found = 0; // the start of a mark but not a whole one: not a prologue
      return;
    }
    if (isSpace(byte)) return;
    if (byte === lt) {
      this.tagStart = at;
      this.state = 'open';
      return;
    }
    this.found = at;
  }

  private open(byte: number): void {
    if (byte === bang) {
      this.word = '';
      this.state = 'bang';
    } else if (byte === 0x3f) {
      this.state = 'untilGt'; // `<?...>` is a bogus comment
    } else if (isLetter(byte)) {
      this.word = lower(byte);
      this.state = 'tagName';
    } else {
      this.found = this.tagStart; // an end tag or text: the head opens before it
    }
  }

  private bang(byte: number): void {
    const word = this.word + lower(byte);
    if (word === '--') {
      this.state = 'commentStart';
    } else if (word === 'doctype') {
      this.state = 'untilGt';
    } else if ('--'.startsWith(word) || 'doctype'.startsWith(word)) {
      this.word = word;
    } else {
      this.state = byte === gt ? 'between' : 'untilGt';
    }
  }

  /** The comment states of the HTML tokenizer, reduced to finding where a comment ends. */
  private comment(state: CommentState, byte: number): void {
    switch (state) {
      case 'commentStart':
        if (byte === dash) this.state = 'commentStartDash';
        else this.state = byte === gt ? 'between' : 'comment';
        return;
      case 'commentStartDash':
        if (byte === dash) this.state = 'commentEnd';
        else this.state = byte === gt ? 'between' : 'comment';
        return;
      case 'comment':
        if (byte === dash) this.state = 'commentEndDash';
        return;
      case 'commentEndDash':
        this.state = byte === dash ? 'commentEnd' : 'comment';
        return;
      case 'commentEnd':
        if (byte === gt) this.state = 'between';
        else if (byte === bang) this.state = 'commentEndBang';
        else if (byte !== dash) this.state = 'comment';
        return;
      case 'commentEndBang':
        if (byte === gt) this.state = 'between';
        else this.state = byte === dash ? 'commentEndDash' : 'comment';
    }
  }

  private tagName(byte: number, at: number): void {
    if (isSpace(byte) || byte === slash || byte === gt) {
      if (this.word !== 'html' && this.word !== 'head') {
        this.found = this.tagStart;
        return;
      }
      this.state = 'beforeAttrName';
      this.attributes(this.state, byte, at);
      return;
    }
    this.word += lower(byte);
    if (this.word.length > 4) this.found = this.tagStart; // neither html nor head
  }

  /** Inside `<html ...>` or `<head ...>`: only quoted values can hide a ">". */
  private attributes(state: AttributeState, byte: number, at: number): void {
    if (state === 'doubleQuoted' || state === 'singleQuoted') {
      if (byte === (state === 'doubleQuoted' ? 0x22 : 0x27)) this.state = 'beforeAttrName';
      return;
    }
    if (byte === gt) {
      this.tagEnd(at);
      return;
    }
    switch (state) {
      case 'beforeAttrName':
        if (!isSpace(byte) && byte !== slash) this.state = 'attrName';
        return;
      case 'attrName':
        if (isSpace(byte)) this.state = 'afterAttrName';
        else if (byte === slash) this.state = 'beforeAttrName';
        else if (byte === equals) this.state = 'beforeValue';
        return;
      case 'afterAttrName':
        if (byte === equals) this.state = 'beforeValue';
        else if (byte === slash) this.state = 'beforeAttrName';
        else if (!isSpace(byte)) this.state = 'attrName';
        return;
      case 'beforeValue':
        if (byte === 0x22) this.state = 'doubleQuoted';
        else if (byte === 0x27) this.state = 'singleQuoted';
        else if (!isSpace(byte)) this.state = 'unquoted';
        return;
      case 'unquoted':
        if (isSpace(byte)) this.state = 'beforeAttrName';
    }
  }

  private tagEnd(at: number): void {
    if (this.word === 'head') this.found = at + 1;
    else this.state = 'between';
  }
}

/** Splits held bytes at `at` and puts `tag` between the two parts. */
export function insertAt(page: Buffer, at: number, tag: Buffer): Buffer {
  return Buffer.concat([page.subarray(0, at), tag, page.subarray(at)]);
}

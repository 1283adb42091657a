// What the page bridge sends to its page view: one JSON text per event, signed with the nonce of
// the load that installed the bridge.

/** `load`: the first load of a document; `visit`: a Turbolinks visit inside that document. */
export type BridgePhase = 'load' | 'visit';

export type BridgeEvent =
  | { readonly kind: 'visit'; readonly url: string; readonly action: string }
  | {
      readonly kind: 'render';
      readonly phase: BridgePhase;
      readonly title: string;
      /** Turbolinks runs in the page, so the app can start visits without a full load. */
      readonly turbolinks: boolean;
    }
  | {
      readonly kind: 'error';
      readonly phase: BridgePhase;
      readonly code: number;
      readonly statusCode: number;
    }
  | { readonly kind: 'message'; readonly text: string }
  /** The visit's page needs assets other than the document's: it must be loaded anew. */
  | { readonly kind: 'invalidated'; readonly url: string }
  | { readonly kind: 'requestFinished' }
  | { readonly kind: 'focus' }
  | { readonly kind: 'unfocus' }
  /** The user pulled the page down at its top (browser preview only). */
  | { readonly kind: 'pull' };

export const bridgeTag = 'store-bridge/1';

/**
 * Attribute of the page view's iframe that carries the nonce of the current load: the app hands
 * it to the page's bridge when the bridge asks (the page cannot read the app's document).
 */
export const bridgeNonceAttribute = 'data-bridge-nonce';

/**
 * A frame's first document gets its nonce sooner, in the frame's name (`prefix + nonce`), which
 * the app sets while the frame is still its own blank document; the bridge reads it and clears it
 * before any script of the page runs.
 */
export const bridgeNonceNamePrefix = 'store-bridge-nonce:';

export type DecodeResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

function fail(error: string): { ok: false; error: string } {
  return { ok: false, error };
}

type Members = Readonly<Record<string, unknown>>;

function isMembers(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodePhase(value: unknown): BridgePhase | undefined {
  return value === 'load' || value === 'visit' ? value : undefined;
}

function decodeEvent(event: Members): DecodeResult<BridgeEvent> {
  const { kind } = event;
  switch (kind) {
    case 'visit': {
      const { url, action } = event;
      if (typeof url !== 'string' || typeof action !== 'string') return fail('bad visit');
      return { ok: true, value: { kind, url, action } };
    }
    case 'render': {
      const { title, turbolinks } = event;
      const phase = decodePhase(event.phase);
      if (phase === undefined || typeof title !== 'string' || typeof turbolinks !== 'boolean') {
        return fail('bad render');
      }
      return { ok: true, value: { kind, phase, title, turbolinks } };
    }
    case 'error': {
      const { code, statusCode } = event;
      const phase = decodePhase(event.phase);
      if (phase === undefined || !Number.isInteger(code) || !Number.isInteger(statusCode)) {
        return fail('bad error');
      }
      return {
        ok: true,
        value: { kind, phase, code: code as number, statusCode: statusCode as number },
      };
    }
    case 'message': {
      const { text } = event;
      if (typeof text !== 'string') return fail('bad message');
      return { ok: true, value: { kind, text } };
    }
    case 'invalidated': {
      const { url } = event;
      if (typeof url !== 'string') return fail('bad invalidation');
      return { ok: true, value: { kind, url } };
    }
    case 'requestFinished':
    case 'focus':
    case 'unfocus':
    case 'pull':
      return { ok: true, value: { kind } };
    default:
      return fail('unknown kind');
  }
}

/** Decodes one bridge text; anything not signed with `nonce` is refused. */
export function decodeBridgeEnvelope(data: unknown, nonce: string): DecodeResult<BridgeEvent> {
  if (typeof data !== 'string') return fail('not a text');
  if (nonce.length === 0) return fail('no nonce expected');
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return fail('not JSON');
  }
  if (!isMembers(parsed) || parsed.bridge !== bridgeTag) return fail('not a bridge envelope');
  if (parsed.nonce !== nonce) return fail('wrong nonce');
  if (!isMembers(parsed.event)) return fail('no event');
  return decodeEvent(parsed.event);
}

/** Builds the text the bridge sends (the bridge script writes the same shape). */
export function encodeBridgeEnvelope(nonce: string, event: BridgeEvent): string {
  return JSON.stringify({ bridge: bridgeTag, nonce, event });
}

/**
 * What the app sends a store page's bridge in the browser preview: the load's nonce (the answer
 * to the bridge's hello), a Turbolinks visit (`nextNonce` signs the visit from its outcome on),
 * or a script to run in the page.
 */
export type FrameCommand =
  | { readonly kind: 'nonce' }
  | { readonly kind: 'visit'; readonly url: string; readonly nextNonce?: string }
  | { readonly kind: 'script'; readonly script: string };

/** A command for the bridge of the load signed with `nonce` (the bridge script reads the shape). */
export function encodeFrameCommand(nonce: string, command: FrameCommand): string {
  return JSON.stringify({ bridge: bridgeTag, nonce, command });
}

/** Longest text that can be a bridge's hello. */
export const longestHello = 200;

/** The first text of a preview page's bridge: it asks the app for the nonce of its load. */
export function isBridgeHello(data: unknown): boolean {
  if (typeof data !== 'string' || data.length > longestHello) return false;
  try {
    const parsed: unknown = JSON.parse(data);
    return isMembers(parsed) && parsed.bridge === bridgeTag && parsed.hello === true;
  } catch {
    return false;
  }
}

/**
 * A fresh random token for one page load, from the platform's secure random source. There is no
 * fallback: a guessable token would let another frame speak for the store page.
 */
export function newNonce(): string {
  const { crypto } = globalThis as { crypto?: Partial<Pick<Crypto, 'getRandomValues'>> };
  if (typeof crypto?.getRandomValues !== 'function') {
    throw new Error('page view: no secure random source (crypto.getRandomValues) for the nonce');
  }
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/*
 * Covers the text protocol between page and app by example: events that survive encoding and
 * decoding, envelopes that must be refused, and the random nonce that ties an envelope to its
 * load. The nonce tests also change globals, taking Web Crypto away to see that newNonce fails
 * outright, then loading the polyfills to see that it draws on the device's native source.
 */
import type * as ReactNative from 'react-native';
import type { TurboModule } from 'react-native';
import {
  decodeBridgeEnvelope,
  encodeBridgeEnvelope,
  newNonce,
  type BridgeEvent,
} from './bridgeProtocol';

const nonce = 'a1b2c3';

function envelope(event: unknown, overrides: Record<string, unknown> = {}): string {
  // The overrides are spread last so that they win over the valid members. One set to undefined
  // drops out altogether, because JSON.stringify skips such members.
  return JSON.stringify({ bridge: 'store-bridge/1', nonce, event, ...overrides });
}

describe('decodeBridgeEnvelope', () => {
  it.each<BridgeEvent>([
    { kind: 'visit', url: 'https://shop.example.com/videos/1', action: 'advance' },
    { kind: 'render', phase: 'load', title: 'Home', turbolinks: true },
    { kind: 'error', phase: 'visit', code: 0, statusCode: 500 },
    { kind: 'message', text: '{"action":"go_back"}' },
    { kind: 'requestFinished' },
    { kind: 'focus' },
    { kind: 'unfocus' },
    { kind: 'pull' },
  ])('decodes what the bridge sends: %o', (event) => {
    expect(decodeBridgeEnvelope(encodeBridgeEnvelope(nonce, event), nonce)).toEqual({
      ok: true,
      value: event,
    });
  });

  // Most cases spoil one thing in an otherwise valid envelope, so that each reaches a different
  // check of the decoder: type, JSON, tag, nonce, event, then the members of each kind.
  it.each([
    ['not a text', { kind: 'focus' }],
    ['not JSON', '{"bridge":'],
    ['another sender', JSON.stringify({ action: 'set_user', data: {} })],
    ['no tag', JSON.stringify({ nonce, event: { kind: 'focus' } })],
    ['the wrong nonce', envelope({ kind: 'focus' }, { nonce: 'guess' })],
    ['no nonce', envelope({ kind: 'focus' }, { nonce: undefined })],
    ['no event', envelope(undefined)],
    ['an unknown kind', envelope({ kind: 'navigate', url: 'x' })],
    ['a visit without action', envelope({ kind: 'visit', url: 'x' })],
    ['a render without phase', envelope({ kind: 'render', title: 't', turbolinks: false })],
    ['a fractional status', envelope({ kind: 'error', phase: 'load', code: 0, statusCode: 1.5 })],
    ['a message that is no text', envelope({ kind: 'message', text: { action: 'go_back' } })],
  ])('refuses %s', (_case, data) => {
    expect(decodeBridgeEnvelope(data, nonce).ok).toBe(false);
  });

  it('refuses everything when no nonce is expected yet', () => {
    // Both nonces are empty and would compare equal, so only the decoder's early check for an
    // empty expected nonce can refuse this.
    const text = JSON.stringify({ bridge: 'store-bridge/1', nonce: '', event: { kind: 'focus' } });
    expect(decodeBridgeEnvelope(text, '').ok).toBe(false);
  });
});

describe('newNonce', () => {
  it('gives a different 128-bit token each time', () => {
    const tokens = new Set(Array.from({ length: 20 }, () => newNonce()));
    // Twenty distinct tokens make a set of 20; the pattern then checks 16 bytes at two hex digits
    // each, leading zeros included.
    expect(tokens.size).toBe(20);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });

  describe('on an engine without Web Crypto', () => {
    // Globals the device's polyfills set, put back after each test.
    const names = ['crypto', 'URL', 'URLSearchParams', 'RN$Bridgeless'];
    // Whole descriptors are kept rather than values, so that getters and flags come back
    // unchanged; undefined marks a global that did not exist and has to be deleted afterwards.
    const originals = names.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
    beforeEach(() => {
      // Configurable, so that the polyfills or the clean-up can define the property again.
      Object.defineProperty(globalThis, 'crypto', {
        value: undefined,
        configurable: true,
        writable: true,
      });
    });
    afterEach(() => {
      names.forEach((name, i) => {
        const original = originals[i];
        if (original) Object.defineProperty(globalThis, name, original);
        else Reflect.deleteProperty(globalThis, name);
      });
    });

    it('refuses to make a token, and never falls back to Math.random', () => {
      const random = jest.spyOn(Math, 'random');
      let made: unknown;
      // The outcome is caught rather than asserted at once, so that Math.random is checked first,
      // whether newNonce threw or returned a token.
      try {
        made = newNonce();
      } catch (error) {
        made = error;
      }
      expect(random).not.toHaveBeenCalled();
      expect(made).toBeInstanceOf(Error);
      expect(String(made)).toMatch(/no secure random source/);
    });

    it("takes the device's native random source once the app's polyfills are installed", () => {
      // The bytes run 0, 17, 34 up to 255, which in hex is 00, 11, 22 up to ff, so the expected
      // token is known and its first byte tests the zero padding.
      const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
      const getRandomBase64 = jest.fn((length: number) =>
        Buffer.from(bytes.subarray(0, length)).toString('base64'),
      );
      const nativeRandom: TurboModule & { getRandomBase64: typeof getRandomBase64 } = {
        getRandomBase64,
      };
      // React Native's new architecture, which the app builds with, runs bridgeless.
      Object.defineProperty(globalThis, 'RN$Bridgeless', { value: true, configurable: true });
      // A separate module registry makes the polyfills load afresh here, and the spy has to be on
      // that registry's react-native before they load, so that their lookup of RNGetRandomValues
      // gets the mock. Other native modules still resolve as usual.
      jest.isolateModules(() => {
        const { TurboModuleRegistry } = jest.requireActual<typeof ReactNative>('react-native');
        const getEnforcing = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
        jest
          .spyOn(TurboModuleRegistry, 'getEnforcing')
          .mockImplementation((name) =>
            name === 'RNGetRandomValues' ? nativeRandom : getEnforcing(name),
          );
        jest.requireActual('../polyfills/index.native');
      });
      const random = jest.spyOn(Math, 'random');
      const token = newNonce();
      expect(random).not.toHaveBeenCalled();
      // The token must be the native bytes in hex, which shows that nothing else was mixed in on
      // the way from base64.
      expect(token).toBe(Buffer.from(bytes).toString('hex'));
      expect(getRandomBase64).toHaveBeenCalledWith(16);
    });
  });
});

/*
 * Puts one table of requests through decideNavigation under each entry of urlGlobals, since the
 * decision rests on the protocol that the global URL parses. Each row pairs a request with the
 * state of the view and names the kind of decision expected. A separate test pins the full content
 * of a visit.
 */
import { urlGlobals, withUrlGlobals } from '../../../test/deviceUrl';
import { decideNavigation, type NavigationRequest, type NavigationState } from './navigationPolicy';

/**
 * With no load going and a store page on show, neither shortcut on the state applies, so a web URL
 * gets as far as the checks on navigation type and frame.
 */
const onStorePage: NavigationState = { loadInFlight: false, showsStorePage: true };
const link = 'https://shop.example.com/videos/1';

describe.each(urlGlobals)('under the URL of %s', (_name, globals) => {
  withUrlGlobals(globals);

  describe('decideNavigation', () => {
    // The rows also fix the order of the checks. The javascript: URL is blocked although a load is
    // in flight, because the scheme is judged before the state. The posted form names no frame yet
    // gives "allow" rather than "allowInFrame", because its type is looked at first.
    it.each<[string, NavigationRequest, NavigationState, string]>([
      [
        'a store page link',
        { url: link, isTopFrame: true, navigationType: 'click' },
        onStorePage,
        'visit',
      ],
      // Android names no frame: what the bridge did not make a visit may be a sub frame's.
      ['an unflagged navigation on Android', { url: link }, onStorePage, 'allowInFrame'],
      [
        'an unflagged navigation to another host on Android',
        { url: 'https://other.example/x' },
        onStorePage,
        'allowInFrame',
      ],
      [
        'a link to another host on iOS',
        { url: 'https://other.example/x', isTopFrame: true },
        onStorePage,
        'visit',
      ],
      [
        'a subframe load',
        { url: 'https://video.example/embed', isTopFrame: false },
        onStorePage,
        'allow',
      ],
      [
        'the app-started load and its redirects',
        { url: link },
        { loadInFlight: true, showsStorePage: true },
        'allow',
      ],
      [
        'a foreign page moving on',
        { url: 'https://other.example/y' },
        { loadInFlight: false, showsStorePage: false },
        'allow',
      ],
      ['a form posted on iOS', { url: link, navigationType: 'formsubmit' }, onStorePage, 'allow'],
      ['a reload', { url: link, navigationType: 'reload' }, onStorePage, 'allow'],
      ['about:blank', { url: 'about:blank' }, onStorePage, 'allow'],
      [
        'a javascript: URL',
        { url: 'javascript:alert(1)' },
        { loadInFlight: true, showsStorePage: false },
        'block',
      ],
      ['a mailto: link', { url: 'mailto:a@b.c' }, onStorePage, 'external'],
      ['a tel: link', { url: 'tel:+15550100' }, onStorePage, 'external'],
      ['an sms: link', { url: 'sms:+15550100' }, onStorePage, 'external'],
      ['an intent: link', { url: 'intent://x#Intent;end' }, onStorePage, 'block'],
      [
        'an upper-case https link',
        { url: 'HTTPS://SHOP.example.com/x', isTopFrame: true },
        onStorePage,
        'visit',
      ],
      ['an upper-case javascript: URL', { url: 'JavaScript:alert(1)' }, onStorePage, 'block'],
      ['a text that is no URL', { url: 'garbage' }, onStorePage, 'block'],
      ['a relative path', { url: '/videos/1' }, onStorePage, 'block'],
    ])('%s: %s', (_case, request, state, expected) => {
      // Compares the kind alone: "garbage", which fails to parse, and "intent:", which is refused
      // with its scheme, both count as "block" here.
      expect(decideNavigation(request, state).kind).toBe(expected);
    });

    it('turns a store page link into a visit of that URL with "advance"', () => {
      // `isTopFrame: true` matters: left out, the same link would give "allowInFrame".
      expect(decideNavigation({ url: link, isTopFrame: true }, onStorePage)).toEqual({
        kind: 'visit',
        url: link,
        action: 'advance',
      });
    });
  });
});

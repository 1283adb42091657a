/*
 * Runs a table of navigation requests through decideNavigation and compares the kind of each
 * decision, then checks one visit in full. The suite repeats for each entry of urlGlobals, and the
 * expected decisions stay the same across them, so the policy may not depend on which URL globals
 * are in place.
 */
import { urlGlobals, withUrlGlobals } from '../../test/deviceUrl';
import { decideNavigation, type NavigationRequest, type NavigationState } from './navigationPolicy';

/**
 * The state most rows share, so that the request alone decides. Rows where loading or a foreign
 * page matters spell out their own state.
 */
const onStorePage: NavigationState = { loadInFlight: false, showsStorePage: true };
const link = 'https://shop.example.com/videos/1';

describe.each(urlGlobals)('under the URL of %s', (_name, globals) => {
  withUrlGlobals(globals);

  describe('decideNavigation', () => {
    // Rows reusing the same link show what tips the decision: with no navigationType it is a
    // visit, with "reload" or "formsubmit" it is allowed, and with loadInFlight true it is allowed
    // too. The javascript: row has a load in flight and no store page on show, a state that does
    // not save it from being blocked.
    it.each<[string, NavigationRequest, NavigationState, string]>([
      [
        'a store page link',
        { url: link, isTopFrame: true, navigationType: 'click' },
        onStorePage,
        'visit',
      ],
      ['a store page link on Android', { url: link }, onStorePage, 'visit'],
      ['a link to another host', { url: 'https://other.example/x' }, onStorePage, 'visit'],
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
      ['a mailto: link', { url: 'mailto:a@b.c' }, onStorePage, 'block'],
      ['an upper-case https link', { url: 'HTTPS://SHOP.example.com/x' }, onStorePage, 'visit'],
      ['an upper-case javascript: URL', { url: 'JavaScript:alert(1)' }, onStorePage, 'block'],
      ['a text that is no URL', { url: 'garbage' }, onStorePage, 'block'],
      ['a relative path', { url: '/videos/1' }, onStorePage, 'block'],
    ])('%s: %s', (_case, request, state, expected) => {
      expect(decideNavigation(request, state).kind).toBe(expected);
    });

    it('turns a store page link into a visit of that URL with "advance"', () => {
      expect(decideNavigation({ url: link }, onStorePage)).toEqual({
        kind: 'visit',
        url: link,
        action: 'advance',
      });
    });
  });
});

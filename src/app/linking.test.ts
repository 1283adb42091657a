/*
 * Checks browser addresses in both directions: from a navigation state to a path, and from a path
 * back to a state. The linking functions are called directly with their own config. The states
 * carry things that must stay out of an address, such as a store URL with a token, callbacks and a
 * playlist, and some paths carry parameters that must have no effect.
 */
import type { InitialState } from '@react-navigation/native';
import { browserLinking } from './linking';

/**
 * The slashes around the app path are trimmed for the config, which leaves `__app`.
 */
const linking = browserLinking('/__app/');
const store = 'http://127.0.0.1:4310';

const pathOf = (state: InitialState) => linking.getPathFromState?.(state, linking.config);
const stateOf = (path: string) => linking.getStateFromPath?.(path, linking.config);

/** The root state on a tab, its stack holding `routes` (focused: the last). */
function onTab(tab: string, routes?: InitialState['routes'], modal?: InitialState['routes'][0]) {
  const main = {
    name: 'Main',
    state: {
      index: 0,
      routes: [{ name: tab, state: routes && { index: routes.length - 1, routes } }],
    },
  };
  // The modal is the second root route and index 1 focuses it, so its address is shown instead of
  // the tab's.
  return { index: modal ? 1 : 0, routes: modal ? [main, modal] : [main] };
}

/**
 * React Navigation writes leftover parameters into the query, so `url` and `title` would show up
 * in the path if they were not dropped.
 */
const page = (url: string) => ({ name: 'TurbolinksPage', params: { url, title: 'A title' } });
const home = page(`${store}/?store_id=x&theme=dark`);

describe('screen addresses', () => {
  it.each<[string, InitialState, string]>([
    ['the Catalog home', onTab('Catalog', [home]), '/__app/catalog'],
    [
      'a page over the home, its store URL (and a token in it) left out',
      onTab('Catalog', [home, page(`${store}/sessions/auth?token=secret`)]),
      '/__app/catalog/page',
    ],
    [
      'the search screen, its callbacks left out',
      onTab('Search', [
        {
          name: 'Filter',
          state: { routes: [{ name: 'Search', params: { onChangeText: () => undefined } }] },
        },
      ]),
      '/__app/search',
    ],
    [
      'the downloads list',
      onTab('MyVideos', [{ name: 'MyVideosMenu' }, { name: 'Downloads' }]),
      '/__app/videos/downloads',
    ],
    ['the Settings tab', onTab('Settings'), '/__app/settings'],
    [
      'the sign-in modal',
      onTab('Catalog', [home], {
        name: 'Auth',
        params: { screen: 'AuthModal', params: { url: `${store}/v2/sessions/new` } },
      }),
      '/__app/sign-in',
    ],
    [
      'the player, its playlist left out',
      onTab('Catalog', [home], { name: 'Player', params: { items: [{ id: 1 }], options: {} } }),
      '/__app/player',
    ],
  ])('%s', (_name, state, path) => {
    // With the home page alone, the tab's stack is at index 0 with nothing nested, so it collapses
    // and `/__app/catalog` remains. A second page makes the index 1, the stack is kept and `/page`
    // is added. The search stack collapses from the inside: Search goes first, which leaves Filter
    // without a state, so it goes too.
    expect(pathOf(state)).toBe(path);
  });
});

describe('addresses brought back', () => {
  const tabOnly = (tab: string) => ({
    routes: [{ name: 'Main', state: { routes: [{ name: tab, state: undefined }] } }],
  });
  // Naming only Main leaves the choice of the tab to the tab navigator.
  const start = { routes: [{ name: 'Main' }] };

  it.each([
    ['/__app/settings', tabOnly('Settings')],
    ['/__app/search', tabOnly('Search')],
    ['/__app/search/filters', tabOnly('Search')],
    ['/__app/catalog', tabOnly('Catalog')],
    // A page, a modal or the player need what only the navigation gave them: the tab comes back.
    ['/__app/catalog/page', tabOnly('Catalog')],
    [
      `/__app/catalog/page?url=${encodeURIComponent('https://elsewhere.example/')}`,
      tabOnly('Catalog'),
    ],
    ['/__app/videos/page?url=javascript:alert(1)', tabOnly('MyVideos')],
    ['/__app/sign-in?url=https://elsewhere.example/', start],
    ['/__app/player?items=%5B%5D', start],
    ['/__app/', start],
    ['/__app/nowhere', start],
    ['/elsewhere', start],
    [
      '/__app/videos/downloads',
      {
        routes: [
          {
            name: 'Main',
            state: {
              routes: [
                {
                  name: 'MyVideos',
                  state: { index: 1, routes: [{ name: 'MyVideosMenu' }, { name: 'Downloads' }] },
                },
              ],
            },
          },
        ],
      },
    ],
  ])('%s', (path, state) => {
    // `/__app/catalog/page?url=…` parses to a page inside Catalog, but only the tab's name is
    // taken over, so the URL is lost. For `/__app/sign-in` the focused root route is not Main,
    // which gives the plain start. The downloads list comes back at index 1 with the menu beneath
    // it, so Back has a screen to return to.
    expect(stateOf(path)).toEqual(state);
  });

  it('brings back every tab from its own address', () => {
    for (const tab of ['Catalog', 'Search', 'MyVideos', 'Settings']) {
      expect(stateOf(pathOf(onTab(tab)) ?? '')).toEqual(tabOnly(tab));
    }
  });
});

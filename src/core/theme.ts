/** The twelve-slot palette; colour texts are stored exactly as the platform's colour syntax writes them. */
export interface Theme {
  /**
   * Fills the shared container style, so it also shows behind a screen's content.
   */
  readonly headerBackground: string;
  /**
   * Also the background of the cast controls, through castStyleOf.
   */
  readonly tabBarBackground: string;
  readonly contentBackground: string;
  readonly panelBackground: string;
  readonly searchFieldBorder: string;
  readonly separatorColor: string;
  readonly primaryTextColor: string;
  /**
   * Too faint for some of the palette's own backgrounds; secondaryTextColorOn swaps in the primary
   * colour where contrast falls below 4.5:1.
   */
  readonly secondaryTextColor: string;
  readonly destructiveColor: string;
  /**
   * Names the colour of the bar's text and icons, not its background: the dark palette takes
   * "light-content".
   */
  readonly statusBarStyle: 'light-content' | 'dark-content';
  readonly keyboardAppearance: 'dark' | 'light';
  readonly urlThemeName: 'dark' | 'white';
}

/**
 * The alpha of 80 in the bar colours is clamped to 1 by toPackedArgb, so they come out opaque.
 */
export const dark: Theme = {
  headerBackground: 'rgba(10, 10, 10, 80)',
  tabBarBackground: 'rgba(10, 10, 10, 80)',
  contentBackground: '#1C1C1C',
  panelBackground: '#1C1C1C',
  searchFieldBorder: '#1C1C1C',
  separatorColor: 'rgba(129, 129, 129, 0.3)',
  primaryTextColor: '#FFFFFF',
  secondaryTextColor: 'rgb(122,122,122)',
  destructiveColor: 'red',
  statusBarStyle: 'light-content',
  keyboardAppearance: 'dark',
  urlThemeName: 'dark',
};

/**
 * Must keep the same slots in the same order as the dark palette; config.test.ts compares the key
 * lists.
 */
export const light: Theme = {
  headerBackground: 'rgba(248, 248, 248, 80)',
  tabBarBackground: 'rgba(248, 248, 248, 80)',
  contentBackground: '#FFFFFF',
  panelBackground: 'rgba(248, 248, 248, 80)',
  searchFieldBorder: 'rgba(142, 142, 147, 0.12)',
  separatorColor: 'rgba(129, 129, 129, 0.3)',
  primaryTextColor: '#000000',
  secondaryTextColor: 'rgb(129,129,129)',
  destructiveColor: 'red',
  statusBarStyle: 'dark-content',
  keyboardAppearance: 'light',
  urlThemeName: 'white',
};

/** "light" gives the light palette; every other name, "Light" and "" included, the dark one. */
export function of_string(name: string): Theme {
  return name === 'light' ? light : dark;
}

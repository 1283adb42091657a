/*
 * Checks the colour helpers from parsing up to the choices built on it: packing to ARGB, CSS
 * output, WCAG luminance and contrast, then the button title and secondary text colours. Expected
 * values are written out as numbers, while the palette checks run over the real dark and light
 * themes, so editing a palette can fail here too.
 */
import {
  contrastRatio,
  primaryButtonColorFor,
  readableSecondaryText,
  relativeLuminance,
  toCssColor,
  toPackedArgb,
} from './colors';
import { dark, light } from './theme';

describe('packed ARGB colours', () => {
  // Fractional alpha is rounded to a byte: 0.3 * 255 = 76.5 gives 77, or 0x4d, and 0.12 * 255 =
  // 30.6 gives 31, or 0x1f. The expected numbers are unsigned, so a result left as a signed 32-bit
  // integer would be negative and fail.
  it.each([
    ['#1C1C1C', 0xff1c1c1c],
    ['#FFFFFF', 0xffffffff],
    ['rgb(122,122,122)', 0xff7a7a7a],
    ['red', 0xffff0000],
    // Alpha above 1 counts as 1.
    ['rgba(10, 10, 10, 80)', 0xff0a0a0a],
    ['rgba(248, 248, 248, 80)', 0xfff8f8f8],
    ['rgba(129, 129, 129, 0.3)', 0x4d818181],
    ['rgba(142, 142, 147, 0.12)', 0x1f8e8e93],
  ])('%s packs to %s', (text, packed) => {
    expect(toPackedArgb(text)).toBe(packed);
  });

  it('rejects a text that is no colour', () => {
    // Undefined and not 0, since 0 is itself a valid packed colour, fully transparent black.
    expect(toPackedArgb('not-a-colour')).toBeUndefined();
  });

  // castStyleOf turns an unreadable colour into 0 without an error, so a mistyped palette entry
  // has to be caught here. The three slots that are not colours are left out.
  it('converts every palette colour', () => {
    for (const theme of [dark, light]) {
      const colours = [
        theme.headerBackground,
        theme.tabBarBackground,
        theme.contentBackground,
        theme.panelBackground,
        theme.searchFieldBorder,
        theme.separatorColor,
        theme.primaryTextColor,
        theme.secondaryTextColor,
        theme.destructiveColor,
      ];
      for (const colour of colours) expect(toPackedArgb(colour)).toBeDefined();
    }
  });

  it('renders alpha-80 palette colours as opaque CSS', () => {
    expect(toCssColor(dark.headerBackground)).toBe('rgb(10, 10, 10)');
    // The alpha comes back from its byte: 77 / 255 = 0.30196, which rounds to 0.302 and not to the
    // 0.3 that went in.
    expect(toCssColor('rgba(129, 129, 129, 0.3)')).toBe('rgba(129, 129, 129, 0.302)');
  });
});

describe('primary button colour', () => {
  it.each([
    // Around the crossover, where black and white contrast equally (luminance about 0.179).
    ['#747474', '#FFFFFF'],
    ['#757575', '#FFFFFF'],
    ['#767676', '#000000'],
    ['#777777', '#000000'],
    ['#7A7A7A', '#000000'],
    // The demo's amber: white gave 2.16:1.
    ['#E8A33D', '#000000'],
    ['#C8C8C8', '#000000'],
    ['#FFFF00', '#000000'],
    // Pure red contrasts more with black (5.25:1) than with white (4.0:1).
    ['#FF0000', '#000000'],
    ['#CC0000', '#FFFFFF'],
    ['#0000FF', '#FFFFFF'],
    ['#000000', '#FFFFFF'],
    ['#ffffff', '#000000'],
  ])('accent %s gives %s titles', (accent, expected) => {
    expect(primaryButtonColorFor(accent)).toBe(expected);
  });

  it('always picks the title with the higher contrast', () => {
    for (let v = 0; v <= 255; v += 1) {
      // Two hex digits repeated three times: v = 10 gives "0a" and so "#0a0a0a". Without the
      // padding, small values would give a three-digit colour.
      const grey = `#${v.toString(16).padStart(2, '0').repeat(3)}`;
      const chosen = primaryButtonColorFor(grey);
      const other = chosen === '#000000' ? '#FFFFFF' : '#000000';
      expect(contrastRatio(grey, chosen)).toBeGreaterThanOrEqual(contrastRatio(grey, other));
    }
  });

  it('uses the WCAG luminance and contrast', () => {
    expect(relativeLuminance('#C8C8C8')).toBeCloseTo(0.578, 3);
    expect(relativeLuminance('rgb(122,122,122)')).toBeCloseTo(0.195, 3);
    expect(contrastRatio('#E8A33D', '#FFFFFF')).toBeCloseTo(2.16, 2);
    // (1 + 0.05) / (0 + 0.05) = 21. The darker colour is passed first, which shows that the order
    // of the arguments does not matter.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('rgb(122,122,122)', '#1C1C1C')).toBeCloseTo(3.97, 2);
  });
});

describe('readable secondary text', () => {
  // Both greys miss the limit on their content background, 3.97:1 when dark and about 3.90:1 when
  // light, so both rows end with the primary colour.
  it.each([
    ['dark', dark],
    ['light', light],
  ])(
    'falls back to the primary text where the %s palette secondary is below 4.5:1',
    (_n, theme) => {
      const colour = readableSecondaryText(
        theme.secondaryTextColor,
        theme.primaryTextColor,
        theme.contentBackground,
      );
      expect(contrastRatio(colour, theme.contentBackground)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps a secondary colour that passes', () => {
    // #AAAAAA on #1C1C1C reaches about 7.3:1, well over 4.5.
    expect(readableSecondaryText('#AAAAAA', '#FFFFFF', '#1C1C1C')).toBe('#AAAAAA');
  });
});

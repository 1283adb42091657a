import { primaryButtonColorFor, relativeLuminance, toCssColor, toPackedArgb } from './colors';
import { dark, light } from './theme';

describe('packed ARGB colours', () => {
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
    expect(toPackedArgb('not-a-colour')).toBeUndefined();
  });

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
    expect(toCssColor('rgba(129, 129, 129, 0.3)')).toBe('rgba(129, 129, 129, 0.302)');
  });
});

describe('primary button colour', () => {
  it.each([
    ['#C8C8C8', '#FFFFFF'],
    ['#C9C9C9', '#000000'],
    ['#FFFF00', '#000000'],
    ['#FF0000', '#FFFFFF'],
    ['#000000', '#FFFFFF'],
    ['#ffffff', '#000000'],
  ])('accent %s gives %s titles', (accent, expected) => {
    expect(primaryButtonColorFor(accent)).toBe(expected);
  });

  it('uses the WCAG luminance', () => {
    expect(relativeLuminance('#C8C8C8')).toBeCloseTo(0.578, 3);
    expect(relativeLuminance('#C9C9C9')).toBeCloseTo(0.584, 3);
  });
});

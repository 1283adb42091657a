/*
 * Runs secondaryTextColorOn over three backgrounds of both palettes and checks both the colour
 * chosen and that it reaches the minimum contrast. A palette edit that moves a pair across 4.5:1
 * changes the expected colour here.
 */
import { contrastRatio, minimumTextContrast } from './colors';
import { secondaryTextColorOn } from './styles';
import { dark, light } from './theme';

describe('secondary text on each background', () => {
  // Palette, background slot, and the colour its secondary texts get there.
  it.each([
    ['dark', dark, 'contentBackground', dark.primaryTextColor],
    ['dark', dark, 'panelBackground', dark.primaryTextColor],
    // 4.61:1 on the near-black header: the grey stays.
    ['dark', dark, 'headerBackground', dark.secondaryTextColor],
    ['light', light, 'contentBackground', light.primaryTextColor],
    ['light', light, 'panelBackground', light.primaryTextColor],
    ['light', light, 'headerBackground', light.primaryTextColor],
  ] as const)('%s palette on its %s', (_name, theme, slot, expected) => {
    // The theme is passed explicitly because the default is the palette of the current build.
    const colour = secondaryTextColorOn(theme[slot], theme);
    expect(colour).toBe(expected);
    expect(contrastRatio(colour, theme[slot])).toBeGreaterThanOrEqual(minimumTextContrast);
  });
});

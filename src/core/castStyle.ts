import { toPackedArgb } from './colors';
import type { Theme } from './theme';

/** The six colours of the cast dialogs and controls, each a packed 32-bit ARGB integer. */
export interface CastColours {
  readonly backgroundColor: number;
  readonly textColor: number;
  readonly iconTintColor: number;
  readonly sliderProgressColor: number;
  readonly sliderSecondaryProgressColor: number;
  readonly buttonColor: number;
}

/** The cast controls' colours from the palette and the accent colour (start-up and the build). */
export function castStyleOf(config: {
  readonly theme: Theme;
  readonly accentColor: string;
}): CastColours {
  const packed = (text: string): number => toPackedArgb(text) ?? 0;
  return {
    backgroundColor: packed(config.theme.tabBarBackground),
    textColor: packed(config.theme.primaryTextColor),
    iconTintColor: packed(config.theme.primaryTextColor),
    sliderProgressColor: packed(config.accentColor),
    sliderSecondaryProgressColor: packed(config.theme.panelBackground),
    buttonColor: packed(config.accentColor),
  };
}

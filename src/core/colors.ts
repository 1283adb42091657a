import normalizeColor from '@react-native/normalize-colors';

/**
 * A colour text as the platform's packed 32-bit ARGB integer (unsigned), or undefined when the
 * text is not a colour. Alpha above 1 counts as 1, so "rgba(10, 10, 10, 80)" is opaque.
 */
export function toPackedArgb(text: string): number | undefined {
  const rgba = normalizeColor(text);
  if (rgba === null) return undefined;
  return (((rgba & 0xff) << 24) | (rgba >>> 8)) >>> 0;
}

/** The same colour with the alpha clamped to [0, 1], as a CSS text browsers read the same way. */
export function toCssColor(text: string): string {
  const packed = toPackedArgb(text);
  if (packed === undefined) return text;
  const a = (packed >>> 24) / 255;
  const r = (packed >>> 16) & 0xff;
  const g = (packed >>> 8) & 0xff;
  const b = packed & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance of a colour text (its alpha ignored); 0 for a text that is no colour. */
export function relativeLuminance(text: string): number {
  const packed = toPackedArgb(text);
  if (packed === undefined) return 0;
  const r = (packed >>> 16) & 0xff;
  const g = (packed >>> 8) & 0xff;
  const b = packed & 0xff;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG 2.0 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * Black or white titles on the accent, whichever contrasts more (black from a luminance of about
 * 0.179 up); a 0.58 threshold left white on mid-bright accents at barely 2:1.
 */
export function primaryButtonColorFor(accent: string): '#000000' | '#FFFFFF' {
  return contrastRatio(accent, '#000000') > contrastRatio(accent, '#FFFFFF')
    ? '#000000'
    : '#FFFFFF';
}

/** The smallest contrast WCAG asks of body text. */
export const minimumTextContrast = 4.5;

/** The secondary text colour where it is readable on the background, else the primary one. */
export function readableSecondaryText(
  secondary: string,
  primary: string,
  background: string,
): string {
  return contrastRatio(secondary, background) >= minimumTextContrast ? secondary : primary;
}

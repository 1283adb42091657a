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

/** WCAG 2.0 relative luminance of a #rrggbb colour. */
export function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return 0;
  const [r, g, b] = [match[1], match[2], match[3]].map((part) => parseInt(part ?? '0', 16));
  return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
}

/** Black text on accents brighter than 0.58 luminance, white otherwise. */
export function primaryButtonColorFor(accent: string): '#000000' | '#FFFFFF' {
  return relativeLuminance(accent) > 0.58 ? '#000000' : '#FFFFFF';
}

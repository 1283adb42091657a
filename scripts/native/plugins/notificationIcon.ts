import sharp from 'sharp';

/**
 * Android draws a notification's small icon from its alpha channel alone, so the launcher icon
 * comes out as a white square. The small icon is the store icon's silhouette: its alpha where it
 * has transparency, otherwise every pixel that differs from the icon's background (its corner
 * colour), in white, cropped to the shape with Android's 2-in-24 margin.
 */
export const notificationIconSizes = {
  mdpi: 24,
  hdpi: 36,
  xhdpi: 48,
  xxhdpi: 72,
  xxxhdpi: 96,
} as const;

/** Colour distance (largest channel difference) at which a pixel counts as the background. */
const backgroundTolerance = 48;
const workingSize = 384;

async function silhouetteMask(icon: string): Promise<{ mask: Buffer; size: number }> {
  const { data, info } = await sharp(icon)
    .resize(workingSize, workingSize, {
      fit: 'contain',
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels = info.width * info.height;
  const at = (i: number, c: number) => data[i * 4 + c] ?? 0;
  let transparent = false;
  for (let i = 0; i < pixels && !transparent; i += 1) transparent = at(i, 3) < 128;
  const mask = Buffer.alloc(pixels);
  for (let i = 0; i < pixels; i += 1) {
    if (transparent) {
      mask[i] = at(i, 3);
    } else {
      const distance = Math.max(
        Math.abs(at(i, 0) - at(0, 0)),
        Math.abs(at(i, 1) - at(0, 1)),
        Math.abs(at(i, 2) - at(0, 2)),
      );
      mask[i] = distance > backgroundTolerance ? 255 : 0;
    }
  }
  return { mask, size: info.width };
}

/** One white silhouette PNG of `size` px square. Throws when the icon has no shape to draw. */
export async function notificationIconPng(icon: string, size: number): Promise<Buffer> {
  const { mask, size: working } = await silhouetteMask(icon);
  const white = Buffer.alloc(working * working * 4);
  for (let i = 0; i < mask.length; i += 1) {
    white.fill(255, i * 4, i * 4 + 3);
    white[i * 4 + 3] = mask[i] ?? 0;
  }
  if (!mask.some((alpha) => alpha > 0)) {
    throw new Error(`the store icon ${icon} has no shape for a notification icon`);
  }
  const shape = await sharp(white, { raw: { width: working, height: working, channels: 4 } })
    .png()
    .toBuffer();
  const trimmed = await sharp(shape).trim().png().toBuffer({ resolveWithObject: true });
  const inner = Math.round((size * 20) / 24);
  return sharp(trimmed.data)
    .resize(inner, inner, { fit: 'contain', background: { r: 255, g: 255, b: 255, alpha: 0 } })
    .extend({
      top: Math.floor((size - inner) / 2),
      bottom: Math.ceil((size - inner) / 2),
      left: Math.floor((size - inner) / 2),
      right: Math.ceil((size - inner) / 2),
      background: { r: 255, g: 255, b: 255, alpha: 0 },
    })
    .png()
    .toBuffer();
}

/*
 * Draws notification icons from small SVG shapes and inspects the pixels of the resulting PNG. The
 * source images go into one temporary folder, shared by the cases and removed after the last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { notificationIconPng } from './notificationIcon';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'icon-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

const size = 64;
/**
 * The square covers the middle half of the canvas; what `fill` paints behind it decides whether
 * the icon has transparency.
 */
const shape = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${fill}<rect x="16" y="16" width="32" height="32" fill="#E8A33D"/></svg>`;

async function iconFile(name: string, svg: string): Promise<string> {
  const file = join(dir, name);
  await sharp(Buffer.from(svg)).png().toFile(file);
  return file;
}

/** Alpha of the drawn icon at a few points: the centre, a corner. */
async function alphaAt(png: Buffer, points: [number, number][]): Promise<number[]> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Raw pixels take four bytes, alpha last. A point outside the image gives -1, which no real
  // alpha equals.
  return points.map(([x, y]) => data[(y * info.width + x) * 4 + 3] ?? -1);
}

describe('notification icon', () => {
  // In the opaque case the red channels alone differ by 232 - 28 = 204, far above the tolerance of
  // 48, so the square stands out from the corner colour.
  it.each([
    ['an opaque icon, keyed on its corner colour', '<rect width="64" height="64" fill="#1C1C1C"/>'],
    ['an icon with transparency, by its alpha', ''],
  ])('draws the shape of %s, not a square', async (_case, background) => {
    // At 48 px the shape is fitted into 40 px with 4 px clear on each side, so (1, 1) and (46, 46)
    // fall in the margin.
    const png = await notificationIconPng(await iconFile(`${_case}.png`, shape(background)), 48);
    const meta = await sharp(png).metadata();
    expect([meta.width, meta.height]).toEqual([48, 48]);
    // The 2-in-24 margin stays clear, the shape is opaque.
    expect(
      await alphaAt(png, [
        [24, 24],
        [1, 1],
        [46, 46],
      ]),
    ).toEqual([255, 0, 0]);
  });

  it('fails on an icon of one colour, which has no shape to draw', async () => {
    const flat = await iconFile(
      'flat.png',
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#336699"/></svg>',
    );
    // Every pixel equals the corner colour, so the mask is zero throughout and the call rejects.
    await expect(notificationIconPng(flat, 48)).rejects.toThrow('has no shape');
  });
});

/**
 * Renders the SVG sources in each assets/src folder to the PNGs the app ships, with Chromium.
 * Run by hand after changing a drawing: npx tsx scripts/draw-assets.ts
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium';

const dirs = ['ui', 'downloads'].map((folder) => join(__dirname, '..', 'src', folder, 'assets'));

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  for (const dir of dirs) {
    for (const file of readdirSync(join(dir, 'src')).filter((f) => f.endsWith('.svg'))) {
      const svg = readFileSync(join(dir, 'src', file), 'utf8');
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const element = page.locator('svg');
      await element.screenshot({
        path: join(dir, file.replace(/\.svg$/, '.png')),
        omitBackground: true,
      });
      console.log(`drew ${file}`);
    }
  }
  await browser.close();
}

void main();

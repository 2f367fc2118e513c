/**
 * Draws the simulator's home banners as the WebP pictures a company website serves, into
 * simulator/data/banner-pictures. Run: node --import tsx scripts/draw-banner-pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium';
import { BANNER_NAMES, bannerDrawing } from '../simulator/data/banners';

const FOLDER = 'simulator/data/banner-pictures';

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  mkdirSync(FOLDER, { recursive: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 500 } });
    for (const name of BANNER_NAMES) {
      await page.setContent(`<html><body style="margin:0">${bannerDrawing(name)}</body></html>`);
      // Drawn as the page shows it, then encoded as WebP, about half the size of a JPEG of it.
      const dataUrl = await page.evaluate(async () => {
        const svg = new XMLSerializer().serializeToString(document.querySelector('svg')!);
        const picture = new Image();
        picture.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = 1200;
        canvas.height = 500;
        canvas.getContext('2d')!.drawImage(picture, 0, 0);
        return canvas.toDataURL('image/webp', 0.8);
      });
      writeFileSync(join(FOLDER, name + '.webp'), Buffer.from(dataUrl.split(',')[1], 'base64'));
      console.log('drawn ' + name + '.webp');
    }
  } finally {
    await browser.close();
  }
}

await main();

/**
 * Draws the installable web app's icons (the favicon's mark) into public/icons.
 * Run: node --import tsx scripts/draw-app-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium';

const BLUE = '#0b4f8a';
const MARK = `<path d="M20 14h8v15l13-15h10L37 30l15 20H41L31 36l-3 3v11h-8z" fill="#fff"/>
  <path d="M44 8l-8 14h6l-4 12 10-16h-6z" fill="#ffc400"/>`;

// Rounded for launchers that show the picture as it is; full-bleed with the mark inside the
// central safe zone for launchers that cut their own shape.
const icons: { name: string; size: number; maskable: boolean }[] = [
  { name: 'icon-192.png', size: 192, maskable: false },
  { name: 'icon-512.png', size: 512, maskable: false },
  { name: 'icon-maskable-512.png', size: 512, maskable: true },
  { name: 'apple-touch-icon.png', size: 180, maskable: true },
];

function svg(size: number, maskable: boolean): string {
  const background = maskable
    ? `<rect width="64" height="64" fill="${BLUE}"/>`
    : `<rect width="64" height="64" rx="14" fill="${BLUE}"/>`;
  const mark = maskable ? `<g transform="translate(32 32) scale(0.72) translate(-32 -32)">${MARK}</g>` : MARK;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${background}${mark}</svg>`;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  mkdirSync('public/icons', { recursive: true });
  try {
    const page = await browser.newPage();
    for (const { name, size, maskable } of icons) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg(size, maskable)}</body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      writeFileSync(join('public/icons', name), png);
      console.log('drawn ' + name);
    }
  } finally {
    await browser.close();
  }
}

await main();

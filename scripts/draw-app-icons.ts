/**
 * Draws the app's icons from the favicon's mark: the installable web app's icons into
 * public/icons, and the sources of the Android and iOS icons and splash screens into assets/
 * (which `npm run native:assets` turns into every size the stores ask for).
 * Run: node --import tsx scripts/draw-app-icons.ts [web|native]   (both when no argument)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium';

const BLUE = '#0b4f8a';
const MARK = `<path d="M20 14h8v15l13-15h10L37 30l15 20H41L31 36l-3 3v11h-8z" fill="#fff"/>
  <path d="M44 8l-8 14h6l-4 12 10-16h-6z" fill="#ffc400"/>`;

type Layer = 'rounded' | 'full' | 'foreground' | 'background' | 'splash';

interface Picture {
  dir: string;
  name: string;
  size: number;
  layer: Layer;
}

// Rounded for launchers that show the picture as it is; full-bleed with the mark inside the
// central safe zone for launchers that cut their own shape.
const web: Picture[] = [
  { dir: 'public/icons', name: 'icon-192.png', size: 192, layer: 'rounded' },
  { dir: 'public/icons', name: 'icon-512.png', size: 512, layer: 'rounded' },
  { dir: 'public/icons', name: 'icon-maskable-512.png', size: 512, layer: 'full' },
  { dir: 'public/icons', name: 'apple-touch-icon.png', size: 180, layer: 'full' },
];

// iOS takes the full-bleed square (it rounds the corners itself); Android's adaptive icon takes a
// transparent foreground with the mark inside the 66 dp of 108 dp that every mask keeps, over a
// plain background. The splash is the mark, small, on the theme's blue.
const native: Picture[] = [
  { dir: 'assets', name: 'icon-only.png', size: 1024, layer: 'full' },
  { dir: 'assets', name: 'icon-foreground.png', size: 1024, layer: 'foreground' },
  { dir: 'assets', name: 'icon-background.png', size: 1024, layer: 'background' },
  { dir: 'assets', name: 'splash.png', size: 2732, layer: 'splash' },
  { dir: 'assets', name: 'splash-dark.png', size: 2732, layer: 'splash' },
];

const scaled = (factor: number) =>
  `<g transform="translate(32 32) scale(${factor}) translate(-32 -32)">${MARK}</g>`;

function svg(size: number, layer: Layer): string {
  const body = {
    rounded: `<rect width="64" height="64" rx="14" fill="${BLUE}"/>${MARK}`,
    full: `<rect width="64" height="64" fill="${BLUE}"/>${scaled(0.72)}`,
    foreground: scaled(0.72),
    background: `<rect width="64" height="64" fill="${BLUE}"/>`,
    splash: `<rect width="64" height="64" fill="${BLUE}"/>${scaled(0.22)}`,
  }[layer];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${body}</svg>`;
}

async function main() {
  const which = process.argv[2];
  const pictures = which === 'web' ? web : which === 'native' ? native : [...web, ...native];
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    for (const { dir, name, size, layer } of pictures) {
      mkdirSync(dir, { recursive: true });
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg(size, layer)}</body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      writeFileSync(join(dir, name), png);
      console.log('drawn ' + join(dir, name));
    }
  } finally {
    await browser.close();
  }
}

await main();

/**
 * Draws the field tools' pictures (spirit level, prompts, tool tiles) from the SVG below into
 * PNG files under src/assets/tools. Run: node --import tsx scripts/draw-tool-pictures.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium';

/**
 * Has to stand above the table: both the table and rotatePrompt, which runs while the table is
 * being built, read it.
 */
const BLUE = '#0b4f8a';

/**
 * Keyed by output file name. Each svg is inner markup only; main adds the root element with a
 * viewBox of width by height, so one unit is one pixel. Gradient ids need to be unique within one
 * picture only, since each is drawn in fresh page content. The dial's 36 ticks stand 10 degrees
 * apart and end at radius 138; every ninth starts at 118 instead of 128, so the ticks at 0, 90,
 * 180 and 270 degrees are 20 long and the others 10.
 */
const pictures: Record<string, { width: number; height: number; svg: string }> = {
  'bg_livella.png': {
    width: 299,
    height: 300,
    svg: `
      <defs>
        <radialGradient id="steel" cx="40%" cy="35%" r="75%">
          <stop offset="0" stop-color="#f4f6f8"/><stop offset="0.55" stop-color="#c3cad1"/><stop offset="1" stop-color="#7d8791"/>
        </radialGradient>
      </defs>
      <circle cx="149.5" cy="150" r="149" fill="url(#steel)"/>
      <g stroke="#5b646d" stroke-width="2" opacity="0.55">
        ${Array.from({ length: 36 }, (_, i) => {
          const a = (i * 10 * Math.PI) / 180;
          const r1 = i % 9 === 0 ? 118 : 128;
          return `<line x1="${149.5 + r1 * Math.cos(a)}" y1="${150 + r1 * Math.sin(a)}" x2="${149.5 + 138 * Math.cos(a)}" y2="${150 + 138 * Math.sin(a)}"/>`;
        }).join('')}
      </g>
      <circle cx="149.5" cy="150" r="6" fill="#5b646d"/>`,
  },
  'corona_livella.png': {
    width: 304,
    height: 304,
    svg: `
      <defs>
        <linearGradient id="ring" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#e9edf1"/><stop offset="0.5" stop-color="#6c7680"/><stop offset="1" stop-color="#2e343a"/>
        </linearGradient>
      </defs>
      <circle cx="152" cy="152" r="145" fill="none" stroke="url(#ring)" stroke-width="14"/>
      <circle cx="152" cy="152" r="137.5" fill="none" stroke="#2e343a" stroke-width="1.5"/>
      <circle cx="152" cy="152" r="152" fill="none" stroke="#1f2428" stroke-width="1.5"/>`,
  },
  'rotate_mobile.png': {
    width: 400,
    height: 400,
    svg: rotatePrompt(150, 250, 34),
  },
  'rotate_tablet.png': {
    width: 400,
    height: 400,
    svg: rotatePrompt(210, 280, 22),
  },
  'btn-block-notes.png': {
    width: 900,
    height: 300,
    svg: `
      <rect width="900" height="300" fill="${BLUE}"/>
      <rect width="900" height="300" fill="url(#shade)"/>
      <defs><linearGradient id="shade" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0"/>
      </linearGradient></defs>
      <g transform="translate(110 40) rotate(-6)">
        <rect x="0" y="0" width="240" height="230" rx="10" fill="#fffbe6"/>
        <rect x="0" y="0" width="240" height="40" rx="10" fill="#f2b632"/>
        ${[70, 105, 140, 175, 210].map((y) => `<line x1="24" y1="${y}" x2="216" y2="${y}" stroke="#9fb4c7" stroke-width="3"/>`).join('')}
        ${[30, 75, 120, 165, 210].map((x) => `<circle cx="${x}" cy="20" r="8" fill="#7a5a10"/>`).join('')}
      </g>
      <g transform="translate(330 80) rotate(35)">
        <rect x="0" y="0" width="26" height="190" rx="4" fill="#f7d046"/>
        <polygon points="0,190 26,190 13,228" fill="#e8c49a"/>
        <polygon points="8,214 18,214 13,228" fill="#333"/>
        <rect x="0" y="-22" width="26" height="24" rx="4" fill="#e26d6d"/>
      </g>`,
  },
  'btn-livella.png': {
    width: 900,
    height: 300,
    svg: `
      <rect width="900" height="300" fill="#2a6f3a"/>
      <defs>
        <linearGradient id="shade2" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0"/>
        </linearGradient>
        <linearGradient id="tube" x1="0" y1="1" x2="0" y2="0">
          <stop offset="0.26" stop-color="rgb(161,249,146)"/><stop offset="0.63" stop-color="rgb(125,247,106)"/><stop offset="0.82" stop-color="rgb(66,248,37)"/>
        </linearGradient>
      </defs>
      <rect width="900" height="300" fill="url(#shade2)"/>
      <rect x="70" y="110" width="560" height="110" rx="12" fill="#f2b632" stroke="#8a6410" stroke-width="4"/>
      <rect x="250" y="135" width="200" height="60" rx="30" fill="url(#tube)" stroke="#333" stroke-width="3"/>
      <line x1="322" y1="135" x2="322" y2="195" stroke="#333" stroke-width="3"/>
      <line x1="378" y1="135" x2="378" y2="195" stroke="#333" stroke-width="3"/>
      <ellipse cx="350" cy="165" rx="22" ry="18" fill="#fff" opacity="0.7"/>
      <circle cx="130" cy="165" r="22" fill="none" stroke="#8a6410" stroke-width="4"/>
      <circle cx="570" cy="165" r="22" fill="none" stroke="#8a6410" stroke-width="4"/>`,
  },
};

/** A device lying flat, then standing upright, with an arrow between them. */
function rotatePrompt(deviceW: number, deviceH: number, corner: number): string {
  // The Math.min limits let one drawing serve both poses. The green bar is 24 high from a height
  // of 80 up, and 30% of the height below that: an upright phone 137.5 high gets 24, the same
  // phone lying flat at 41.25 gets 12.375. Its y offset is half of that by the same rule, so the
  // bar stays centred on the dot.
  const device = (x: number, y: number, w: number, h: number, tilt: string) => `
    <g transform="${tilt}">
      <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${corner}" fill="#20262c"/>
      <rect x="${x + 10}" y="${y + 24}" width="${w - 20}" height="${h - 48}" rx="6" fill="#7fb6e6"/>
      <rect x="${x + w * 0.15}" y="${y + h / 2 - Math.min(12, h * 0.15)}" width="${w * 0.7}" height="${Math.min(24, h * 0.3)}" rx="${Math.min(12, h * 0.15)}" fill="rgb(125,247,106)" stroke="#20262c" stroke-width="2"/>
      <circle cx="${x + w / 2}" cy="${y + h / 2}" r="${Math.min(9, h * 0.1)}" fill="#fff" opacity="0.8"/>
    </g>`;
  // Both devices are reduced to 55% to fit the 400 by 400 picture: 150 by 250 becomes 82.5 by
  // 137.5, and 210 by 280 becomes 115.5 by 154.
  const sw = deviceW * 0.55;
  const sh = deviceH * 0.55;
  // The flat device keeps its width but only 30% of its height, with its lower edge at y 300. SVG
  // applies the rightmost transform first, so it moves 110 right and is then skewed left by about
  // 0.364 of y. At y 300 that is 109, which nearly cancels the move, so the lower edge stays
  // centred near x 110 above the shadow while the upper edge leans right. Changing the angle or
  // the y position means changing the 110 too. The arrow comes last, so it lies over both devices.
  return `
    <ellipse cx="110" cy="330" rx="90" ry="18" fill="#000" opacity="0.15"/>
    ${device(110 - sw / 2, 300 - sh * 0.3, sw, sh * 0.3, 'skewX(-20) translate(110 0)')}
    ${device(300 - sw / 2, 200 - sh / 2, sw, sh, '')}
    <path d="M 120 250 C 120 150, 180 110, 225 110" fill="none" stroke="${BLUE}" stroke-width="12" stroke-linecap="round"/>
    <polygon points="225,88 258,110 225,132" fill="${BLUE}"/>`;
}

/**
 * Paths are relative to the working directory, so this runs from the project root, and
 * src/assets/tools must already exist because nothing here creates it. One page is reused, each
 * picture replacing the last. A failure partway leaves the files already written in place.
 */
async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    for (const [name, { width, height, svg }] of Object.entries(pictures)) {
      await page.setViewportSize({ width, height });
      // Without the zero margin the browser's default body margin would shift the drawing away
      // from the corner where the clip starts.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg>` +
          `</body></html>`,
      );
      // omitBackground removes the page's default white, so the area outside the level's disc and
      // the hollow middle of the ring stay transparent in the PNG.
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      writeFileSync(join('src/assets/tools', name), png);
      console.log('drawn ' + name);
    }
  } finally {
    // Runs after a failed drawing too, so no Chromium process is left behind; the error still goes
    // on to the caller.
    await browser.close();
  }
}

await main();

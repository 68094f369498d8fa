#!/usr/bin/env node
// @ts-check
// Draws the Android shell's launcher and status-bar icons from the web app's logo (src/app/img/logo.svg) with
// the system Chromium, so the phone shows the same mark as the web app. Run again after the logo changes:
//   node tools/shell/icons.js
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('../../', import.meta.url));
const res = `${root}android/app/src/main/res/`;
const logo = readFileSync(`${root}src/app/img/logo.svg`, 'utf8');
/** The app's theme colour (index.html), behind the white logo. */
const BACKGROUND = '#17566c';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * A page that draws the logo `size` px square on `fill` (or transparent), scaled to `scale` of the square.
 * @param {number} size @param {string | null} fill @param {number} scale @param {boolean} round
 * @param {boolean} onlyWhite
 */
const page = (
  size,
  fill,
  scale,
  round,
  onlyWhite,
) => `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;
background:${fill ?? 'transparent'};border-radius:${round ? '50%' : '0'};overflow:hidden">
<div style="width:${size * scale}px;height:${size * scale}px;${onlyWhite ? 'filter:brightness(0) invert(1)' : ''}">
${logo.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div></div></body></html>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const tab = await browser.newPage();
/**
 * @param {string} file @param {number} size @param {string | null} fill @param {number} scale
 */
async function draw(file, size, fill, scale, round = false, onlyWhite = false) {
  await tab.setViewportSize({ width: size, height: size });
  await tab.setContent(page(size, fill, scale, round, onlyWhite));
  writeFileSync(
    file,
    await tab.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }),
  );
}
// The launch screen: the logo in the middle of the theme colour, at each splash picture's own size.
for (const dir of readdirSync(res).filter((d) => d.startsWith('drawable'))) {
  const file = `${res}${dir}/splash.png`;
  let png;
  try {
    png = readFileSync(file);
  } catch {
    continue;
  }
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const side = Math.round(Math.min(width, height) * 0.3);
  await tab.setViewportSize({ width, height });
  await tab.setContent(`<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;
background:${BACKGROUND};display:flex;align-items:center;justify-content:center">
<div style="width:${side}px;height:${side}px">${logo.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div>
</body></html>`);
  writeFileSync(file, await tab.screenshot({ clip: { x: 0, y: 0, width, height } }));
}
for (const [name, k] of Object.entries(DENSITIES)) {
  const dir = `${res}mipmap-${name}/`;
  await draw(`${dir}ic_launcher.png`, 48 * k, BACKGROUND, 0.8);
  await draw(`${dir}ic_launcher_round.png`, 48 * k, BACKGROUND, 0.72, true);
  // Adaptive icons: the launcher masks a 108 dp layer and shows its middle 72 dp.
  await draw(`${dir}ic_launcher_foreground.png`, 108 * k, null, 0.5);
  // Status-bar icons are drawn by Android from their alpha channel alone.
  await draw(`${res}drawable-${name}/ic_stat_velmora.png`, 24 * k, null, 0.9, false, true);
}
writeFileSync(
  `${res}values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
);
await browser.close();

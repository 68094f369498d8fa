// Draws the app's install icons from its logo with headless Chromium:
//   public/icons/icon-192.png, icon-512.png   the logo on a rounded tile of the theme colour
//   public/icons/maskable-512.png             the logo inside the safe circle of a full-bleed tile
// Usage: node tools/make-icons.js   (needs Chromium on PATH or in CHROMIUM_PATH)
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '..');
const THEME = '#17566c';
const logo = readFileSync(resolve(ROOT, 'src/app/img/logo.svg'), 'utf8');
const logoUrl = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;

/** `inset` is the share of the side the logo leaves free on each side; `radius` the tile's corner. */
const ICONS = [
  { file: 'icon-192.png', size: 192, inset: 0.12, radius: 0.22 },
  { file: 'icon-512.png', size: 512, inset: 0.12, radius: 0.22 },
  // A launcher may cut the tile to a circle of 80 % of its side; the logo stays well inside it.
  { file: 'maskable-512.png', size: 512, inset: 0.24, radius: 0 },
];

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const pad = Math.round(icon.size * icon.inset);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <div style="width:${icon.size}px;height:${icon.size}px;background:${THEME};
          border-radius:${icon.radius * icon.size}px;display:flex;align-items:center;justify-content:center">
          <img src="${logoUrl}" style="width:${icon.size - 2 * pad}px;height:${icon.size - 2 * pad}px">
        </div></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: resolve(ROOT, 'public/icons', icon.file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}

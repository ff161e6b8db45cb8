// Draws the bonus list's pictures, client/image/icon/{bouns,guoqi_bouns,used,guoqi}.png (the red
// packet of a usable or used bonus, the grey one of an expired bonus, and the two stamps), with
// the Chromium of the browser tests.
//
//   CHROMIUM=/usr/bin/chromium node scripts/wallet-pictures.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'client/image/icon');

/**
 * Coordinates are units of a 64 by 64 view box. Later shapes cover earlier ones, so the flap lies
 * over the packet and the coin over the flap. The ¥ takes the packet's colour and so looks cut out
 * of the coin.
 */
const packet = (body, flap, coin) =>
  `<rect x="14" y="6" width="36" height="52" rx="5" fill="${body}"/><path d="M14 18q18 14 36 0V11a5 5 0 0 0-5-5H19a5 5 0 0 0-5 5z" fill="${flap}"/><circle cx="32" cy="26" r="7" fill="${coin}"/><text x="32" y="29.5" font-size="9" text-anchor="middle" fill="${body}" font-family="sans-serif" font-weight="700">¥</text>`;
const stamp = (color, text) =>
  `<g transform="rotate(-20 32 32)"><circle cx="32" cy="32" r="27" fill="none" stroke="${color}" stroke-width="3"/><circle cx="32" cy="32" r="22" fill="none" stroke="${color}" stroke-width="1.2"/><text x="32" y="37.5" font-size="15" text-anchor="middle" fill="${color}" font-family="Noto Sans CJK SC, sans-serif" font-weight="700">${text}</text></g>`;

/**
 * Each key becomes the file name, so renaming a key writes a new picture and leaves the old file
 * in place.
 */
const PICTURES = {
  bouns: packet('#fe3e24', '#e8311a', '#ffd36b'),
  guoqi_bouns: packet('#c8c8c8', '#b5b5b5', '#eeeeee'),
  used: stamp('#fe3e24', '已使用'),
  guoqi: stamp('#999999', '已过期'),
};

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium', headless: true });
const page = await browser.newPage({ viewport: { width: 128, height: 128 } });
for (const [name, body] of Object.entries(PICTURES)) {
  // The 64-unit view box is drawn 128 pixels wide, so one unit is two pixels and the packet's 36
  // units come out as 72.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64">${body}</svg></body></html>`,
  );
  // Without omitBackground the browser's default white page would fill the area around the shapes.
  await page.locator('svg').screenshot({ path: join(out, `${name}.png`), omitBackground: true });
}
await browser.close();

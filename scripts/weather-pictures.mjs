// Draws the weather panel's pictures, client/image/weather/<code>.png, one per weather code of
// the weather stand-in (server/weather.ts), with the Chromium of the browser tests.
//
//   CHROMIUM=/usr/bin/chromium node scripts/weather-pictures.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'client/image/weather');

/**
 * Eight rays stand 45 degrees apart, each from r + 5 to r + 10 off the centre, which leaves a gap
 * around the disc. With the defaults the first ray runs from (49.0, 32.0) to (54.0, 32.0).
 */
const sun = (cx = 32, cy = 32, r = 12) =>
  `<g stroke="#f5a623" stroke-width="4" stroke-linecap="round">${Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const p = (d) => [cx + Math.cos(a) * d, cy + Math.sin(a) * d].map((v) => v.toFixed(1));
    const [x1, y1] = p(r + 5);
    const [x2, y2] = p(r + 10);
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`;
  }).join('')}</g><circle cx="${cx}" cy="${cy}" r="${r}" fill="#f8c21c"/>`;
/**
 * The flat base ends at y 42, so drops that start at y 46 hang just below it. dy moves the whole
 * cloud down to uncover more of a sun drawn before it.
 */
const cloud = (fill = '#dfe6ee', dy = 0) =>
  `<g fill="${fill}" transform="translate(0 ${dy})"><circle cx="24" cy="30" r="10"/><circle cx="36" cy="25" r="13"/><circle cx="46" cy="33" r="9"/><rect x="14" y="30" width="41" height="12" rx="6"/></g>`;
const drops = (n, color = '#4a90e2') =>
  Array.from({ length: n }, (_, i) => {
    // Spreads n drops evenly from x 18 to 46: three land at 18, 32 and 46. The lower bound of 1
    // keeps a single drop at 18, where 0 / 0 would give NaN.
    const x = 18 + (i * 28) / Math.max(1, n - 1);
    // The top is 4 units right of the bottom, so the rain slants to the left as it falls.
    return `<line x1="${x + 3}" y1="46" x2="${x - 1}" y2="58" stroke="${color}" stroke-width="3" stroke-linecap="round"/>`;
  }).join('');
/**
 * Uses the same spacing as the drops, but alternates the height between y 50 and 56, so that
 * neighbouring flakes don't form a straight row.
 */
const flakes = (n) =>
  Array.from(
    { length: n },
    (_, i) => `<circle cx="${18 + (i * 28) / Math.max(1, n - 1)}" cy="${50 + (i % 2) * 6}" r="3" fill="#8fb8e8"/>`,
  ).join('');
/**
 * Its top at y 40 overlaps the cloud's base, so it must come after the cloud in the markup to show
 * in front of it.
 */
const bolt = '<polygon points="34,40 26,52 32,52 28,62 40,48 34,48 38,40" fill="#f5a623"/>';
/**
 * Each bar is 4 units shorter at both ends than the one above: x 12 to 52, then 16 to 48, then 20
 * to 44.
 */
const bars = (color) =>
  [22, 32, 42]
    .map(
      (y, i) =>
        `<line x1="${12 + i * 4}" y1="${y}" x2="${52 - i * 4}" y2="${y}" stroke="${color}" stroke-width="4" stroke-linecap="round"/>`,
    )
    .join('');

// Weather codes of the stand-in and their pictures.
const KINDS = {
  0: sun(),
  1: sun(24, 24, 10) + cloud('#dfe6ee', 8),
  2: cloud('#aab4bf'),
  3: sun(22, 20, 8) + cloud('#c4ccd6', 2) + drops(3),
  4: cloud('#9aa5b1') + bolt,
  5: cloud('#9aa5b1') + bolt + '<circle cx="20" cy="54" r="3" fill="#8fb8e8"/><circle cx="46" cy="54" r="3" fill="#8fb8e8"/>',
  6: cloud('#c4ccd6') + drops(2) + '<circle cx="32" cy="54" r="3" fill="#8fb8e8"/>',
  7: cloud('#c4ccd6') + drops(2),
  8: cloud('#b3bcc6') + drops(3),
  9: cloud('#9aa5b1') + drops(4),
  10: cloud('#87929e') + drops(5, '#2f6fbf'),
  11: cloud('#77828e') + drops(6, '#2f6fbf'),
  12: cloud('#66717d') + drops(7, '#1f5aa6'),
  13: sun(22, 20, 8) + cloud('#dfe6ee', 2) + flakes(3),
  14: cloud('#dfe6ee') + flakes(2),
  15: cloud('#dfe6ee') + flakes(3),
  16: cloud('#c4ccd6') + flakes(4),
  17: cloud('#aab4bf') + flakes(6),
  18: bars('#b3bcc6'),
  19: cloud('#c4ccd6') + drops(3, '#7fb3d5') + '<circle cx="32" cy="58" r="2" fill="#8fb8e8"/>',
  20: bars('#c9a66b'),
  21: cloud('#b3bcc6') + drops(3),
  22: cloud('#9aa5b1') + drops(4),
  23: cloud('#87929e') + drops(5, '#2f6fbf'),
  24: cloud('#77828e') + drops(6, '#2f6fbf'),
  25: cloud('#66717d') + drops(7, '#1f5aa6'),
  26: cloud('#dfe6ee') + flakes(3),
  27: cloud('#c4ccd6') + flakes(4),
  28: cloud('#aab4bf') + flakes(5),
  29: bars('#d9c39a'),
  30: bars('#c9a66b'),
  31: bars('#a9824a'),
  53: bars('#9a9a9a'),
  99: '<circle cx="32" cy="32" r="20" fill="none" stroke="#b3bcc6" stroke-width="4"/><text x="32" y="40" font-size="22" text-anchor="middle" fill="#8a949e" font-family="sans-serif">?</text>',
};

mkdirSync(out, { recursive: true });
/**
 * Chromium's sandbox refuses to start as root, as in a container; the flag lets the script run
 * there too.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium', args: ['--no-sandbox'] });
/**
 * The scale factor of 2 turns the 64 by 64 viewport into a picture of 128 by 128 pixels.
 */
const page = await browser.newPage({ viewport: { width: 64, height: 64 }, deviceScaleFactor: 2 });
for (const [code, body] of Object.entries(KINDS)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg></body></html>`,
  );
  // This captures the whole viewport, which the drawing fills exactly because the body has no
  // margin. A change of the SVG's size needs the same change of the viewport.
  await page.screenshot({ path: join(out, `${code}.png`), omitBackground: true });
}
await browser.close();
console.log(`${Object.keys(KINDS).length} pictures in client/image/weather/`);

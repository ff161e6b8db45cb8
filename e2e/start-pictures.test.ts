/**
 * A cold start of the shop in Chromium: every picture that the first screens show comes over the
 * network once, however many pages and places show it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
});
afterAll(async () => h?.close());

const PICTURE = /\.(png|jpe?g|gif|svg|webp)$/i;

it('fetches each picture of a cold start once, also one that several pages show', async () => {
  // Pictures that came over the network with their bytes; a package file that a second document
  // revalidates (304, no body) is the browser's own cache at work.
  const fetched = new Map<string, number>();
  h.context.on('requestfinished', async (r) => {
    const path = new URL(r.url()).pathname;
    if (PICTURE.test(path) && (await r.response())?.status() !== 304) fetched.set(path, (fetched.get(path) ?? 0) + 1);
  });
  await h.seed({ first: JSON.stringify('true') });
  await h.open();
  const home = await h.frameOf('root', 'index');
  await expect.poll(() => home.locator('[osrc], [backsrc]').count(), { timeout: 15_000 }).toBe(0);
  await home.locator('.menu-item img').first().waitFor();
  await (await h.frameOf('root')).locator('#footer .aui-tab-item[data-tab="category"]').tap();
  const category = await h.frameOf('root', 'category');
  await expect.poll(() => category.locator('[osrc], [backsrc]').count(), { timeout: 15_000 }).toBe(0);
  await category.locator('img[src^="blob:"]').first().waitFor();
  await h.page.waitForTimeout(300);

  expect([...fetched].filter(([, n]) => n > 1)).toEqual([]);
  // The module icons go through several passes of the home feed; the category pictures show on both tabs.
  expect([fetched.get('/shopimg/icon-1.svg'), fetched.get('/shopimg/cat-1.svg')]).toEqual([1, 1]);
});

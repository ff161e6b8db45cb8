/**
 * A new visitor searches on a phone-sized page: a word from the home header, the results in a
 * grid and a list, price order from the dearest, the filter pane with a brand and a price range, the
 * next page at the end of the list, and the history that shows the word next time and clears.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Frame, Request } from 'playwright-core';
import { startHarness, TOAST_WAIT, type Harness } from './harness.js';

let h: Harness;
// Fourteen more earphones of 北辰 at 100 to 139 yuan, so the narrowed list still has two pages.
const EXTRA = Array.from({ length: 14 }, (_, i) => [9201 + i, `北辰 入耳式耳机 款${i + 1}`, 10000 + i * 300] as const);
beforeAll(async () => {
  h = await startHarness();
  const put = h.server.shopDb.prepare(
    "INSERT INTO goods (id, cat_id, brand_id, name, shop_price, market_price, img, created) VALUES (?, 1202, 3, ?, ?, ?, '/shopimg/goods-3.svg', 0)",
  );
  for (const [id, name, price] of EXTRA) put.run(id, name, price, price);
  await h.seed({ first: JSON.stringify('true') });
  await h.open();
});
afterAll(async () => h?.close());

/** A page of the drawer's right pane (its own page, or a frame inside it). */
async function paneFrame(frame: string): Promise<Frame> {
  const handle = await h.page.waitForSelector(`#stack .win-layer[data-win="seacherlist_win"] .pane iframe[data-frame="${frame}"]`, {
    state: 'attached',
  });
  const f = (await handle.contentFrame())!;
  await f.waitForSelector('html[data-page-state="ready"]', { state: 'attached' });
  return f;
}

const prices = (f: Frame, view: '#grid' | '#list') =>
  f.locator(`${view} .price`).evaluateAll((els) => els.map((e) => Number(e.textContent)));
const sorted = (list: number[], dir: 1 | -1) => list.every((p, i) => i === 0 || dir * (p - list[i - 1]!) >= 0);

it('searches a word, sorts, filters, pages and keeps the word in the history', async () => {
  const root = await h.frameOf('root');
  await root.locator('#header .head-variant[data-head="index"] .search-box').tap();
  let search = await h.frameOf('seacher_win');
  await expect.poll(() => search.locator('#hot .key').count()).toBeGreaterThan(3);
  expect(await search.locator('.none').textContent()).toBe('还没有搜索历史哦!');
  await h.shot('search-page');

  await search.locator('#field').fill('耳机');
  await search.locator('#go').tap();
  const win = await h.frameOf('seacherlist_win');
  const frm = await h.frameOf('seacherlist_win', 'seacherlist_frm');
  await expect.poll(() => frm.locator('#grid .cell[data-goods]').count()).toBe(10);
  expect(await win.locator('#key').textContent()).toBe('耳机');
  expect(await frm.locator('#grid .chip').count()).toBeGreaterThan(0);
  await h.shot('search-results-grid');

  await win.locator('#toggle').tap();
  await expect.poll(() => frm.locator('#list').isVisible()).toBe(true);
  expect(await frm.locator('#grid').isVisible()).toBe(false);
  expect(await frm.locator('#list .row').count()).toBe(10);
  await h.shot('search-results-list');

  // The price tab sorts from the dearest, and a second tap sends the same sort again.
  const sorts: string[] = [];
  const listen = (r: Request) => {
    if (new URL(r.url()).searchParams.get('method') === '/search') sorts.push(r.postDataJSON().filter.sort_by);
  };
  h.page.on('request', listen);
  for (let tap = 0; tap < 2; tap++) {
    await win.locator('#sortbar .aui-tab-item', { hasText: '价格排序' }).tap();
    await expect.poll(() => sorts.length).toBe(tap + 1);
    await expect.poll(async () => sorted(await prices(frm, '#list'), -1) && (await prices(frm, '#list'))[0]! > 500).toBe(true);
  }
  h.page.off('request', listen);
  expect(sorts).toEqual(['price_desc', 'price_desc']);
  expect(await win.locator('#sortbar .aui-tab-item.aui-active').textContent()).toBe('价格排序');
  await win.locator('#toggle').tap();
  await expect.poll(() => frm.locator('#grid').isVisible()).toBe(true);
  await h.shot('search-sorted');

  await win.locator('#filter').tap();
  const pane = await paneFrame('select_win');
  const options = await paneFrame('select_frm');
  await expect.poll(() => options.locator('.card-head').count()).toBeGreaterThan(2);
  await expect.poll(() => h.page.locator('#stack .pane.open').isVisible()).toBe(true);
  await options.locator('.card-head', { hasText: '品牌' }).tap();
  await options.locator('.card', { hasText: '品牌' }).locator('.choice', { hasText: '北辰' }).tap();
  await options.locator('.card-head', { hasText: '价格区间' }).tap();
  const ranges = await options.locator('.card', { hasText: '价格区间' }).locator('.choice').allTextContents();
  const range = ranges.find((r) => {
    const [a, b] = r.split('-').map(Number);
    return a! <= 100 && b! >= 140;
  })!;
  expect(range).toBeTruthy();
  await options.locator('.card', { hasText: '价格区间' }).locator('.choice', { hasText: range }).tap();
  expect(await options.locator('.choice.marked').allTextContents()).toEqual(['北辰', range]);
  await h.shot('search-filter-pane');
  await pane.locator('#confirm').tap();
  await expect.poll(() => h.page.locator('#stack .pane.open').count()).toBe(0);

  const [low, high] = range.split('-').map(Number);
  const names = () => frm.locator('#grid .cell[data-goods] .name').allTextContents();
  await expect.poll(async () => (await names()).every((n) => n.startsWith('北辰'))).toBe(true);
  expect(await frm.locator('#grid .cell[data-goods]').count()).toBe(10);
  for (const p of await prices(frm, '#grid')) expect(p >= low! && p < high!).toBe(true);
  await h.shot('search-narrowed');

  // 北辰's sports earphones at 199 yuan join them when the range reaches that far.
  const all = EXTRA.length + (high! > 199 ? 1 : 0);
  await frm.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect.poll(() => frm.locator('#grid .cell[data-goods]').count()).toBe(all);
  const ids = await frm.locator('#grid .cell[data-goods]').evaluateAll((els) => els.map((e) => e.getAttribute('data-goods')));
  expect(new Set(ids).size).toBe(all);
  // Away from the end and back to it: the end of the list now only says so.
  await expect
    .poll(async () => {
      await frm.evaluate(() => window.scrollTo(0, 0));
      await frm.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(window.scrollTo(0, document.body.scrollHeight)))));
      return h.page.locator('#toast').textContent();
    }, TOAST_WAIT)
    .toBe('没有更多商品！');
  expect(await frm.locator('#grid .cell[data-goods]').count()).toBe(all);
  await h.shot('search-last-page');

  // Back to the home header, and a new search page shows the word; clearing it keeps the hot keys.
  await win.locator('#back').tap();
  await h.page.locator('#stack > .win-layer[data-win="seacherlist_win"]').waitFor({ state: 'detached' });
  await (await h.frameOf('seacher_win')).locator('#back').tap();
  await h.page.locator('#stack > .win-layer[data-win="seacher_win"]').waitFor({ state: 'detached' });
  await root.locator('#header .head-variant[data-head="index"] .search-box').tap();
  search = await h.frameOf('seacher_win');
  await expect.poll(() => search.locator('#history .key').allTextContents()).toEqual(['耳机']);
  await h.shot('search-history');
  await search.locator('#wipe').tap();
  const dialog = h.page.locator('[data-dialog="kitDialog"]');
  expect(await dialog.locator('.msg').textContent()).toBe('确定要清空历史记录吗?');
  await dialog.getByRole('button', { name: '确定', exact: true }).tap();
  await expect.poll(() => search.locator('.none').textContent()).toBe('还没有搜索历史哦!');
  expect(await search.locator('#hot .key').count()).toBeGreaterThan(3);
  expect(await h.page.evaluate(() => localStorage.getItem('seacher'))).toBeNull();
}, 60000);

/**
 * A new visitor on the home and category tabs, on a phone-sized page: the feed's blocks with
 * their pictures and running countdowns, pictures below the fold loading on the way down, a
 * pull that reloads, taps on cards, and the category tree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // Near 徐汇区, so the located district differs from the configured default place.
  await h.context.setGeolocation({ latitude: 31.1885, longitude: 121.4365 });
  await h.seed({ first: JSON.stringify('true') });
  await h.open();
});
afterAll(async () => h?.close());

const params = (win: string) => h.page.evaluate((w) => (window as any).velmoraShell.core.window(w)?.pageParam ?? null, win);
const closeWindow = async (win: string) => {
  await h.page.evaluate((w) => (window as any).velmoraShell.core.closeWindow(w), win);
  await h.page.locator(`#stack > .win-layer[data-win="${win}"]`).waitFor({ state: 'detached' });
};
const loaded = (f: Frame, sel: string) =>
  f
    .locator(sel)
    .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length);

describe('home tab as a new visitor', () => {
  let home: Frame;
  let root: Frame;

  it('shows slider, menu, promotions with running countdowns, sections and guessed goods; sends the district', async () => {
    root = await h.frameOf('root');
    home = await h.frameOf('root', 'index');
    await expect.poll(() => loaded(home, '[data-native="UIScrollPicture"] img.picture')).toBe(4);
    await expect.poll(() => loaded(home, '.menu-item img')).toBe(10);
    expect(await home.locator('.block-head h3').allTextContents()).toEqual([
      '今日促销',
      '优惠活动',
      '精品推荐',
      '新品上架',
      '热销排行',
      '猜你喜欢',
    ]);
    expect(await home.locator('#sales .slide').count()).toBeGreaterThan(3);
    expect(await home.locator('#modules .tile').count()).toBe(9);
    await expect.poll(() => root.locator('#header .head-variant[data-head="index"] .loc-label').textContent()).toBe('徐汇区');

    const line = home.locator('.tile-chopprice .countdown');
    await expect.poll(() => line.textContent()).toMatch(/^还剩\d+:\d+:\d+:\d+$/);
    const first = await line.textContent();
    await expect.poll(() => line.textContent(), { timeout: 3000 }).not.toBe(first);
    await h.shot('home-top');

    // The guessed goods lie far below the fold: their pictures wait until the page comes near.
    // (The guessed goods come by their own request: wait for them rather than race it.)
    await expect.poll(() => home.locator('#like img[lazysrc]').count()).toBeGreaterThan(0);
    await home.locator('#like').scrollIntoViewIfNeeded();
    await expect.poll(() => home.locator('#like img[lazysrc]').count()).toBe(0);
    await expect.poll(async () => (await loaded(home, '#like img')) === (await home.locator('#like img').count())).toBe(true);
    expect(await home.locator('#totop').isVisible()).toBe(true);
    await h.shot('home-guessed');
    await home.locator('#totop').tap();
    await expect.poll(() => home.evaluate(() => window.scrollY)).toBe(0);
    expect(await home.locator('#totop').isHidden()).toBe(true);
  });

  it('the promotions strip scrolls sideways by touch', async () => {
    const strip = home.locator('#sales');
    await strip.scrollIntoViewIfNeeded();
    const box = (await strip.boundingBox())!;
    const frameBox = (await h.page.locator('iframe[data-frame="index"]').boundingBox())!;
    const y = frameBox.y + box.y + box.height / 2;
    await h.touchDrag({ x: frameBox.x + box.x + box.width * 0.8, y }, { x: frameBox.x + box.x + box.width * 0.2, y });
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
    await home.evaluate(() => window.scrollTo(0, 0));
  });

  it('a pull from the top moves the feed as one, shows the refresh while the blocks load, and loads every block again', async () => {
    const frameBox = (await h.page.locator('iframe[data-frame="index"]').boundingBox())!;
    const sent = new Set<string>();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const feed = (u: URL) => u.searchParams.get('method')?.startsWith('/home/') === true;
    await h.page.route(feed, async (route) => {
      sent.add(new URL(route.request().url()).searchParams.get('method')!);
      await gate;
      await route.continue();
    });
    // Below the carousel, on the menu, so the drag is the page's own.
    await h.touchDrag({ x: frameBox.x + 180, y: frameBox.y + 290 }, { x: frameBox.x + 180, y: frameBox.y + 590 }, 10);
    await expect.poll(() => sent.size).toBe(5);
    // While the replies are under way the header shows its turning drop, with the carousel right under it.
    const header = home.locator('[data-native="UIPullRefreshDrop"]');
    const top = (sel: string) => home.locator(sel).evaluate((e) => Math.round(e.getBoundingClientRect().top));
    await expect.poll(() => header.evaluate((e) => e.getBoundingClientRect().height)).toBe(60);
    expect(await header.locator('.drop').isVisible()).toBe(true);
    expect(await top('[data-native="UIScrollPicture"]')).toBe(60);
    expect(await top('#menu')).toBe(60 + 250);
    await h.shot('home-refreshing');
    // The five replies come in and render first: on a busy machine that takes a while.
    release();
    await expect.poll(() => header.evaluate((e) => e.getBoundingClientRect().height), { timeout: 8000 }).toBe(0);
    await h.page.unroute(feed);
    await expect.poll(() => top('[data-native="UIScrollPicture"]')).toBe(0);
    await expect.poll(() => loaded(home, '.menu-item img')).toBe(10);
  });

  it('a card opens its goods window by name; its cart icon sends a visitor to the signed-out page', async () => {
    const card = home.locator('#sections .card').first();
    const id = await card.locator('[data-goods]').getAttribute('data-goods');
    await card.locator('.card-img').tap();
    await expect.poll(() => params('good_win')).toEqual({ id });
    await closeWindow('good_win');

    await card.locator('.cart').tap();
    await expect.poll(() => params('my')).toEqual({ name: 'no_login', url: 'no_login', title: '我的' });
    await h.frameOf('my', 'no_login');
    await closeWindow('my');
  });
});

describe('category tab', () => {
  it('shows the tree in two columns; a left tap changes the right column', async () => {
    const root = await h.frameOf('root');
    await root.locator('#footer .aui-tab-item[data-tab="category"]').tap();
    const cat = await h.frameOf('root', 'category');
    await expect.poll(() => cat.locator('#left .left-item span').allTextContents()).toEqual(['数码', '服饰', '食品', '家居', '美妆']);
    expect(await cat.locator('#left .left-item.active span').textContent()).toBe('数码');
    expect(await cat.locator('#right .group-title').allTextContents()).toEqual(['手机›', '耳机›', '平板›']);
    await expect.poll(() => loaded(cat, '#right .cat-item img')).toBe(9);
    await h.shot('category');
    await cat.locator('#left .left-item').nth(2).tap();
    await expect.poll(() => cat.locator('#right .group-title').allTextContents()).toEqual(['零食›', '茶饮›']);
    expect(await cat.locator('#left .left-item.active span').textContent()).toBe('食品');
    await cat.locator('#right .cat-item').first().tap();
    await expect.poll(() => params('seacherlist_win')).toEqual({ category_id: 3101 });
    // A third-level category lists goods, not the empty notice.
    const found = await h.frameOf('seacherlist_win', 'seacherlist_frm');
    await expect.poll(() => found.locator('#grid .cell[data-goods]').count()).toBeGreaterThan(0);
    await h.shot('category-leaf-results');
  });
});

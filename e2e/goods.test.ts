/**
 * A member opens goods by link target, adds one without specifications, chooses the
 * specifications of another in the sheet, buys at once, stars a favourite and reads the
 * comments by rank; the back key steps back through the sheet, the comments and the window.
 */
import { cartKey } from '../server/methods/cart.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startHarness, TOAST_WAIT, type Harness } from './harness.js';

let h: Harness;
/**
 * Filled in beforeAll and read by cartLines at each call, so the rows it returns are those of the
 * member signed in on the page.
 */
let session = '';
beforeAll(async () => {
  h = await startHarness();
  const reply = await h.signIn();
  session = reply.session;
  await h.seedMember(reply, { first: '"true"' });
  await h.open({ start: 'goods-entry' });
});
afterAll(async () => h?.close());

/**
 * Reads the rows straight from the server's database, so a test sees what was stored and not what
 * a page shows. Each call queries again, and rec_id keeps the lines in a fixed order.
 */
const cartLines = () =>
  h.server.shopDb
    .prepare('SELECT goods_id, number, spec, now_buy FROM cart_lines WHERE session = ? ORDER BY rec_id')
    .all(cartKey(session)) as {
    goods_id: number;
    number: number;
    spec: string;
    now_buy: number;
  }[];

/**
 * The goods links are on the root page, so every window above it has to be closed before this is
 * called. The window's page holds the buttons, the inner frame the goods text, and both are
 * returned because the tests use both.
 */
async function openGoods(id: number): Promise<{ win: Frame; detail: Frame }> {
  const entry = await h.frameOf('root');
  await entry.locator(`[data-goods="${id}"]`).tap();
  const win = await h.frameOf('good_win');
  const detail = await h.frameOf('good_win', 'good_frm');
  await detail.locator('.name').waitFor();
  return { win, detail };
}

/** The back key (Escape on a desktop), pressed with the focus on the shell rather than inside a page. */
async function backKey(): Promise<void> {
  await h.page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.focus();
  });
  await h.page.keyboard.press('Escape');
}

/**
 * Only for a press that closes the named window. Where the key merely steps back inside a window,
 * as from the comments, use backKey and check the page instead.
 */
async function back(win: string): Promise<void> {
  await backKey();
  await h.layer(win).waitFor({ state: 'detached' });
}

// The shell is opened once for the whole suite, so the tests depend on their order: the goods
// window opened by the first is used by the second and closed by the third, and cart lines stay
// for later tests.
describe('goods walk', () => {
  it('shows pictures, price, countdown and the description of a goods item opened by link target', async () => {
    const { detail } = await openGoods(1);
    // naturalWidth is 0 until a picture has loaded, so this counts pictures that really arrived
    // and not mere img elements.
    await expect
      .poll(() =>
        detail
          .locator('[data-native="UIScrollPicture"] img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThanOrEqual(3);
    expect(await detail.locator('#top-price').textContent()).toBe('¥2549.00');
    // The separators are no-break spaces around each colon, which textContent keeps; ordinary
    // spaces would not match.
    await expect.poll(() => detail.locator('#countdown').textContent()).toMatch(/^\d+\u00a0:\u00a0\d+\u00a0:\u00a0\d+$/);
    const desc = detail.locator('#panel-0');
    expect(await desc.locator('h3').textContent()).toContain('Velmora X1');
    await expect
      .poll(() =>
        desc
          .locator('img')
          .first()
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await h.shot('goods-detail');
    await detail.locator('#panel-0').scrollIntoViewIfNeeded();
    await h.shot('goods-detail-desc');
  });

  it('the sheet marks the defaults its headers show, then adds the chosen values and price', async () => {
    const win = await h.frameOf('good_win');
    await win.locator('#add-cart').tap();
    const sheetWin = await h.frameOf('setproperties');
    const sheet = await h.frameOf('setproperties', 'setproperties_frm');
    await sheet.locator('[data-group]').first().waitFor();
    expect(await sheet.locator('.group-head').allTextContents()).toEqual(['颜色: 曜石黑', '存储: 128GB']);
    expect(await sheet.locator('.value.on').allTextContents()).toEqual(['曜石黑', '128GB']);
    await h.shot('spec-sheet');
    // Groups and values count from zero, so these two taps take the second colour and the second
    // storage size. The price then reads 2849.00, which is 300 above the 2549.00 on the detail
    // page.
    await sheet.locator('[data-group="0"] .value').nth(1).tap();
    await sheet.locator('[data-group="1"] .value').nth(1).tap();
    expect(await sheet.locator('.value.on').allTextContents()).toEqual(['月光白', '256GB']);
    await expect.poll(() => sheet.locator('#price').textContent()).toBe('2849.00元');
    await h.shot('spec-sheet-chosen');
    // Choosing values must not write to the cart; the line may appear only after the confirm tap.
    // The check also needs a cart that no earlier test has filled.
    expect(cartLines()).toEqual([]);
    await sheetWin.locator('#confirm').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('成功加入购物车');
    await h.layer('setproperties').waitFor({ state: 'detached' });
    expect(cartLines()).toHaveLength(1);
    expect(cartLines()[0]).toMatchObject({ goods_id: 1, number: 1, now_buy: 0 });
    // spec is stored as JSON text and holds one entry for each of the two groups.
    expect(JSON.parse(cartLines()[0]!.spec)).toHaveLength(2);
    const list = await h.shop.call('/cart', { type: 'list' }, session);
    // The shop works out this price from the stored line, so it shows that the chosen values, and
    // not only the sheet's display, reached the cart.
    expect((list.data as any).goods_list[0].goods_price).toBe('¥2849.00');
  });

  it('the back key closes the sheet, then the goods window', async () => {
    const win = await h.frameOf('good_win');
    await win.locator('#buy-now').tap();
    // Waits until the sheet's page has started, so that the key press meets the sheet and not the
    // goods window below it.
    await h.frameOf('setproperties', 'setproperties_frm');
    await back('setproperties');
    expect(await h.layer('good_win').count()).toBe(1);
    await back('good_win');
  });

  it('a goods item without specifications goes in with "加入购物车"; buy now opens the checkout with its own line', async () => {
    const { win } = await openGoods(2);
    await win.locator('#plus').tap();
    await win.locator('#add-cart').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('成功加入购物车');
    // The filter leaves out the line of goods 1 from the earlier test. The quantity starts at 1,
    // so one tap on plus makes it 2.
    expect(cartLines().filter((l) => l.goods_id === 2)).toEqual([{ goods_id: 2, number: 2, spec: '[]', now_buy: 0 }]);
    await win.locator('#minus').tap();
    await win.locator('#buy-now').tap();
    await h.layer('order_win').waitFor({ state: 'attached' });
    // Minus brought the quantity back to 1. Buy now stores its own line with now_buy 1 instead of
    // adding to the cart line of the same goods.
    expect(cartLines().filter((l) => l.now_buy === 1)).toEqual([{ goods_id: 2, number: 1, spec: '[]', now_buy: 1 }]);
    await back('order_win');
    // Leaving a buy-now checkout may close back to the root; start the next walk from there.
    if (await h.layer('good_win').count()) await back('good_win');
  });

  it('the star adds and removes the favourite', async () => {
    const { win } = await openGoods(2);
    const fav = win.locator('#fav');
    await expect.poll(() => fav.getAttribute('aria-pressed')).toBe('false');
    await fav.tap();
    await expect.poll(() => fav.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('添加收藏成功');
    await h.shot('goods-fav');
    await fav.tap();
    await expect.poll(() => fav.getAttribute('aria-pressed')).toBe('false');
    // The second tap takes the favourite away again, so the member ends without it, the state this
    // test expects at its start.
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('删除收藏成功');
    await back('good_win');
  });

  it('the comments tab lists comments by rank with counts; back returns to the detail', async () => {
    const { win, detail } = await openGoods(1);
    await detail.locator('#comment-row').tap();
    const comments = await h.frameOf('good_win', 'comment_frm');
    await comments.locator('.comment').first().waitFor();
    const counts = () => win.locator('#comment-tabs .aui-tab-item').allTextContents();
    // The ranks add up to the total: 55 + 9 + 4 = 68. The tab at index 3 is 差评, which is why its
    // list must then show 4 comments.
    await expect.poll(counts).toEqual(['全部(68)', '好评(55)', '中评(9)', '差评(4)', '嗮图(0)']);
    expect(await win.locator('#title').textContent()).toBe('用户评价');
    await h.shot('goods-comments');
    await win.locator('#comment-tabs .aui-tab-item').nth(3).tap();
    await expect.poll(() => comments.locator('.comment').count()).toBe(4);
    expect(await comments.locator('.comment').first().locator('.star.on').count()).toBe(1);
    // The first press only leaves the comments, so the title is checked and the window must still
    // be open; the second press closes it.
    await backKey();
    await expect.poll(() => win.locator('#title').textContent()).toBe('商品详情');
    await back('good_win');
  });
});

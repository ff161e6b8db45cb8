/**
 * A member on the cart tab, on a phone-sized page: the lines with pictures and chosen
 * specifications, ticks that change the cart bar's total, edit mode with a stepper and a
 * delete, the pay button that carries the ticked lines, and the empty cart.
 */
import { cartKey } from '../server/methods/cart.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
/**
 * Kept outside beforeAll because the last test needs it to look up the member's cart rows in the
 * database.
 */
let session = '';
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
  const reply = await h.signIn();
  session = reply.session;
  const spec = (await h.shop.call('/setproperties', { goods_id: 1 })).data as { properties: Record<string, { value: { id: number }[] }> };
  // Takes the first value of each specification group, which gives goods 1 one complete choice.
  const ids = Object.values(spec.properties).map((g) => g.value[0]!.id);
  // Goods without specification groups can be added with an empty spec. The stock condition leaves
  // ample room for the quantities used here, and ORDER BY makes the pick repeatable.
  const plain = h.server.shopDb
    .prepare('SELECT id FROM goods WHERE stock > 20 AND id NOT IN (SELECT goods_id FROM spec_groups) ORDER BY id LIMIT 2')
    .all() as { id: number }[];
  for (const [goods_id, number, s] of [
    [1, 1, ids],
    [plain[0]!.id, 2, []],
    [plain[1]!.id, 1, []],
  ] as const) {
    const r = await h.shop.call('/cart', { type: 'create', goods_id, number, spec: s, now_buy: 0 }, session);
    expect(r.data).toEqual({ status: true });
  }
  // The profile is seeded before the app opens, so that its start already finds the member and a
  // finished introduction.
  await h.seedMember(reply, { first: '"true"' });
  await h.open();
});
afterAll(async () => h?.close());

/**
 * Gives null while the window does not exist, so a poll can keep asking instead of failing on a
 * missing object.
 */
const params = (win: string) => h.page.evaluate((w) => (window as any).velmoraShell.core.window(w)?.pageParam ?? null, win);

describe('cart tab of a member', () => {
  // The first test sets both frames and the later ones reuse them. Each test also continues from
  // the cart its predecessor left, so they must run in order and cannot run alone.
  let root: Frame;
  let cart: Frame;
  const count = () => root.locator('#cart-count').textContent();
  // Finds a line by its position at the moment of use: after a delete, the same index means the
  // line that moved up.
  const line = (i: number) => cart.locator('#list .line').nth(i);

  it('lists the lines with pictures and specifications, all ticked, and the cart bar shows their total', async () => {
    root = await h.frameOf('root');
    await root.locator('#footer .aui-tab-item[data-tab="cart"]').tap();
    cart = await h.frameOf('root', 'cart');
    await expect.poll(() => cart.locator('#list .line').count()).toBe(3);
    expect(await line(0).locator('.attr').count()).toBe(2);
    expect(await cart.locator('#list .num').allTextContents()).toEqual(['X1', 'X2', 'X1']);
    // naturalWidth stays 0 until a picture has loaded, so this proves the images arrive and not
    // merely that their elements exist.
    await expect
      .poll(() => cart.locator('#list .pic').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    // The bar counts units, not lines: 1 + 2 + 1 = 4.
    await expect.poll(count).toBe('4');
    expect(await root.locator('#cart-amount').textContent()).toMatch(/^¥\d+\.\d\d$/);
    await h.shot('cart-lines');
  });

  it('a tick changes the total; the pay button carries the ticked lines to the checkout', async () => {
    const amount = await root.locator('#cart-amount').textContent();
    await line(1).locator('.tick').tap();
    await expect.poll(count).toBe('2');
    expect(await root.locator('#cart-amount').textContent()).not.toBe(amount);
    // Reads the ids of all three lines, ticked or not; the expectation below then leaves out the
    // middle one. dataset yields strings while the window's parameter holds numbers, hence Number.
    const recs = await cart.locator('#list .line').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.rec)));
    await root.locator('#pay-btn').tap();
    await expect.poll(() => params('order_win')).toEqual({ orderselect: [recs[0], recs[2]] });
    // Closes the checkout through the shell and waits until its layer is gone, so that the next
    // tap reaches the cart again.
    await h.page.evaluate(() => (window as any).velmoraShell.core.closeWindow('order_win'));
    await h.page.locator('#stack > .win-layer[data-win="order_win"]').waitFor({ state: 'detached' });
    // Ticks the line again because the next test counts on all 4 units being selected.
    await line(1).locator('.tick').tap();
    await expect.poll(count).toBe('4');
  });

  it('edit mode: plus raises a quantity, 完成 saves it; delete takes a line away', async () => {
    await root.locator('#cart-edit').tap();
    await expect.poll(() => root.locator('#cart-edit').textContent()).toBe('完成');
    await line(0).locator('.editor').waitFor();
    await line(0).locator('.plus').tap();
    await line(0).locator('.plus').tap();
    // The field shows 1 + 2 = 3 while still editing; the line's own text and the bar are checked
    // after the edit is finished.
    expect(await line(0).locator('.qty').inputValue()).toBe('3');
    await h.shot('cart-editing');
    await root.locator('#cart-edit').tap();
    await expect.poll(() => line(0).locator('.num').textContent()).toBe('X3');
    // 3 + 2 + 1 = 6 units.
    await expect.poll(count).toBe('6');

    await root.locator('#cart-edit').tap();
    await line(1).locator('.del').tap();
    await expect.poll(() => cart.locator('#list .line').count()).toBe(2);
    // The deleted line held 2 units, so 6 becomes 4.
    await expect.poll(count).toBe('4');
    for (let i = 0; i < 2; i++) {
      // Index 0 is right in both rounds because the remaining line moves up. Waiting for the count
      // to drop to 1, then 0, keeps the second tap from landing on a line that is already being
      // removed.
      await line(0).locator('.del').tap();
      await expect.poll(() => cart.locator('#list .line').count()).toBe(1 - i);
    }
    await expect.poll(() => cart.locator('.notice p').textContent()).toBe('您的购物车还是空的！');
    await expect.poll(count).toBe('0');
    // Edit mode is still on: its "完成" stays until tapped, and then the edit button goes.
    expect(await root.locator('#cart-edit').textContent()).toBe('完成');
    await root.locator('#cart-edit').tap();
    await expect.poll(() => root.locator('#cart-edit').isHidden()).toBe(true);
    await h.shot('cart-empty');
    // Checks the shop's own table, so the deletes are known to have reached the server and not
    // just the page.
    expect(h.server.shopDb.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE session = ?').get(cartKey(session))).toEqual({ n: 0 });
  });
});

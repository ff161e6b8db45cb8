/**
 * Favourites, footprints and the message centre in Chromium, as a member uses them: stars goods
 * in their windows, deletes two favourites at once and adds one to the cart; finds the goods
 * looked at in the footprints, newest first, and deletes one; hears of a paid and shipped order
 * by push, sees the badge and the unread order message, and opens it to the order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { runAdmin } from '../server/admin.js';
import { cartKey } from '../server/methods/cart.js';
import { addAddress, insertMember, order, orderRow } from '../server/test/order-fixture.js';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
});
afterAll(async () => h?.close());

const db = () => h.server.shopDb;
const dialogButton = (label: string) => h.page.locator('#dialogs .dialog-mask button', { hasText: label });
const core = (script: string, arg?: unknown) =>
  h.page.evaluate(([s, a]) => new Function('core', 'arg', s)((window as any).velmoraShell.core, a), [script, arg] as const);

// Goods without specifications: their cart icon adds them at once.
const plainGoods = () =>
  db()
    .prepare('SELECT id, name FROM goods WHERE is_on_sale = 1 AND id NOT IN (SELECT goods_id FROM spec_groups) ORDER BY id LIMIT 3')
    .all() as { id: number; name: string }[];

async function openGoods(id: number): Promise<void> {
  await core("core.openWindow({ name: 'good_win', page: 'good_win', pageParam: { id: arg } })", id);
  await (await h.frameOf('good_win', 'good_frm')).locator('.name').waitFor();
}

async function memberEntry(entry: string): Promise<Frame> {
  const root = await h.frameOf('root');
  await root.locator('#footer .aui-tab-item[data-tab="my"]').tap();
  const my = await h.frameOf('root', 'my');
  await my.locator(`[data-entry="${entry}"]`).first().tap();
  return h.frameOf('My');
}

describe('favourites, footprints and messages', () => {
  it('a member keeps favourites and footprints, and hears of an order by push', async () => {
    const m = insertMember(db(), { money: 100000 });
    addAddress(db(), m.id);
    const signin = await h.signIn(m.name, m.password);
    await h.seedMember(signin, { first: '"true"' });
    const listening = h.page.waitForResponse((r) => r.url().includes('/push/stream'));
    await h.open();
    await listening;
    await h.page.locator('#launch').waitFor({ state: 'detached' });
    const goods = plainGoods();
    expect(goods.length).toBe(3);

    // Star three goods in their windows; each visit is a footprint too.
    for (const g of goods) {
      await openGoods(g.id);
      const win = await h.frameOf('good_win');
      await win.locator('#fav').tap();
      await expect.poll(() => win.locator('#fav').getAttribute('aria-pressed')).toBe('true');
      // The detail writes the footprint a moment after it shows the goods.
      await expect.poll(() => h.page.evaluate(() => JSON.parse(localStorage.getItem('history') ?? '[]')[0]?.id)).toBe(g.id);
      await core("core.closeWindow('good_win')");
      await h.layer('good_win').waitFor({ state: 'detached' });
    }

    // Favourites: newest first; two deleted at once, after both confirmations.
    let win = await memberEntry('shoucang');
    let list = await h.frameOf('My', 'shoucang');
    await expect.poll(() => list.locator('.row .text b').allTextContents()).toEqual(goods.map((g) => g.name).reverse());
    await h.shot('favourites');
    // Edit mode resizes the short list's frame, which is no arrival at its end.
    const toasts: string[] = [];
    await h.page.exposeFunction('favouritesToast', (text: string) => toasts.push(text));
    await h.page.evaluate(() => {
      const t = document.querySelector<HTMLElement>('#toast')!;
      new MutationObserver(() => !t.hidden && (window as any).favouritesToast(t.textContent)).observe(t, {
        attributes: true,
        childList: true,
      });
    });
    for (const button of ['#btn-edit', '#btn-cancel', '#btn-edit']) {
      await win.locator(button).tap();
      await expect.poll(() => list.locator('.row.editing').count()).toBe(button === '#btn-cancel' ? 0 : 3);
    }
    await h.page.waitForTimeout(300);
    expect(toasts).toEqual([]);
    await list.locator('.row .tick').nth(0).check();
    await list.locator('.row .tick').nth(1).check();
    await h.shot('favourites-edit');
    await win.locator('#delete').tap();
    await dialogButton('确定').tap();
    await expect.poll(() => h.page.locator('#dialogs .dialog-mask').textContent()).toContain('是否删除选中的收藏内容?');
    await dialogButton('确定').tap();
    await expect.poll(() => list.locator('.row .text b').allTextContents()).toEqual([goods[0]!.name]);
    await expect.poll(() => win.locator('#footer').isHidden()).toBe(true);
    expect(db().prepare('SELECT goods_id FROM collects WHERE member_id = ?').all(m.id)).toEqual([{ goods_id: goods[0]!.id }]);

    // The cart icon adds the goods at once (its toast waits behind the favourites' own).
    await list.locator('.row .cart').first().tap();
    await expect
      .poll(() => db().prepare('SELECT goods_id, number FROM cart_lines WHERE session = ?').all(cartKey(signin.session)))
      .toEqual([{ goods_id: goods[0]!.id, number: 1 }]);
    await win.locator('#back').tap();
    await h.layer('My').waitFor({ state: 'detached' });

    // Footprints: the goods looked at, newest first; one deleted.
    win = await memberEntry('zuji');
    list = await h.frameOf('My', 'zuji');
    await expect.poll(() => list.locator('.row .text b').allTextContents()).toEqual(goods.map((g) => g.name).reverse());
    await h.shot('footprints');
    await win.locator('#btn-edit').tap();
    await list.locator('.row .tick').nth(1).check();
    await win.locator('#delete').tap();
    await dialogButton('确定').tap();
    await expect.poll(() => list.locator('.row .text b').allTextContents()).toEqual([goods[2]!.name, goods[0]!.name]);
    expect(await h.page.evaluate(() => JSON.parse(localStorage.getItem('history') ?? '[]').map((e: { id: number }) => e.id))).toEqual([
      goods[2]!.id,
      goods[0]!.id,
    ]);
    await win.locator('#back').tap();
    await h.layer('My').waitFor({ state: 'detached' });

    // Messages: open the centre, then the shop takes the payment and ships.
    win = await memberEntry('xinxi');
    const centre = await h.frameOf('My', 'xinxi');
    await h.shot('messages-empty');
    const placed = order(db(), m, [[goods[0]!.id, 1]], { payId: 1, surplus: 100000 });
    const sn = String(orderRow(db(), placed.order_id).order_sn);
    const banner = h.page.locator('#banner');
    await expect.poll(() => banner.textContent()).toContain(sn);
    expect(runAdmin(db(), ['ship', sn, '--carrier', '顺丰速运', '--waybill', 'SF20270101']).ok).toBe(true);
    await expect.poll(() => banner.textContent()).toContain('SF20270101');
    const row = centre.locator('#dingdan');
    await expect.poll(() => row.locator('.text').textContent()).toContain('SF20270101');
    expect(await row.locator('.dot').isVisible()).toBe(true);
    await h.shot('messages-push');

    // The badge of the main window shows the two unread messages. The banner still covers the
    // header, so the member leaves with the back key.
    await h.page.evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur();
      window.focus();
    });
    await h.page.keyboard.press('Escape');
    await h.layer('My').waitFor({ state: 'detached' });
    const root = await h.frameOf('root');
    await root.locator('#footer .aui-tab-item[data-tab="index"]').tap();
    const badge = root.locator('#header .head-variant[data-head="index"] .msg-badge');
    await expect.poll(() => badge.textContent()).toBe('2');
    await h.shot('badge');

    // The banner, tapped, opens the order it tells of; the back key returns.
    const shownOrder = () => h.page.evaluate(() => (window as any).velmoraShell.core.window('order_details_win')?.pageParam?.order_id);
    await banner.tap();
    await expect.poll(shownOrder).toBe(String(placed.order_id));
    await h.page.keyboard.press('Escape');
    await h.layer('order_details_win').waitFor({ state: 'detached' });

    // Open the order message to its order: the row's dot goes, the count reaches the badge.
    await root.locator('#header .head-variant[data-head="index"] .msg-btn').tap();
    const centre2 = await h.frameOf('My', 'xinxi');
    await expect.poll(() => centre2.locator('#dingdan .dot').isVisible()).toBe(true);
    await centre2.locator('#dingdan').tap();
    const messages = await h.frameOf('msinfo_win', 'msinfo_frm');
    await expect.poll(() => messages.locator('.msg .title').allTextContents()).toEqual(['订单已发货', '订单已付款']);
    expect(await (await h.frameOf('msinfo_win')).locator('#title').textContent()).toBe('订单消息');
    await h.shot('message-list');
    await expect.poll(() => badge.textContent()).toBe('0');
    await messages.locator('.msg').first().tap();
    await expect.poll(shownOrder).toBe(String(placed.order_id));
  });
});

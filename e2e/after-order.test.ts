/**
 * After the order in Chromium: an order's details and its logistics from the order list, a
 * review of a received order found among the goods' comments, and an after-sales request
 * that the order list shows as handled once the back office has handled it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { runAdmin } from '../server/admin.js';
import { addAddress, insertMember, order, orderRow } from '../server/test/order-fixture.js';
import { startHarness, TOAST_WAIT, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
});
afterAll(async () => h?.close());

const db = () => h.server.shopDb;
const card = (f: Frame, id: number) => f.locator(`.order[data-order="${id}"]`);
const sn = (id: number) => String(orderRow(db(), id).order_sn);

// The back button steps back through what the window shows (the goods window's comments) until it closes.
async function closeBy(win: string) {
  const f = await h.frameOf(win);
  while ((await h.layer(win).count()) > 0) {
    await f.locator('#back').tap();
    await h
      .layer(win)
      .waitFor({ state: 'detached', timeout: 1000 })
      .catch(() => undefined);
  }
}

describe('after the order', () => {
  it('details, logistics, a review among the comments, and an after-sales request', async () => {
    const m = insertMember(db(), { money: 100000 });
    addAddress(db(), m.id);
    const r = await h.signIn(m.name, m.password);
    const session = r.session as string;
    const onTheWay = order(db(), m, [[3, 1]], { payId: 1, surplus: 30000 }).order_id;
    runAdmin(db(), ['ship', sn(onTheWay), '--carrier', '中通快递', '--waybill', 'ZT7788990011']);
    runAdmin(db(), ['track', sn(onTheWay), '【上海市】快件已到达 上海转运中心']);
    db().prepare('UPDATE logistics SET time = time + 3600 WHERE order_id = ? AND context LIKE ?').run(onTheWay, '%转运中心');
    const received = order(db(), m, [[6, 1]], { payId: 1, surplus: 30000 }).order_id;
    runAdmin(db(), ['ship', sn(received)]);
    await h.shop.call('/user/myorder', { action: 'verify', order_id: received }, session);
    await h.seedMember(r);
    await h.openScreen('my_order');
    const list = await h.frameOf('root');
    await card(list, onTheWay).waitFor();

    // The details of the order on its way.
    await card(list, onTheWay).locator('.goods-area').tap();
    const details = await h.frameOf('order_details_win', 'order_details_frm');
    await expect.poll(() => details.locator('.banner .state').textContent()).toBe('待收货');
    expect(await (await h.frameOf('order_details_win')).locator('#title').textContent()).toBe('订单详情');
    await h.shot('order-details');
    await closeBy('order_details_win');

    // Its logistics: the newest event first, highlighted.
    await card(list, onTheWay).locator('.act.logistics').tap();
    const trace = await h.frameOf('wuliu_win', 'wuliu_frm');
    await expect.poll(() => trace.locator('.event').count()).toBe(2);
    expect(await trace.locator('.event.current .context').textContent()).toBe('【上海市】快件已到达 上海转运中心');
    expect(await trace.locator('.carrier').textContent()).toContain('ZT7788990011');
    await h.shot('order-logistics');
    await closeBy('wuliu_win');

    // Review the received order: four stars, a text, anonymous.
    await card(list, received).locator('.act.review').tap();
    const form = await h.frameOf('goods_comment_win', 'goods_comment');
    await form.locator('.review').first().waitFor();
    // Sent without stars: the toast says what the shop said, and nothing before it.
    await h.toast().waitFor({ state: 'hidden', ...TOAST_WAIT });
    await (await h.frameOf('goods_comment_win')).locator('#submit').tap();
    await h.toast().waitFor({ state: 'visible', ...TOAST_WAIT });
    expect(await h.toast().textContent()).toBe('请为商品评分');
    await h.shot('review-refused');
    await form.locator('.stars[data-group="0"] .star').nth(3).tap();
    await form.locator('.stars[data-group="shipping"] .star').nth(4).tap();
    await form.locator('.stars[data-group="server"] .star').nth(4).tap();
    await form.locator('.review textarea').fill('包装很好，味道不错');
    const win = await h.frameOf('goods_comment_win');
    await win.locator('#hide_username').tap();
    await h.shot('order-review');
    await win.locator('#submit').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('评价成功！');
    await h.layer('goods_comment_win').waitFor({ state: 'detached' });

    // The review among the goods' comments: the details' goods line opens the goods.
    await card(list, received).locator('.goods-area').tap();
    await (await h.frameOf('order_details_win', 'order_details_frm')).locator('.line').first().tap();
    const goods = await h.frameOf('good_win', 'good_frm');
    await goods.locator('#comment-row').tap();
    const comments = await h.frameOf('good_win', 'comment_frm');
    const mine = comments.locator('.comment').first();
    await expect.poll(() => mine.locator('.text').textContent()).toBe('包装很好，味道不错');
    expect(await mine.locator('.author').textContent()).toBe('匿名用户');
    expect(await mine.locator('.star.on').count()).toBe(4);
    await h.shot('order-review-shown');
    await closeBy('good_win');
    await closeBy('order_details_win');

    // The after-sales request, handled by the back office.
    await list.locator(`.order[data-order="${received}"] .act.aftersales`).tap();
    const after = await h.frameOf('souhou_win');
    await expect.poll(() => after.locator('#order_sn').inputValue()).toBe(sn(received));
    await after.locator('#user_name').fill('张三');
    await after.locator('#mobile').fill('13800001111');
    await h.shot('order-aftersales');
    await after.locator('#submit').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('售后申请已受理，客服将尽快与您联系');
    await h.layer('souhou_win').waitFor({ state: 'detached' });
    const box = (await h.page.locator('iframe[data-win="root"][data-frame=""]').boundingBox())!;
    const pull = () => h.touchDrag({ x: box.x + 180, y: box.y + 120 }, { x: box.x + 180, y: box.y + 420 }, 10);
    // Sent, it waits for the shop: the card reads as received, without a second request.
    await pull();
    await expect.poll(() => card(list, received).locator('.act').allTextContents()).toEqual(['删除订单', '查看物流']);
    expect(await card(list, received).locator('.state').textContent()).toBe('买家已评价');
    // The back office handles it; a pull shows it handled.
    expect(runAdmin(db(), ['after-sales', sn(received)]).ok).toBe(true);
    await pull();
    await expect.poll(() => card(list, received).locator('.state').textContent()).toBe('售后申请已处理');
    expect(await card(list, received).locator('.act').allTextContents()).toEqual(['删除订单', '查看物流']);
    await h.shot('order-aftersales-done');
  }, 60000);
});

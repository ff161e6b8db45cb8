/**
 * The checkout when the answer to "提交订单" never arrives (the order was placed, the connection
 * broke on the way back): the progress closes, the shopper is told and sent to the order list,
 * where the order shows, and the checkout never sends a second one.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { cartKey } from '../server/methods/cart.js';
import { addAddress, insertMember } from '../server/test/order-fixture.js';
import { startHarness, TOAST_WAIT, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
});
afterAll(async () => h?.close());

it('a lost answer to the checkout leaves one order and sends the shopper to the order list', async () => {
  const db = h.server.shopDb;
  const m = insertMember(db);
  addAddress(db, m.id);
  const r = await h.signIn(m.name, m.password);
  await h.shop.call('/cart', { type: 'create', goods_id: 3, number: 1, spec: [], now_buy: 0 }, r.session);
  const recs = (db.prepare('SELECT rec_id FROM cart_lines WHERE session = ?').all(cartKey(r.session)) as { rec_id: number }[]).map(
    (l) => l.rec_id,
  );
  await h.seedMember(r, { first: '"true"' });
  await h.open();
  await h.openWindow({
    name: 'order_win',
    page: 'order_win',
    pageParam: { orderselect: recs },
  });
  const win = await h.frameOf('order_win');
  const frm = await h.frameOf('order_win', 'order_frm');
  await frm.locator('#payment').tap();
  const chooser = await h.frameOf('orderselect_win');
  await chooser.locator('label.row', { hasText: '支付宝' }).tap();
  await chooser.locator('#confirm').tap();
  await expect.poll(() => frm.locator('#paylabel').textContent()).toBe('支付宝');

  // The shop places the order; its answer is lost on the way back.
  const orders = () => (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(m.id) as { n: number }).n;
  let cut = 0;
  await h.context.route(/method=flow(%2F|\/)done/, async (route) => {
    await route.fetch();
    cut++;
    await route.abort('connectionreset');
  });
  await win.locator('#submit').tap();
  await expect.poll(() => cut).toBe(1);
  expect(orders()).toBe(1);
  await expect.poll(() => h.page.locator('#progress').isHidden()).toBe(true);
  await expect.poll(() => h.page.locator('#toast').textContent(), TOAST_WAIT).toBe('网络异常,请在我的订单中查看订单是否已提交');
  await h.context.unrouteAll();
  // The order list shows the order the shop placed; the checkout sent flow/done once.
  const list = await h.frameOf('My', 'order');
  await expect.poll(() => list.locator('li.order').count()).toBeGreaterThan(0);
  await h.shot('checkout-answer-lost');
  expect(cut).toBe(1);
  expect(orders()).toBe(1);
  expect(await h.page.locator('#progress').isHidden()).toBe(true);
});

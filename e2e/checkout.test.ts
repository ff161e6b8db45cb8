/**
 * The checkout in Chromium as a shopper walks it: sign in, buy now from a goods window and
 * check out cart lines, pay with Alipay, WeChat Pay, the balance and cash on delivery, land
 * on the member tab and find each order in the order list.
 */
import { cartKey } from '../server/methods/cart.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { addAddress, insertMember, statusOf } from '../server/test/order-fixture.js';
import { startHarness, TOAST_WAIT, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
});
afterAll(async () => h?.close());

const db = () => h.server.shopDb;
const sheet = () => h.page.locator('[data-native="paysheet"]');
const openWindow = (o: Record<string, unknown>) => h.openWindow(o);
const session = async () => JSON.parse((await h.page.evaluate(() => localStorage.getItem('session')))!) as string;
const orders = (memberId: number) =>
  db().prepare('SELECT id, pay_id FROM orders WHERE member_id = ? ORDER BY id').all(memberId) as { id: number; pay_id: number }[];
const paidLogs = (orderId: number) =>
  (db().prepare("SELECT COUNT(*) AS n FROM pay_log WHERE kind = 'order' AND ref_id = ? AND paid = 1").get(orderId) as { n: number }).n;
const activeTab = async () => (await h.frameOf('root')).locator('#footer .aui-tab-item.aui-active').getAttribute('data-tab');

/** The quote frame of an open checkout, once its quote shows. */
async function checkout(): Promise<{ win: Frame; frm: Frame }> {
  const win = await h.frameOf('order_win');
  const frm = await h.frameOf('order_win', 'order_frm');
  await frm.locator('#payment').waitFor();
  await expect.poll(() => win.locator('#total').textContent()).not.toBe('0');
  return { win, frm };
}

async function pickPayment(frm: Frame, name: string) {
  await frm.locator('#payment').tap();
  const chooser = await h.frameOf('orderselect_win');
  await chooser.locator('#confirm').waitFor();
  await h.shot('chooser');
  await chooser.locator('label.row', { hasText: name }).tap();
  await chooser.locator('#confirm').tap();
  await h.layer('orderselect_win').waitFor({ state: 'detached' });
  await expect.poll(() => frm.locator('#paylabel').textContent()).toBe(name);
}

/** Two quick taps on "提交订单". */
const submit = (win: Frame) => win.locator('#submit').dblclick();

async function landsOnMemberTab(text: string) {
  await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe(text);
  await h.layer('order_win').waitFor({ state: 'detached' });
  await expect.poll(activeTab).toBe('my');
}

async function cartCheckout(lines: [goodsId: number, number: number, spec?: number[]][]) {
  const s = await session();
  for (const [goods_id, number, spec] of lines) {
    const r = await h.shop.call('/cart', { type: 'create', goods_id, number, spec: spec ?? [], now_buy: 0 }, s);
    expect(r.status.error_desc).toBe('');
  }
  const recs = (
    db().prepare('SELECT rec_id FROM cart_lines WHERE session = ? AND now_buy = 0').all(cartKey(s)) as { rec_id: number }[]
  ).map((r) => r.rec_id);
  await openWindow({ name: 'order_win', page: 'order_win', pageParam: { orderselect: recs } });
  return checkout();
}

async function buyNow(goodsId: number) {
  await openWindow({ name: 'good_win', page: 'good_win', pageParam: { id: goodsId } });
  const win = await h.frameOf('good_win');
  await (await h.frameOf('good_win', 'good_frm')).locator('.name').waitFor();
  await win.locator('#buy-now').tap();
  return checkout();
}

describe('checkout', () => {
  it('a shopper pays with each of the four methods and finds every order in the order list', async () => {
    const m = insertMember(db(), { money: 100000 });
    addAddress(db(), m.id, '王五');
    await h.seed({ first: '"true"' });
    await h.open();
    // Sign in from the member tab.
    await (await h.frameOf('root')).locator('#footer .aui-tab-item[data-tab="my"]').tap();
    await (await h.frameOf('My', 'no_login')).locator('#to-login').tap();
    const login = await h.frameOf('my_win', 'login');
    await login.locator('#account').fill(m.name);
    await login.locator('#password').fill(m.password);
    await login.locator('#login-btn').tap();
    await h.layer('my_win').waitFor({ state: 'detached' });

    // Buy now, Alipay: two taps on the submit and two on the sheet make one order and one payment.
    let { win, frm } = await buyNow(8);
    expect(await frm.locator('#consignee').textContent()).toBe('收货人：王五');
    await h.shot('checkout');
    await pickPayment(frm, '支付宝');
    await h.shot('checkout-picked');
    await submit(win);
    await sheet().waitFor();
    expect(await sheet().locator('.amount').textContent()).toBe('￥78.50');
    await sheet().locator('.pay').dblclick();
    await landsOnMemberTab('订单支付成功!');
    const [ali] = orders(m.id);
    expect(orders(m.id)).toHaveLength(1);
    expect(statusOf(db(), ali!.id)).toBe(12000);
    expect(paidLogs(ali!.id)).toBe(1);

    // The cart road, one line with specifications, WeChat Pay cancelled on the sheet: the order stays open.
    const spec = ((await h.shop.call('goods', { goods_id: 1 })).data as { specification: { value: { id: number }[] }[] }).specification.map(
      (g) => g.value[1]!.id,
    );
    ({ win, frm } = await cartCheckout([
      [1, 1, spec],
      [3, 2],
    ]));
    expect(await frm.locator('.goods .attrs').first().textContent()).toMatch(/:/);
    await h.shot('checkout-cart');
    await pickPayment(frm, '微信支付');
    await submit(win);
    await sheet().waitFor();
    await sheet().locator('.cancel').tap();
    await landsOnMemberTab('取消支付!');
    const wx = orders(m.id)[1]!;
    expect(statusOf(db(), wx.id)).toBe(0);
    expect(
      db()
        .prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE session = ?')
        .get(cartKey(await session())),
    ).toEqual({ n: 0 });

    // Buy now with the balance.
    ({ win, frm } = await buyNow(3));
    await frm.locator('#surplus').tap();
    await submit(win);
    await landsOnMemberTab('余额支付订单成功');
    const balance = orders(m.id)[2]!;
    expect(statusOf(db(), balance.id)).toBe(12000);

    // The cart road, cash on delivery.
    ({ win, frm } = await cartCheckout([[6, 1]]));
    await pickPayment(frm, '货到付款');
    await submit(win);
    await landsOnMemberTab('货到付款成功，等待发货！');
    const cod = orders(m.id)[3]!;
    expect(orders(m.id)).toHaveLength(4);

    // Every order in the order list, with the table's status text; the cancelled payment is payable again.
    await (await h.frameOf('root', 'my')).locator('[data-entry="order"]').tap();
    const list = await h.frameOf('My', 'order');
    const state = (id: number) => list.locator(`.order[data-order="${id}"] .state`);
    await state(cod.id).waitFor();
    await h.shot('checkout-orders');
    expect(await Promise.all([ali, wx, balance, cod].map(async (o) => [await state(o!.id).textContent(), statusOf(db(), o!.id)]))).toEqual([
      ['等待发货', 12000],
      ['等待买家付款', 0],
      ['等待发货', 12000],
      ['货到付款，等待发货', 11000],
    ]);
    await list.locator(`.order[data-order="${wx.id}"] .act.pay`).tap();
    await sheet().waitFor();
    await sheet().locator('.pay').tap();
    await expect.poll(() => statusOf(db(), wx.id)).toBe(12000);
    expect(paidLogs(wx.id)).toBe(1);
  }, 60000);
});

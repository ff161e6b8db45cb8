/**
 * Every way to pay, walked to its end in Chromium: Alipay and WeChat Pay paid on the sandbox
 * sheet from the order list, the balance at placing, cash on delivery at the door; each
 * shipped by the back office, received with the login password, reviewed and deleted. The
 * cash-on-delivery order never offers a payment it cannot make, and once shipped it is under
 * 待收货 with its logistics and confirm receipt.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { runAdmin } from '../server/admin.js';
import { addAddress, COD, insertMember, order, orderRow, statusOf, WXPAY } from '../server/test/order-fixture.js';
import { startHarness, TOAST_WAIT, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
});
afterAll(async () => h?.close());

const db = () => h.server.shopDb;
const sn = (id: number) => String(orderRow(db(), id).order_sn);
const sheet = () => h.page.locator('[data-native="paysheet"]');
const dialogButton = (label: string) => h.page.locator('#dialogs .dialog-mask button', { hasText: label });

// The back button of a window's own page closes it.
async function closeBy(win: string) {
  await (await h.frameOf(win)).locator('#back').tap();
  await h.layer(win).waitFor({ state: 'detached' });
}

describe('the four ways to pay, to the end', () => {
  it('each order is paid, shipped, received, reviewed and deleted', async () => {
    const m = insertMember(db(), { money: 100000 });
    addAddress(db(), m.id);
    await h.seedMember(await h.signIn(m.name, m.password));
    const ali = order(db(), m, [[8, 1]]).order_id;
    const wx = order(db(), m, [[3, 1]], { payId: WXPAY }).order_id;
    const balance = order(db(), m, [[6, 1]], { payId: 1, surplus: 100000 }).order_id;
    const cod = order(db(), m, [[8, 2]], { payId: COD }).order_id;
    const all = [cod, balance, wx, ali];

    await h.openScreen('my_order');
    const list: Frame = await h.frameOf('root');
    const tab = (label: string) => list.locator('#tabs .aui-tab-item', { hasText: label }).tap();
    const card = (id: number) => list.locator(`.order[data-order="${id}"]`);
    const acts = (id: number) => card(id).locator('.act').allTextContents();
    const shown = () =>
      list.locator('.order:not([hidden])').evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.order)));

    // The online payments wait under 待付款 and are paid on the sandbox sheet.
    await tab('待付款');
    await expect.poll(shown).toEqual([wx, ali]);
    await card(ali).locator('.act.pay').tap();
    await sheet().locator('.pay').tap();
    await expect.poll(() => statusOf(db(), ali)).toBe(12000);
    await expect.poll(shown).toEqual([wx]);
    await card(wx).locator('.act.pay').tap();
    await sheet().locator('.pay').tap();
    await expect.poll(() => statusOf(db(), wx)).toBe(12000);
    // WeChat Pay's success opens the order list of all orders over this one.
    await h.layer('My').waitFor();
    await h.page.evaluate(() => (window as any).velmoraShell.core.closeWindow('My'));
    await h.layer('My').waitFor({ state: 'detached' });

    // All four wait for shipping; the cash-on-delivery card has nothing to pay online.
    await tab('待发货');
    await expect.poll(shown).toEqual(all);
    expect(await card(cod).locator('.state').textContent()).toBe('货到付款，等待发货');
    expect(await acts(cod)).toEqual(['取消订单']);
    await h.shot('roads-to-ship');

    for (const id of all) expect(runAdmin(db(), ['ship', sn(id)]).ok).toBe(true);
    await tab('待收货');
    await expect.poll(shown).toEqual(all);
    expect(await card(cod).locator('.state').textContent()).toBe('商品正在路上，货到付款');
    expect(await acts(cod)).toEqual(['查看物流', '确认收货']);
    for (const id of [balance, wx, ali]) expect(await acts(id)).toEqual(['查看物流', '确认收货', '退货']);
    await h.shot('roads-shipped');

    // The cash-on-delivery order's logistics and details on its way.
    await card(cod).locator('.act.logistics').tap();
    const trace = await h.frameOf('wuliu_win', 'wuliu_frm');
    await expect.poll(() => trace.locator('.carrier').textContent()).toContain(String(orderRow(db(), cod).waybill));
    expect(await trace.locator('.goods-card .count').textContent()).toBe('共2件商品');
    expect(await trace.locator('.event.current .context').textContent()).toContain('已揽收');
    await h.shot('roads-cod-logistics');
    await closeBy('wuliu_win');
    await card(cod).locator('.goods-area').tap();
    const details = await h.frameOf('order_details_win', 'order_details_frm');
    await expect.poll(() => details.locator('.banner .state').textContent()).toBe('待收货');
    await h.shot('roads-cod-details');
    await closeBy('order_details_win');

    // Confirm receipt of each with the login password: the money of cash on delivery is taken at the door.
    for (const id of all) {
      await card(id).locator('.act.receive').tap();
      await h.page.locator('#dialogs .dialog-mask input[type="password"]').fill(m.password);
      await dialogButton('确定').tap();
      await expect.poll(() => statusOf(db(), id)).toBe(52200);
      await expect.poll(shown).not.toContain(id);
    }
    expect(orderRow(db(), cod)).toMatchObject({ pay_status: 2, money_paid: 13700 });

    await tab('已完成');
    await expect.poll(shown).toEqual(all);
    for (const id of all) expect(await acts(id)).toEqual(['删除订单', '查看物流', '评价订单', '申请售后']);
    await card(cod).locator('.goods-area').tap();
    await expect
      .poll(async () => (await h.frameOf('order_details_win', 'order_details_frm')).locator('.banner .state').textContent())
      .toBe('已完成');
    await closeBy('order_details_win');

    // A review of each: stars for the goods, the shipping and the service.
    for (const id of all) {
      await card(id).locator('.act.review').tap();
      const form = await h.frameOf('goods_comment_win', 'goods_comment');
      await form.locator('.review').first().waitFor();
      await form.locator('.stars[data-group="0"] .star').nth(4).tap();
      await form.locator('.stars[data-group="shipping"] .star').nth(4).tap();
      await form.locator('.stars[data-group="server"] .star').nth(3).tap();
      await (await h.frameOf('goods_comment_win')).locator('#submit').tap();
      await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('评价成功！');
      await h.layer('goods_comment_win').waitFor({ state: 'detached' });
      expect(statusOf(db(), id)).toBe(52201);
    }
    await tab('全部');
    await tab('已完成');
    await expect.poll(() => acts(cod)).toEqual(['删除订单', '查看物流', '申请售后']);
    for (const id of all) {
      expect(await card(id).locator('.state').textContent()).toBe('买家已评价');
      expect(await acts(id)).toEqual(['删除订单', '查看物流', '申请售后']);
    }
    await h.shot('roads-reviewed');

    // And each can go.
    for (const id of all) {
      await card(id).locator('.act.delete').tap();
      await dialogButton('确定').tap();
      await expect.poll(shown).not.toContain(id);
    }
    expect(all.map((id) => orderRow(db(), id).deleted)).toEqual([1, 1, 1, 1]);
  }, 120000);

  it("the demo member's order messages open its real orders", async () => {
    await h.seedMember(await h.signIn(), { first: '"true"' });
    await h.open();
    const root = await h.frameOf('root');
    await root.locator('#header .head-variant[data-head="index"] .msg-btn').tap();
    await (await h.frameOf('My', 'xinxi')).locator('#dingdan').tap();
    const messages = await h.frameOf('msinfo_win', 'msinfo_frm');
    await messages.locator('.msg').first().waitFor();
    await h.shot('roads-demo-messages');
    const shipped = messages.locator('.msg', { hasText: '订单已发货' });
    expect(await shipped.count()).toBeGreaterThanOrEqual(2);
    await shipped.first().tap();
    const details = await h.frameOf('order_details_win', 'order_details_frm');
    await expect.poll(() => details.locator('.banner .state').textContent()).toBe('待收货');
    expect(await details.locator('#detail').textContent()).toContain('货到付款');
    expect(await h.toast().isVisible()).toBe(false);
    await h.shot('roads-demo-details');
    await h.openScreen('my_order');
    await (await h.frameOf('root')).locator('.order').first().waitFor();
    await h.shot('roads-demo-orders');
  });
});

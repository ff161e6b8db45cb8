/**
 * The order list and the address screens in Chromium: paying an open order on the sandbox
 * sheet, cancelling one, confirming receipt of a shipped one, asking a refund; adding an
 * address with the region picker.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { runAdmin } from '../server/admin.js';
import { addAddress, insertMember, order, orderRow, statusOf, WXPAY } from '../server/test/order-fixture.js';
import { startHarness, TOAST_WAIT, type Harness } from './harness.js';

/**
 * Each test makes a fresh member straight in the harness's shop database, signs it in, then works
 * the screens by tapping. Results are checked twice where it matters: on the card the member sees
 * and in the stored order. The harness and its database are shared by the whole run, so a new
 * member per test is what keeps one test's orders and addresses out of another's lists.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
});
afterAll(async () => h?.close());

/**
 * A function, not a constant, because h gets its value only in beforeAll.
 */
const db = () => h.server.shopDb;

/**
 * The session must be seeded before a screen opens, so callers open their screen after this
 * returns. The address added here is the one default entry the address test expects to find first.
 */
async function signIn() {
  const m = insertMember(db(), { money: 40000 });
  addAddress(db(), m.id);
  const r = await h.signIn(m.name, m.password);
  await h.seedMember(r);
  return m;
}

/**
 * Finds a card by order id, so a check does not depend on the card's place in the list.
 */
const card = (f: Frame, id: number) => f.locator(`.order[data-order="${id}"]`);
/**
 * The dialogs are drawn in the outer page, not in the list's frame, hence h.page and not the
 * frame.
 */
const dialogButton = (label: string) => h.page.locator('#dialogs .dialog-mask button', { hasText: label });

describe('order list', () => {
  it('pays, cancels, confirms receipt and asks a refund as a member would', async () => {
    const m = await signIn();
    const ali = order(db(), m, [[6, 1]]);
    const wx = order(db(), m, [[8, 1]], { payId: WXPAY });
    const toShip = order(db(), m, [[3, 1]], { payId: 1, surplus: 40000 });
    // Shipped before the list opens, so its card already offers confirm receipt on the first load.
    runAdmin(db(), ['ship', String(orderRow(db(), toShip.order_id).order_sn)]);
    const toRefund = order(db(), m, [[8, 2]], { payId: 1, surplus: 20000 });
    await h.openScreen('my_order');
    const f = await h.frameOf('root');
    await card(f, ali.order_id).waitFor();
    expect(await card(f, toShip.order_id).locator('.act').allTextContents()).toEqual(['查看物流', '确认收货', '退货']);
    await h.shot('orders');

    // Alipay: the sheet shows the amount; two quick taps on pay make one payment.
    await card(f, ali.order_id).locator('.act.pay').tap();
    const sheet = h.page.locator('[data-native="paysheet"]');
    await sheet.waitFor();
    expect(await sheet.locator('.amount').textContent()).toBe('￥110.00');
    await h.shot('paysheet');
    await sheet.locator('.pay').dblclick();
    // The card changes only after the payment has gone through, so waiting for it makes the two
    // database reads below steady.
    await expect.poll(() => card(f, ali.order_id).locator('.state').textContent()).toBe('等待发货');
    expect(statusOf(db(), ali.order_id)).toBe(12000);
    // Counts paid log rows for this order; a second payment from the double click would make it 2.
    expect(db().prepare('SELECT COUNT(*) AS n FROM pay_log WHERE ref_id = ? AND paid = 1').get(ali.order_id)).toEqual({ n: 1 });

    // WeChat Pay cancelled on the sheet: the order stays open and payable.
    await card(f, wx.order_id).locator('.act.pay').tap();
    await sheet.waitFor();
    expect(await sheet.locator('.amount').textContent()).toBe('￥78.50');
    await sheet.locator('.cancel').tap();
    // Waiting for the toast first matters: the status is 0 before the cancel as well, so reading
    // it earlier would prove nothing.
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('取消支付！');
    expect(statusOf(db(), wx.order_id)).toBe(0);
    expect(await card(f, wx.order_id).locator('.act').allTextContents()).toEqual(['取消订单', '前往付款']);

    // Cancel it after the confirmation.
    await card(f, wx.order_id).locator('.act.cancel').tap();
    await dialogButton('确定').tap();
    await expect.poll(() => card(f, wx.order_id).locator('.state').textContent()).toBe('买家已取消');

    // Confirm receipt with the login password.
    await card(f, toShip.order_id).locator('.act.receive').tap();
    // The password is the one signIn's member was created with; the dialog asks for it before the
    // receipt is confirmed.
    await h.page.locator('#dialogs .dialog-mask input[type="password"]').fill(m.password);
    await dialogButton('确定').tap();
    // Once received, the card swaps confirm receipt and return for delete, review and after-sales
    // service, while the logistics button stays.
    await expect
      .poll(() => card(f, toShip.order_id).locator('.act').allTextContents())
      .toEqual(['删除订单', '查看物流', '评价订单', '申请售后']);

    // Ask a refund of a paid order.
    await card(f, toRefund.order_id).locator('.act.refund').tap();
    await dialogButton('确定').tap();
    await expect.poll(() => card(f, toRefund.order_id).locator('.state').textContent()).toBe('取消订单，退款中');
    await h.shot('orders-after');
  });
});

describe('order list paging', () => {
  it('appends the next page at the end, and cards scrolled out of view are not laid out again', async () => {
    const m = await signIn();
    // 25 orders make two full pages of 10 and a last one of 5, so the count goes 10, 20, 25.
    for (let i = 0; i < 25; i++) order(db(), m, [[3, 1]]);
    await h.openScreen('my_order');
    const f = await h.frameOf('root');
    const cards = f.locator('#orders > .order');
    await expect.poll(() => cards.count()).toBe(10);
    // Each scroll to the bottom brings in one page. Waiting for the new count before the next
    // scroll lets that scroll reach the bottom of the longer list.
    for (const n of [20, 25]) {
      await f.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await expect.poll(() => cards.count()).toBe(n);
    }
    // The last five cards made the page longer again, so one more scroll is needed to bring card
    // 24 into view.
    await f.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // Skipped while out of view, laid out when scrolled to.
    const rendered = (i: number) =>
      cards
        .nth(i)
        .locator('.head')
        .evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));
    await expect.poll(() => rendered(24)).toBe(true);
    // Read once without polling: card 24 being rendered shows that the scroll has taken effect,
    // and by then the first card must be skipped.
    expect(await rendered(0)).toBe(false);
    await cards.nth(0).scrollIntoViewIfNeeded();
    await expect.poll(() => rendered(0)).toBe(true);
  });
});

describe('addresses', () => {
  it('adds an address with the region picker and finds it in the list', async () => {
    await signIn();
    await h.openScreen('selectaddress_win');
    const list = await h.frameOf('root', 'selectaddress_frm');
    await list.locator('.addr').first().waitFor();
    expect(await list.locator('.addr .default-label').count()).toBe(1);
    await h.shot('address-list');

    // The add button is in the window's own page, while the addresses are in the frame inside it.
    await (await h.frameOf('root')).locator('#footer').tap();
    const form = await h.frameOf('addaddress');
    await form.locator('#name').fill('李四');
    await form.locator('#mobile').fill('13912345678');
    await form.locator('#street').fill('南京东路100号');
    await form.locator('#region').tap();
    const picker = h.page.locator('[data-native="UIActionSelector"]');
    await picker.waitFor();
    // Only the first and third columns are tapped. The region text still reads 上海 twice, so
    // picking in the first column also fills the second, and it has to come before 黄浦区 is looked
    // for.
    await picker.locator('ul').nth(0).locator('li', { hasText: '上海' }).tap();
    await picker.locator('ul').nth(2).locator('li', { hasText: '黄浦区' }).tap();
    await h.shot('region-picker');
    await picker.locator('.ok').tap();
    await picker.waitFor({ state: 'detached' });
    expect(await form.locator('#region-text').textContent()).toBe('上海  上海  黄浦区');
    await h.shot('address-form');
    await form.locator('#save').tap();

    // The form closes itself after saving; no back button is tapped.
    await h.page.locator('#stack .win-layer[data-win="addaddress"]').waitFor({ state: 'detached' });
    // Uses the list frame taken before the form opened, and polls because the new address arrives
    // there after the save. It comes second, behind the one signIn added.
    await expect
      .poll(() => list.locator('.addr .where').allTextContents())
      .toEqual(['北京  北京  西城区  西长安街1号', '上海  上海  黄浦区  南京东路100号']);
  });
});

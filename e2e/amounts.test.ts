/**
 * Amounts a shopper can reconcile, in Chromium: the checkout footer follows the server's quote
 * as a bonus, points and balance are chosen, the payment sheet asks that amount, and the order
 * details list every deduction so that the lines add up to the amount paid.
 */
import { cartKey } from '../server/methods/cart.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { addAddress, giveBonus, insertMember } from '../server/test/order-fixture.js';
import { startHarness, TOAST_WAIT, type Harness } from './harness.js';

/**
 * Assigned in beforeAll, so the helpers below are functions that read it when called, not
 * constants computed at load. The ?. in afterAll covers a harness that failed to start.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
});
afterAll(async () => h?.close());

const db = () => h.server.shopDb;
/**
 * The payment sheet is drawn on the shell's own page, so it is looked up from h.page and not
 * inside a window's frame.
 */
const sheet = () => h.page.locator('[data-native="paysheet"]');

/**
 * Picks one option by the text its row contains, so the label must match a single row: Playwright
 * refuses to tap when several match. Waiting until the chooser is detached keeps the next call
 * from finding the old window under the same name.
 */
async function choose(frm: Frame, row: '#bonus' | '#payment', label: string) {
  await frm.locator(row).tap();
  const chooser = await h.frameOf('orderselect_win');
  await chooser.locator('label.row', { hasText: label }).tap();
  await chooser.locator('#confirm').tap();
  await h.layer('orderselect_win').waitFor({ state: 'detached' });
}

describe('amounts', () => {
  it('the footer shows what the payment sheet will ask, and the paid order lists lines that add up to it', async () => {
    // Money is in hundredths: the balance of 500 is ￥5.00 and the bonus of 2000 below is ￥20.00.
    // The balance is too small to cover the order, so something is left for the payment sheet to
    // ask.
    const m = insertMember(db(), { money: 500, points: 685 });
    addAddress(db(), m.id, '王五');
    giveBonus(db(), m.id, '新人红包', 2000);
    const signin = await h.signIn(m.name, m.password);
    const session = signin.session as string;
    expect((await h.shop.call('/cart', { type: 'create', goods_id: 8, number: 1, spec: [], now_buy: 0 }, session)).status.error_desc).toBe(
      '',
    );
    // Cart lines are stored under cartKey(session), not under the session itself. Their rec_id
    // values are what the checkout takes as orderselect.
    const recs = (db().prepare('SELECT rec_id FROM cart_lines WHERE session = ?').all(cartKey(session)) as { rec_id: number }[]).map(
      (r) => r.rec_id,
    );
    await h.seedMember(signin, { first: '"true"' });
    await h.open();
    await h.openWindow({ name: 'order_win', page: 'order_win', pageParam: { orderselect: recs } });
    // Two frames take part: the window's own holds the total and the submit button, the inner one
    // the rows that are tapped. A choice has to travel from one to the other, hence the polling of
    // the footer.
    const win = await h.frameOf('order_win');
    const frm = await h.frameOf('order_win', 'order_frm');
    await frm.locator('#payment').waitFor();
    const footer = () => win.locator('#total').textContent();
    // 68.50 goods + 10.00 shipping, then less the bonus, the points and the balance, each as the server quotes it.
    await expect.poll(footer).toBe('￥78.50');
    await choose(frm, '#bonus', '新人红包(￥20.00)');
    await expect.poll(footer).toBe('￥58.50');
    await frm.locator('#integral').tap();
    await expect.poll(footer).toBe('￥51.65');
    // 78.50 - 20.00 = 58.50, less 6.85 for points = 51.65, less 5.00 of balance = 46.65.
    await frm.locator('#surplus').tap();
    await expect.poll(footer).toBe('￥46.65');
    await choose(frm, '#payment', '支付宝');
    await h.shot('checkout-footer-after-deductions');

    await win.locator('#submit').tap();
    await sheet().waitFor();
    expect(await sheet().locator('.amount').textContent()).toBe('￥46.65');
    await sheet().locator('.pay').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('订单支付成功!');
    await h.layer('order_win').waitFor({ state: 'detached' });

    // The member was created by this test and has checked out once, so this finds that order
    // without sorting.
    const order = db().prepare('SELECT id FROM orders WHERE member_id = ?').get(m.id) as { id: number };
    await h.openWindow({
      name: 'order_details_win',
      page: 'order_details_win',
      pageParam: { name: 'order_details_frm', url: 'order_details_frm', order_id: order.id },
    });
    const details = await h.frameOf('order_details_win', 'order_details_frm');
    await details.locator('.amounts').waitFor();
    // Whitespace is stripped so that the comparison depends on labels and amounts, not on the
    // markup's layout.
    const amounts = await details.locator('.amounts div').evaluateAll((rows) => rows.map((r) => r.textContent!.replace(/\s+/g, '')));
    // The exact list also fixes the order and rules out extra lines: 68.50 + 10.00 - 20.00 - 6.85
    // - 5.00 = 46.65.
    expect(amounts).toEqual([
      '商品总价：￥68.50',
      '运费：+￥10.00',
      '使用红包：-￥20.00',
      '使用积分：-￥6.85',
      '使用余额：-￥5.00',
      '实付金额：￥46.65',
    ]);
    // The payment time depends on the clock, so just its format is checked.
    expect(await details.locator('.pay').textContent()).toMatch(/付款金额：￥46\.65\s*付款时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await h.shot('order-details-amounts');
  });
});

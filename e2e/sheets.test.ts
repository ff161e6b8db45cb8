/**
 * Sheets and dialogs of the shell in Chromium at phone size, as a hurried thumb meets them: one
 * that has just opened takes no tap, so the second tap of a quick double tap does not land on it,
 * and the payment sheet keeps its cancel away from where the finger rests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartKey } from '../server/methods/cart.js';
import { addAddress, insertMember, statusOf } from '../server/test/order-fixture.js';
import { startHarness, TOAST_WAIT, type Harness, type Point } from './harness.js';

/**
 * One harness, with its server and browser page, serves all the tests below, so database rows and
 * page state left by one test are still there for the next.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
});
afterAll(async () => h?.close());

/**
 * Takes the pending box itself, so callers pass boundingBox() without awaiting it. Playwright
 * measures from the top page's viewport even for an element inside an iframe, so the point fits
 * both touchscreen.tap and the elementFromPoint check. An element that isn't visible has a null
 * box, and reading it throws.
 */
const centre = async (box: Promise<{ x: number; y: number; width: number; height: number } | null>): Promise<Point> => {
  const b = (await box)!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};
/**
 * A raw touch with none of the waiting a locator's tap does: it hits whatever lies at the point,
 * which is what a second tap needs once a sheet may cover the button.
 */
const tapAt = (p: Point) => h.page.touchscreen.tap(p.x, p.y);

describe('the payment sheet', () => {
  it('a double tap on 提交订单 leaves the Alipay sheet open and the order payable', async () => {
    const db = h.server.shopDb;
    const m = insertMember(db);
    addAddress(db, m.id);
    const r = await h.signIn(m.name, m.password);
    await h.shop.call('/cart', { type: 'create', goods_id: 3, number: 1, spec: [], now_buy: 0 }, r.session);
    // The order page is opened with cart line ids, so they are read back under the cart key of the
    // session that filled the cart.
    const recs = (db.prepare('SELECT rec_id FROM cart_lines WHERE session = ?').all(cartKey(r.session)) as { rec_id: number }[]).map(
      (l) => l.rec_id,
    );
    await h.seedMember(r, { first: '"true"' });
    await h.open();
    await h.openWindow({ name: 'order_win', page: 'order_win', pageParam: { orderselect: recs } });
    const win = await h.frameOf('order_win');
    const frm = await h.frameOf('order_win', 'order_frm');
    await frm.locator('#payment').tap();
    const chooser = await h.frameOf('orderselect_win');
    await chooser.locator('label.row', { hasText: '支付宝' }).tap();
    await chooser.locator('#confirm').tap();
    await expect.poll(() => frm.locator('#paylabel').textContent()).toBe('支付宝');
    await expect.poll(() => win.locator('#total').textContent()).not.toBe('0');

    // Two taps 150 ms apart where "提交订单" is; the second comes once the sheet is up, as it does on a phone.
    const sheet = h.page.locator('[data-native="paysheet"]');
    // Measured before the first tap, as the same point serves both taps and the later look at what
    // lies under the finger.
    const at = await centre(win.locator('#submit').boundingBox());
    const first = Date.now();
    await tapAt(at);
    await sheet.waitFor();
    // Tops the gap up to 150 ms from the first tap: a sheet up after 90 ms leaves 60 to wait, one
    // up after 200 leaves none.
    await h.page.waitForTimeout(Math.max(0, 150 - (Date.now() - first)));
    await tapAt(at);
    // Nothing is expected to change, so there is nothing to poll for; the pause gives a wrongly
    // taken tap time to close the sheet.
    await h.page.waitForTimeout(500);
    await h.shot('paysheet-after-double-tap');
    expect(await sheet.isVisible()).toBe(true);
    const order = db.prepare('SELECT id FROM orders WHERE member_id = ?').get(m.id) as { id: number };
    expect(statusOf(db, order.id)).toBe(0);
    // Where the finger rests there is no cancel.
    const under = await h.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.className ?? '', at);
    // With no button under the point the class reads as an empty string, which passes as well.
    expect(under).not.toBe('cancel');

    await sheet.locator('.pay').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('订单支付成功!');
    expect(statusOf(db, order.id)).toBe(12000);
  }, 30000);
});

describe('every sheet and dialog takes no tap in its first moments', () => {
  it.each([
    ['a confirm', 'confirm', '#dialogs button:last-child'],
    ['an action sheet', 'actionSheet', '#dialogs button.cancel'],
    ['a shell sheet', 'sheet', '[data-sheet="hello"] .hello-ok'],
  ])('%s', async (_name, kind, button) => {
    await h.open({ start: 'plain' });
    await h.frameOf('root');
    // Callbacks can't cross from the page to the test, so answers collect in an array on the
    // window and later evaluate calls read it.
    await h.page.evaluate((kind) => {
      const w = window as any;
      const core = w.velmoraShell.core;
      const answers: unknown[] = (w.answers = []);
      const answer = (r: unknown) => answers.push(r);
      if (kind === 'sheet') core.driver.services.sheets.open('hello', { who: '买家' }, answer, core.find({ win: 'root' }));
      else core.driver.dialog(kind, { title: '提示', msg: '确定删除吗？', buttons: ['取消', '删除'], destructiveTitle: '删除' }, answer);
    }, kind);
    const target = h.page.locator(button);
    await target.waitFor();
    await h.shot(`fresh-${kind}`);
    const at = await centre(target.boundingBox());
    await tapAt(at);
    await h.page.waitForTimeout(100);
    expect(await h.page.evaluate(() => (window as unknown as { answers: unknown[] }).answers)).toEqual([]);
    // A count of exactly one also shows that the early tap was dropped, not held back and
    // delivered later.
    await target.tap();
    await expect.poll(() => h.page.evaluate(() => (window as unknown as { answers: unknown[] }).answers.length)).toBe(1);
  });
});

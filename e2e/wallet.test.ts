/**
 * The wallet in Chromium: a top-up of 19.99 on the Alipay sandbox sheet, an order paid by
 * balance and points in the balance log, a withdrawal that freezes its amount, the points log
 * and the bonus tabs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAddress, insertMember, order } from '../server/test/order-fixture.js';
import { startHarness, TOAST_WAIT, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
});
// The optional call covers a harness that failed to start: h is then still undefined, and the
// start error stays the one reported.
afterAll(async () => h?.close());

/**
 * A function rather than a constant, because h is only assigned in beforeAll, after this line has
 * run.
 */
const db = () => h.server.shopDb;

/**
 * Taps the hub entry whose text contains the label and returns the named page inside the account
 * window it opens. The hub itself lives in the root window, so it must be on screen, with no
 * earlier account window still open.
 */
async function cell(label: string, frame: string) {
  const hub = await h.frameOf('root');
  await hub.locator('.cell', { hasText: label }).tap();
  return h.frameOf('account_win', frame);
}

/**
 * Waits until the layer has left the document, because each entry opens a window of the same name:
 * a lookup made too early could find the closing one.
 */
async function closeAccountWindow() {
  await (await h.frameOf('account_win')).locator('#back').tap();
  await h.layer('account_win').waitFor({ state: 'detached' });
}

/**
 * One [description, amount] pair for each log entry, in page order. An empty list gives [], so a
 * poll can start before the entries are drawn.
 */
const rows = (f: Awaited<ReturnType<Harness['frameOf']>>) =>
  f.locator('.log').evaluateAll((els) => els.map((e) => [e.querySelector('.desc')!.textContent, e.querySelector('.amount')!.textContent]));

describe('wallet', () => {
  it('tops up, pays by balance, withdraws, and reads the logs and the bonus tabs', async () => {
    const m = insertMember(db(), { money: 10000, points: 500 });
    addAddress(db(), m.id);
    // Seconds, not milliseconds, so that the bonus periods below are plain sums of 3600 and 86400.
    const at = Math.floor(Date.now() / 1000);
    const bonus = db().prepare(
      'INSERT INTO member_bonuses (member_id, type_name, type_money, min_amount, use_start, use_end, created) VALUES (?, ?, ?, ?, ?, ?, 0)',
    );
    // Usable now: the period began an hour ago and runs for 30 more days. Money is in cents here
    // as well, so 1000 is ￥10.00 with a minimum of ￥99.00.
    bonus.run(m.id, '新人红包', 1000, 9900, at - 3600, at + 30 * 86400);
    // Expired: the period ended a day ago, so this bonus may only show on the expired tab.
    bonus.run(m.id, '周年庆红包', 2000, 0, at - 60 * 86400, at - 86400);
    const r = await h.signIn(m.name, m.password);
    await h.seedMember(r);
    await h.openScreen('account');
    const hub = await h.frameOf('root');
    await expect.poll(() => hub.locator('#money').textContent()).toBe('￥100.00');
    await h.shot('wallet-hub');

    // Top-up of 19.99 on the Alipay sheet: the balance grows when the shop has the notice.
    const form = await cell('在线充值', 'recharge');
    expect(await (await h.frameOf('account_win')).locator('#title').textContent()).toBe('在线充值');
    // JavaScript would read 1e3 as 1000, but the form has to refuse it, with the same message as
    // an amount of zero. The window stays open, so the next fill uses the same form.
    await form.locator('#amount').fill('1e3');
    await form.locator('#submit').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('充值金额要大于0!');
    await form.locator('#amount').fill('19.99');
    await h.shot('wallet-recharge');
    await form.locator('#submit').tap();
    const sheet = h.page.locator('[data-native="paysheet"]');
    await sheet.waitFor();
    expect(await sheet.locator('.amount').textContent()).toBe('￥19.99');
    await sheet.locator('.pay').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('充值成功!');
    // Nobody taps back here: the window closes by itself after the success message, and the next
    // entry can only be opened once it is gone.
    await h.layer('account_win').waitFor({ state: 'detached' });

    let log = await cell('帐户明细', 'zhanghu');
    await expect.poll(() => rows(log)).toEqual([['账户充值 ￥19.99', '+19.99']]);
    // 100.00 + 19.99 = 119.99.
    expect(await log.locator('#money').textContent()).toBe('￥119.99');
    await closeAccountWindow();

    // An order paid by balance and points.
    const placed = order(db(), m, [[8, 1]], { payId: 1, surplus: 7550, integral: 300 });
    // The log names an order by its serial number, while placing it returned only the row id.
    const sn = (db().prepare('SELECT order_sn FROM orders WHERE id = ?').get(placed.order_id) as { order_sn: string }).order_sn;
    // The order was placed straight in the database, not through the app, so the log is opened
    // afresh to read it. The newest entry comes first.
    log = await cell('帐户明细', 'zhanghu');
    await expect
      .poll(() => rows(log))
      .toEqual([
        [`支付订单 ${sn}`, '-75.50'],
        ['账户充值 ￥19.99', '+19.99'],
      ]);
    await h.shot('wallet-balance-log');
    await closeAccountWindow();

    // A withdrawal freezes its amount.
    const tixian = await cell('余额提现', 'tixian');
    // 119.99 less the 75.50 paid for the order leaves 44.49.
    expect(await tixian.locator('#balance').textContent()).toBe('￥44.49');
    await tixian.locator('#amount').fill('20');
    await tixian.locator('#note').fill('平台:支付宝,帐号:123456789');
    await h.shot('wallet-tixian');
    await tixian.locator('#submit').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('提现申请已提交，请等待审核');
    await h.layer('account_win').waitFor({ state: 'detached' });
    log = await cell('帐户明细', 'zhanghu');
    // Polled because the figures arrive after the page opens; once the frozen sum shows, the
    // usable one is read directly.
    await expect.poll(() => log.locator('#frozen').textContent()).toBe('￥20.00');
    // 44.49 - 20.00 = 24.49.
    expect(await log.locator('#usable').textContent()).toBe('￥24.49');
    // The entry's amount is 0.00 because freezing moves money within the account: the total stays
    // 44.49 until the request is settled.
    expect((await rows(log))[0]).toEqual(['提现申请 ￥20.00（已冻结）', '0.00']);
    await closeAccountWindow();

    // The points log.
    const points = await cell('积分详情', 'points');
    // The top-up and the withdrawal leave no trace here; the 300 points spent on the order are the
    // only entry.
    await expect.poll(() => rows(points)).toEqual([[`支付订单 ${sn}`, '-300']]);
    await h.shot('wallet-points');
    await closeAccountWindow();

    // The bonus tabs of the member window.
    await h.openWindow({
      name: 'My',
      page: 'my_win',
      pageParam: { name: 'hb', url: 'bouns', title: '红包', reload: true },
    });
    const bonuses = await h.frameOf('My', 'hb');
    await expect.poll(() => bonuses.locator('.bonus .name').allTextContents()).toEqual(['新人红包']);
    await h.shot('wallet-bonus');
    // The tabs belong to the outer window and the list to the page inside it, so the tap goes to
    // one frame and the result is read in the other.
    await (await h.frameOf('My')).locator('#bonus-tabs [data-type="2"]').tap();
    await expect.poll(() => bonuses.locator('.bonus .name').allTextContents()).toEqual(['周年庆红包']);
    expect(await bonuses.locator('.bonus .stamp').count()).toBe(1);
    await h.shot('wallet-bonus-expired');
    // Neither bonus was spent on the order, so the used tab has to show its empty text.
    await (await h.frameOf('My')).locator('#bonus-tabs [data-type="1"]').tap();
    await expect.poll(() => bonuses.locator('.empty p').textContent()).toBe('暂无已使用的的红包');
    await (await h.frameOf('My')).locator('#back').tap();
    // The same window name is opened again below, so the old layer must be gone first.
    await h.layer('My').waitFor({ state: 'detached' });

    // The hub as the member page opens it, in the member window: the figures of now.
    await h.openWindow({
      name: 'My',
      page: 'my_win',
      pageParam: { name: 'zhanghu', url: 'account', title: '我的账户', reload: true },
    });
    const inMember = await h.frameOf('My', 'zhanghu');
    // The total still includes the frozen 20.00, hence 44.49 and not 24.49. The points are 500 -
    // 300 = 200.
    await expect.poll(() => inMember.locator('#money').textContent()).toBe('￥44.49');
    expect(await inMember.locator('#points').textContent()).toBe('200');
    await h.shot('wallet-hub-member');
  });

  // A fresh member keeps this test apart from the first one: the payment count at its end covers
  // this member's rows alone.
  it('takes the payment sheet away with the window that asked for it, and the top-up stays unpaid', async () => {
    const m = insertMember(db(), { money: 10000 });
    await h.seedMember(await h.signIn(m.name, m.password));
    await h.openScreen('account');
    const form = await cell('在线充值', 'recharge');
    await form.locator('#amount').fill('5');
    await form.locator('#submit').tap();
    const sheet = h.page.locator('[data-native="paysheet"]');
    await sheet.waitFor();
    // Closes the window through the shell while the sheet is still open, so neither paying nor
    // cancelling on the sheet plays a part.
    await h.page.evaluate(() => (window as any).velmoraShell.core.closeWindow('account_win'));
    await h.layer('account_win').waitFor({ state: 'detached' });
    // Read once, without polling: the sheet has to be gone by the time the window's layer is.
    expect(await sheet.count()).toBe(0);
    expect(db().prepare('SELECT COUNT(*) AS n FROM pay_log WHERE member_id = ? AND paid = 1').get(m.id)).toEqual({ n: 0 });
  });
});

// The wallet over real HTTP: top-ups that only a verified notice credits, withdrawals that
// freeze until the back office settles them, the logs that every change writes, and bonuses by kind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin.js';
import { cancelOrder } from '../orders.js';
import { startShop, type RunningShop } from '../testing.js';
import { alipayNotice, balance, member, order } from './order-fixture.js';

/**
 * Checks the wallet from both sides: requests go through the signed client as a member's would,
 * while back-office steps, orders and some checks work directly on the same shop's database. One
 * shop serves the whole suite, and tests stay independent because each creates its own member.
 * Amounts are whole fen in the database and fixtures but yuan text in the replies, so 5000 there
 * is 50.00 here.
 */
let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

/**
 * A function, because shop is only assigned once beforeAll has run.
 */
const db = () => shop.app.shopDb;
const call = (method: string, values: Record<string, unknown>, session: string) => shop.client.call(method, values, session);

const notify = (logId: number, yuan: string) => alipayNotice(shop, logId, yuan);

/**
 * The balance as the API reports it; user_money still includes the frozen part, so what can be
 * spent is the difference of the two.
 */
const figures = async (session: string) => {
  const u = ((await call('user/info', {}, session)).data as { user: Record<string, unknown> }).user;
  return { user_money: u.user_money, frozen_money: u.frozen_money, pay_points: u.pay_points };
};
const yue = async (session: string, page = 1) =>
  (await call('/user/account/yue', { pagination: { page, count: 10 } }, session)).data as Record<string, unknown>[];

describe('top-up', () => {
  // typedAmountFen trims the text and then accepts only digits with up to two decimals, so " 5 "
  // becomes 500 fen and comes back as 5.00. "0.00" does fit the pattern but yields 0 fen, which is
  // refused as well.
  it.each([
    ['0.01', '0.01'],
    ['19.99', '19.99'],
    [' 5 ', '5.00'],
    ['1e3', null],
    ['Infinity', null],
    ['-1', null],
    ['0', null],
    ['0.00', null],
    ['1.239', null],
    ['0x10', null],
    ['', null],
  ])('amount %j gives a top-up of %j', async (amount, expected) => {
    const m = await member(shop);
    const r = await call('user/recharge', { amount, payment_id: '4', user_note: '' }, m.session);
    if (expected === null) expect(r.status).toMatchObject({ succeed: 0, error_desc: '充值金额要大于0，最多两位小数' });
    else expect(r.data).toMatchObject({ order_amount: expected, log_id: expect.any(Number) });
  });

  it('is credited only by its notice, once, with its log line; 0.10 and 0.20 make 0.30', async () => {
    const m = await member(shop);
    // Returns the payment log's id, not the top-up's, since a notice refers to the payment by that
    // id.
    const start = async (amount: string) =>
      ((await call('user/recharge', { amount, payment_id: 4, user_note: '备注' }, m.session)).data as { log_id: number }).log_id;
    const a = await start('0.10');
    const b = await start('0.20');
    const never = await start('19.99');
    expect(await figures(m.session)).toMatchObject({ user_money: '0.00' });
    expect(await notify(a, '0.10')).toBe('success');
    // A repeated notice is still answered with success but must not credit again; a second credit
    // would show as 0.40 in the total below.
    expect(await notify(a, '0.10')).toBe('success');
    expect(await notify(b, '0.20')).toBe('success');
    // A notice for another amount changes nothing.
    expect(await notify(never, '1.99')).toBe('fail');
    // The sum is exact because the balance adds 10 and 20 as integer fen; adding the yuan as
    // floating-point numbers would give 0.30000000000000004.
    expect(await figures(m.session)).toMatchObject({ user_money: '0.30', frozen_money: '0.00' });
    expect((await yue(m.session)).map((r) => [r.change_desc, r.user_money])).toEqual([
      ['账户充值 ￥0.20', '0.20'],
      ['账户充值 ￥0.10', '0.10'],
    ]);
    // The query has no order and the member has three top-ups, which is harmless as they share the
    // same note and payment id.
    const stored = db().prepare('SELECT user_note, payment_id FROM recharges WHERE member_id = ?').get(m.id);
    expect(stored).toEqual({ user_note: '备注', payment_id: 4 });
  });

  it('caps one top-up, saying so, and starts no payment for it', async () => {
    const m = await member(shop);
    for (const amount of ['50000.01', '99999999']) {
      const r = await call('user/recharge', { amount, payment_id: '4', user_note: '' }, m.session);
      expect(r.status).toMatchObject({ succeed: 0, error_desc: '单次充值金额不能超过50000元' });
    }
    // Counted before the accepted top-up below, which adds a row of its own. That one shows the
    // cap is inclusive: exactly 50000 passes, one fen more does not.
    expect(db().prepare('SELECT COUNT(*) AS n FROM recharges WHERE member_id = ?').get(m.id)).toEqual({ n: 0 });
    expect((await call('user/recharge', { amount: '50000', payment_id: '4', user_note: '' }, m.session)).data).toMatchObject({
      order_amount: '50000.00',
    });
  });

  it('refuses a payment other than Alipay or WeChat Pay', async () => {
    const m = await member(shop);
    expect((await call('user/recharge', { amount: '1', payment_id: '1' }, m.session)).status.error_desc).toBe('请选择支付方式');
  });
});

describe('withdrawal', () => {
  it('freezes the amount until the back office pays it out or refuses it', async () => {
    const m = await member(shop, { money: 5000 });
    const ask = async (amount: string, user_note = '平台:支付宝,帐号:123') =>
      (await call('/user/tixian', { amount, user_note, surplus_type: 1 }, m.session)).data as { result: boolean; message: string };

    // The member has 5000 fen and nothing frozen yet, so 5001 is one fen too many. This refusal
    // arrives as result false inside a successful reply, whereas the malformed amount below fails
    // the request itself.
    expect(await ask('50.01')).toMatchObject({ result: false, message: '提现金额超过可用余额 ￥50.00' });
    expect(await ask('10', '   ')).toEqual({ result: false, message: '请输入账号信息！' });
    expect((await call('/user/tixian', { amount: '1e3', user_note: 'x' }, m.session)).status.succeed).toBe(0);
    expect(await ask('30.00')).toMatchObject({ result: true });
    // A request raises only the frozen part; the balance itself drops when the withdrawal is paid
    // out.
    expect(await figures(m.session)).toMatchObject({ user_money: '50.00', frozen_money: '30.00' });
    // The frozen part is not usable again: not for a second withdrawal, not for an order.
    expect(await ask('20.01')).toMatchObject({ result: false });
    // With 3000 of 5000 fen frozen, 2000 are usable. Taking 2001 would leave 2999, less than the
    // frozen part, which changeAccount does not allow.
    expect(() => order(db(), m, [[3, 1]], { surplus: 2001 })).toThrow('余额不足');
    expect(await ask('20.00')).toMatchObject({ result: true });

    // Newest first, so the 20.00 request comes before the 30.00 one.
    const [second, first] = db().prepare('SELECT id FROM withdrawals WHERE member_id = ? ORDER BY id DESC').all(m.id) as { id: number }[];
    // Paying out takes 3000 fen from both the balance and the frozen part: 5000 and 5000 become
    // 2000 and 2000.
    expect(runAdmin(db(), ['settle-withdrawal', String(first!.id)])).toEqual({
      ok: true,
      message: `withdrawal ${first!.id}: 30.00 paid out`,
    });
    // Settling works only from status 0; otherwise a repeat would take the money twice.
    expect(runAdmin(db(), ['settle-withdrawal', String(first!.id)])).toMatchObject({
      ok: false,
      message: `withdrawal ${first!.id} was paid out already`,
    });
    // A refusal only releases the frozen 2000 fen, so the balance stays at 20.00.
    expect(runAdmin(db(), ['settle-withdrawal', String(second!.id), '--refuse']).ok).toBe(true);
    expect(await figures(m.session)).toMatchObject({ user_money: '20.00', frozen_money: '0.00' });
    // Log lines hold signed changes, not running totals, newest first. They add up to the figures
    // above: 50.00 less 30.00 leaves 20.00, and the frozen changes cancel out.
    expect((await yue(m.session)).map((r) => [r.change_desc, r.user_money, r.frozen_money])).toEqual([
      ['提现申请未通过，解冻 ￥20.00', '0.00', '-20.00'],
      ['提现 ￥30.00', '-30.00', '-30.00'],
      ['提现申请 ￥20.00（已冻结）', '0.00', '20.00'],
      ['提现申请 ￥30.00（已冻结）', '0.00', '30.00'],
    ]);
  });
});

describe('the account log', () => {
  it('has a line for an order paid by balance and points, and for its cancellation, in pages', async () => {
    const m = await member(shop, { money: 100000, points: 500 });
    const placed = order(db(), m, [[3, 1]], { surplus: 1500, integral: 100 });
    // 100000 less 1500 fen, and 500 less 100 points; the cancellation below gives both back.
    expect(balance(db(), m.id)).toMatchObject({ user_money: 98500, pay_points: 400 });
    cancelOrder(db(), placed.order_id);
    const sn = (db().prepare('SELECT order_sn FROM orders WHERE id = ?').get(placed.order_id) as { order_sn: string }).order_sn;
    expect((await yue(m.session)).map((r) => [r.change_desc, r.user_money, r.type])).toEqual([
      [`取消订单 ${sn}`, '15.00', 'cancel'],
      [`支付订单 ${sn}`, '-15.00', 'order'],
    ]);
    // Money and points of one order change in a single log row, so the same two events appear here
    // with their points, the cancellation first.
    const points = (await call('/user/account/jifen', { pagination: { page: 1, count: 10 } }, m.session)).data as Record<string, unknown>[];
    expect(points.map((r) => r.pay_points)).toEqual([100, -100]);
    expect(points[0]!.change_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Paid by balance, then refunded by the back office: the money comes back with its line.
    const paid = order(db(), m, [[3, 1]], { payId: 1, surplus: 100000 });
    expect(
      (await call('/user/myorder', { action: 'refund', order_id: paid.order_id, refund_note: '不要了' }, m.session)).status.succeed,
    ).toBe(1);
    const paidSn = (db().prepare('SELECT order_sn FROM orders WHERE id = ?').get(paid.order_id) as { order_sn: string }).order_sn;
    expect(runAdmin(db(), ['approve-refund', paidSn]).ok).toBe(true);
    expect((await yue(m.session)).slice(0, 2).map((r) => [r.change_desc, r.user_money, r.type])).toEqual([
      [`订单 ${paidSn} 退款`, '199.00', 'refund'],
      [`支付订单 ${paidSn}`, '-199.00', 'order'],
    ]);
    expect(balance(db(), m.id).user_money).toBe(100000);

    // Eight orders of one fen each add eight log lines to the four already there. That makes 12,
    // leaving two for the second page of ten.
    for (let i = 0; i < 8; i++) order(db(), m, [[3, 1]], { surplus: 1 });
    const second = await call('/user/account/yue', { pagination: { page: 2, count: 10 } }, m.session);
    expect((second.data as unknown[]).length).toBe(2);
    expect(second.paginated).toEqual({ more: 0, total: 12 });
  });
});

describe('bonuses', () => {
  it('lists the kind asked for, as a number or a text', async () => {
    const m = await member(shop);
    const put = db().prepare(
      'INSERT INTO member_bonuses (member_id, type_name, type_money, use_start, use_end, order_id, created) VALUES (?, ?, ?, ?, ?, ?, 0)',
    );
    // Unix seconds, like the use_start and use_end values built from it. The first two bonuses are
    // within their period and differ by the order id that marks one as used; the third ended ten
    // seconds ago.
    const t = Math.floor(Date.now() / 1000);
    put.run(m.id, '可用', 1000, t - 10, t + 1000, null);
    put.run(m.id, '已用', 500, t - 10, t + 1000, 7);
    put.run(m.id, '过期', 1999, t - 1000, t - 10, null);
    const names = async (data_type: unknown) =>
      ((await call('/user/bouns', { data_type }, m.session)).data as { type_name: string }[]).map((b) => b.type_name);
    expect([await names(0), await names('1'), await names('2')]).toEqual([['可用'], ['已用'], ['过期']]);
    const [usable] = (await call('/user/bouns', { data_type: 0 }, m.session)).data as Record<string, string>[];
    expect(usable).toMatchObject({ type_money: '10.00', use_end_date: expect.stringMatching(/^\d{4}-/) });
    // An unknown kind is refused instead of being answered with an empty list.
    expect((await call('/user/bouns', { data_type: '9' }, m.session)).status.succeed).toBe(0);
  });
});

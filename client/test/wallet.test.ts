/*
 * Drives the wallet screens as a member would, against the shop's server and database, and checks
 * what is painted, sent and stored. signedIn has to run first in a screen test: it creates and
 * signs in a member and puts the host into t.host, on which the other helpers work. openScreen
 * then shows one wallet page as a frame of the account window. Taps can start work that runs on,
 * so tests await settle before they read its results, and advance moves the host's clock past
 * delayed closings. The database counts in fen, 1999, where the screens show yuan, 19.99.
 */
import { describe, expect, it } from 'vitest';
import { scriptedPayments } from '../../container/inproc/payments.js';
import { runAdmin } from '../../server/admin.js';
import { insertMember } from '../../server/test/order-fixture.js';
import { typedYuanToFen } from '../func/money.js';
import { changeView, usableText } from '../func/wallet.js';
import { hostOn, probe, probeLoader, shopSuite, stored } from './fixture.js';

const t = shopSuite();
/**
 * Looked up at each call instead of once at load, so it follows the shop that the suite holds at
 * that moment.
 */
const db = () => t.shop.app.shopDb;

describe('wallet amounts', () => {
  // Number would read 1e3, 0x10 and Infinity, but a typed amount must be plain digits with at most
  // two places. 1.239 is refused, not rounded to 124 fen, and surrounding blanks are dropped, so '
  // 100 ' is 10000.
  it.each([
    ['', null],
    ['  ', null],
    ['0', null],
    ['0.00', null],
    ['-1', null],
    ['1e3', null],
    ['Infinity', null],
    ['0x10', null],
    ['1.239', null],
    ['1.', null],
    ['0.01', 1],
    ['19.99', 1999],
    [' 100 ', 10000],
  ])('typed %j is %j fen', (text, fen) => {
    expect(typedYuanToFen(text)).toBe(fen);
  });

  it('works the usable balance out in fen and marks only rises', () => {
    // In fen this is 30 - 10 = 20; plain subtraction of the yuan values would give
    // 0.19999999999999998.
    expect(usableText({ user_money: '0.30', frozen_money: '0.10' })).toBe('0.20');
    expect(usableText({ user_money: '100.50', frozen_money: '0.00' })).toBe('100.50');
    expect(usableText({ user_money: 'x', frozen_money: '0' })).toBe('');
    expect(['0.00', '-5.00', '5.00', 20, 'abc'].map((v) => changeView(v))).toEqual([
      { text: '0.00', up: false },
      { text: '-5.00', up: false },
      { text: '+5.00', up: true },
      { text: '+20', up: true },
      { text: 'abc', up: false },
    ]);
  });
});

/** A fresh member signed in on a new host; the sandbox payment sheets answer as scripted. */
async function signedIn(money = 0, frozen = 0) {
  const m = insertMember(db(), { money });
  // Comes before the sign-in, because the reply to that call becomes the host's stored user record
  // and has to be produced from the final balance.
  db().prepare('UPDATE members SET frozen_money = ? WHERE id = ?').run(frozen, m.id);
  const r = await t.shop.client.call('/user/signin', { type: 'ZH', name: m.name, password: m.password });
  t.host = await hostOn(t.shop, { loader: probeLoader, store: { session: JSON.stringify(r.session), user: JSON.stringify(r.data) } });
  const payments = scriptedPayments(t.shop.url);
  t.host.script('aliPay', payments.aliPay);
  t.host.script('wxPay', payments.wxPay);
  return { m, payments };
}

async function openScreen(url: string, title = '') {
  // The url doubles as the frame name, which is how the page lookup below finds the frame inside
  // account_win.
  probe(t.host).windows.open({ name: 'account_win', page: 'account_win', pageParam: { name: url, url, title } });
  await t.host.settle();
  return t.host.page('account_win', url)!;
}

const money = (id: number) => db().prepare('SELECT user_money, frozen_money FROM members WHERE id = ?').get(id);
const sent = (method: string) => t.host.requests.filter((r) => r.url.endsWith(method));
const lastToast = () => t.host.toasts.at(-1)?.msg;

describe('the hub and the account window', () => {
  it('paints the figures as stored, opens each cell in the account window under its label, its frame under the header', async () => {
    await signedIn(128850, 1000);
    probe(t.host).windows.open({ name: 'My', page: 'my_win', pageParam: { name: 'zhanghu', url: 'account', title: '我的账户' } });
    await t.host.settle();
    const hub = t.host.page('My', 'zhanghu')!;
    expect(['#money', '#points'].map((s) => hub.document.querySelector(s)!.textContent)).toEqual(['￥1288.50', '0']);
    hub.tap('[data-cell="zhanghu"]');
    await t.host.settle();
    expect(t.host.window('account_win')!.pageParam).toEqual({ name: 'zhanghu', url: 'account_detail', title: '帐户明细' });
    const win = t.host.page('account_win')!;
    expect(win.document.querySelector('#title')!.textContent).toBe('帐户明细');
    expect(t.host.window('account_win')!.frames[0]).toMatchObject({ name: 'zhanghu', page: 'account_detail', rect: { x: 0, y: 45 } });
    const log = t.host.page('account_win', 'zhanghu')!;
    expect(['#money', '#frozen', '#usable'].map((s) => log.document.querySelector(s)!.textContent)).toEqual([
      '￥1288.50',
      '￥10.00',
      '￥1278.50',
    ]);
    win.tap('#back');
    await t.host.settle();
    expect(t.host.window('account_win')).toBeUndefined();
  });

  it('a title from a link target stays text', async () => {
    await signedIn();
    probe(t.host).windows.open({
      name: 'account_win',
      page: 'account_win',
      pageParam: { name: 'points', url: 'points', title: '<img src=x onerror=alert(1)>' },
    });
    await t.host.settle();
    const title = t.host.page('account_win')!.document.querySelector('#title')!;
    // Had the title been parsed as markup, there would be an img child and no text.
    expect([title.textContent, title.children.length]).toEqual(['<img src=x onerror=alert(1)>', 0]);
  });
});

describe('top-up', () => {
  it('refuses an amount that is not yuan with at most two places; Alipay 19.99 is credited by the notice and closes', async () => {
    const { m, payments } = await signedIn();
    const form = await openScreen('recharge', '在线充值');
    expect(form.document.querySelector('#balance')!.textContent).toBe('￥0.00');
    const cases: [string, string][] = [
      ['', '充值金额要大于0!'],
      ['0', '充值金额要大于0!'],
      ['-1', '充值金额要大于0!'],
      ['1e3', '充值金额要大于0!'],
      ['Infinity', '充值金额要大于0!'],
      // A number above 0 refused only for its form says what is wrong with it.
      ['1.239', '充值金额最多两位小数!'],
      ['0.001', '充值金额最多两位小数!'],
      ['1234567890', '充值金额最多9位整数!'],
    ];
    for (const [text, toast] of cases) {
      form.type('#amount', text);
      form.tap('#submit');
      expect([text, lastToast()]).toEqual([text, toast]);
    }
    expect(sent('user/recharge')).toHaveLength(0);
    // Above the shop's cap for one top-up: the server's refusal shows, and no payment starts.
    form.type('#amount', '99999999');
    // Eight digits pass the form's limit of nine, so this amount reaches the server, unlike the
    // cases above.
    form.tap('#submit');
    await t.host.settle();
    expect(lastToast()).toBe('单次充值金额不能超过50000元');
    expect(payments.calls).toEqual([]);

    form.type('#amount', '19.99');
    form.type('#note', '给自己充值');
    form.tap('#submit');
    // The second tap comes while the first is still being handled and must not start another
    // top-up: the list below has one entry for 19.99, and toMatchObject compares array lengths
    // too.
    form.tap('#submit');
    await t.host.settle();
    // The first settle carries the request up to the payment sheet, this waits for the scripted
    // payment, and the next settle lets the page take in the outcome.
    await payments.settled();
    await t.host.settle();
    expect(sent('user/recharge').map((r) => r.values)).toMatchObject([
      { amount: '99999999.00' },
      { amount: '19.99', payment_id: '4', user_note: '给自己充值' },
    ]);
    expect(payments.calls.find((c) => c.op === 'pay')!.options).toMatchObject({ amount: '19.99', body: `${m.name}使用支付宝账户充值` });
    expect(lastToast()).toBe('充值成功!');
    expect(money(m.id)).toEqual({ user_money: 1999, frozen_money: 0 });
    // The host's own copy of the user record has to follow the database, or screens that paint
    // from it would go on showing the old balance.
    expect((stored(t.host, 'user') as any).user.user_money).toBe('19.99');
    await t.host.advance(500);
    expect(t.host.window('account_win')).toBeUndefined();
  });

  it('WeChat Pay gets whole fen; a payment the phone reports without a notice credits nothing', async () => {
    const { m, payments } = await signedIn();
    let form = await openScreen('recharge');
    form.tap('input[value="5"]');
    form.type('#amount', '19.99');
    form.tap('#submit');
    await t.host.settle();
    await payments.settled();
    await t.host.settle();
    // 19.99 * 100 is 1998.9999999999998 in floating point, so the fee has to come out as whole
    // fen.
    expect(payments.calls.find((c) => c.op === 'pay')!.options).toMatchObject({ totalFee: 1999 });
    expect(lastToast()).toBe('充值成功！');
    expect(money(m.id)).toMatchObject({ user_money: 1999 });
    await t.host.advance(500);

    // The sheet reports success, but no notice reaches the shop. The balance must stay at 1999
    // instead of rising by 1 fen to 2000, since the phone's word alone does not prove a payment.
    payments.answers = ['success'];
    form = await openScreen('recharge');
    form.type('#amount', '0.01');
    form.tap('#submit');
    await t.host.settle();
    await payments.settled();
    await t.host.settle();
    expect(money(m.id)).toMatchObject({ user_money: 1999 });
    await t.host.advance(500);

    // A cancelled payment leaves the top-up unpaid and sends the member to the order list.
    payments.answers = ['cancel'];
    form = await openScreen('recharge');
    form.type('#amount', '5');
    form.tap('#submit');
    await t.host.settle();
    await payments.settled();
    await t.host.settle();
    expect(lastToast()).toBe('充值失败！');
    expect(t.host.window('My')!.pageParam).toEqual({ url: 'my_order', title: '我的订单', type: 1 });
    expect(form.document.querySelector<HTMLButtonElement>('#submit')!.disabled).toBe(false);
    expect(money(m.id)).toMatchObject({ user_money: 1999 });
  });
});

describe('withdrawal', () => {
  it('checks the amount against the usable balance, then the note; the request freezes the amount', async () => {
    const { m } = await signedIn(5000, 1000);
    const form = await openScreen('tixian', '余额提现');
    expect(form.document.querySelector('#balance')!.textContent).toBe('￥40.00');
    // The amount's form is checked first, then the balance, then the note, and each row gets past
    // the checks before its own. 0000000040 is worth 40 but has ten digits, so it fails on length;
    // 40.01 exceeds the balance by one fen.
    const cases: [string, string, string][] = [
      ['', '平台:支付宝', '请输入大于0的提现金额！'],
      ['-1', '平台:支付宝', '请输入大于0的提现金额！'],
      ['1e3', '平台:支付宝', '请输入大于0的提现金额！'],
      ['10.005', '平台:支付宝', '提现金额最多两位小数！'],
      ['0000000040', '平台:支付宝', '提现金额最多9位整数！'],
      ['40.01', '平台:支付宝', '输入金额大于当前余额！'],
      ['40', '', '请输入账号信息！'],
    ];
    for (const [amount, note, toast] of cases) {
      form.type('#amount', amount);
      form.type('#note', note);
      form.tap('#submit');
      expect(lastToast()).toBe(toast);
    }
    expect(sent('/user/tixian')).toHaveLength(0);

    form.type('#amount', '40');
    form.type('#note', '平台:支付宝,帐号:123456789');
    form.tap('#submit');
    form.tap('#submit');
    await t.host.settle();
    expect(sent('/user/tixian').map((r) => r.values)).toMatchObject([{ amount: '40.00', surplus_type: 1 }]);
    expect(lastToast()).toBe('提现申请已提交，请等待审核');
    // Asking freezes without paying out: the balance stays 5000, and the frozen part goes from
    // 1000 to 1000 + 4000 = 5000, which leaves nothing usable.
    expect(money(m.id)).toEqual({ user_money: 5000, frozen_money: 5000 });
    await t.host.advance(500);
    expect(t.host.window('account_win')).toBeUndefined();

    const id = (db().prepare('SELECT id FROM withdrawals WHERE member_id = ?').get(m.id) as { id: number }).id;
    expect(runAdmin(db(), ['settle-withdrawal', String(id)]).ok).toBe(true);
    const log = await openScreen('account_detail');
    expect(
      [...log.document.querySelectorAll('.log')].map((r) => [r.querySelector('.desc')!.textContent, r.querySelector('.amount')!.className]),
    ).toEqual([
      ['提现 ￥40.00', 'amount down'],
      ['提现申请 ￥40.00（已冻结）', 'amount down'],
    ]);
    expect(log.document.querySelector('#usable')!.textContent).toBe('￥0.00');
  });

  it('a request the server declines (more frozen since the form opened) shows as a refusal, and the form stays', async () => {
    const { m } = await signedIn(5000, 1000);
    const form = await openScreen('tixian', '余额提现');
    // Changes the balance behind the open form, which still reckons with 40.00. The form therefore
    // lets 40 through, and the server refuses because 5000 - 3000 leaves 2000 fen.
    db().prepare('UPDATE members SET frozen_money = 3000 WHERE id = ?').run(m.id);
    form.type('#amount', '40');
    form.type('#note', '平台:支付宝,帐号:123456789');
    form.tap('#submit');
    await t.host.settle();
    expect(lastToast()).toBe('提现申请未成功：提现金额超过可用余额 ￥20.00');
    // Waits as long as the tests above allow a successful request to close the window, to show
    // that a refusal does not close it.
    await t.host.advance(500);
    expect(t.host.window('account_win')).toBeDefined();
    expect(money(m.id)).toEqual({ user_money: 5000, frozen_money: 3000 });
  });
});

describe('logs and bonuses', () => {
  it('the points log pages without repeating and asks no more after the last page', async () => {
    const { m } = await signedIn();
    const put = db().prepare("INSERT INTO account_log (member_id, pay_points, change_desc, kind, created) VALUES (?, ?, ?, 'other', 0)");
    // Every third entry is a deduction, so entry 12 shows as -12 and entry 11 as +11. All share
    // the created value 0, so the expected order from 12 down to 1 cannot rest on time.
    for (let i = 1; i <= 12; i++) put.run(m.id, i % 3 === 0 ? -i : i, `第${i}笔`);
    const log = await openScreen('points');
    log.raise('scrolltobottom');
    // A second scroll event while page 2 is still loading must not ask for it again. The later
    // one, after 10 + 2 rows have arrived, must not ask for a page 3.
    log.raise('scrolltobottom');
    await t.host.settle();
    log.raise('scrolltobottom');
    await t.host.settle();
    const rows = [...log.document.querySelectorAll('.log')];
    expect(rows.map((r) => r.querySelector('.desc')!.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => `第${12 - i}笔`));
    expect(rows.slice(0, 2).map((r) => r.querySelector('.amount')!.textContent)).toEqual(['-12', '+11']);
    expect(sent('/user/account/jifen').map((r) => (r.values!.pagination as { page: number }).page)).toEqual([1, 2]);
    // Pulling starts over with the first page, so 10 rows remain instead of 12 or 22.
    log.pull();
    await t.host.settle();
    expect(log.document.querySelectorAll('.log')).toHaveLength(10);
  });

  it('the bonus tabs choose the kind; an empty kind says so', async () => {
    const { m } = await signedIn();
    const at = Math.floor(Date.now() / 1000);
    db()
      .prepare('INSERT INTO member_bonuses (member_id, type_name, type_money, use_start, use_end, created) VALUES (?, ?, 1000, ?, ?, 0)')
      .run(m.id, '新人红包', at - 100, at + 86400);
    probe(t.host).windows.open({ name: 'My', page: 'my_win', pageParam: { name: 'hb', url: 'bouns', title: '红包', reload: true } });
    await t.host.settle();
    const list = t.host.page('My', 'hb')!;
    const row = list.document.querySelector('.bonus')!;
    expect([row.querySelector('.money')!.textContent, row.querySelector('.name')!.textContent, row.querySelector('.stamp')]).toEqual([
      '10.00元',
      '新人红包',
      null,
    ]);
    expect(row.querySelector('.period')!.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The tabs belong to the window page and the list to the frame hb inside it, so the tap has to
    // take effect across pages. The first request carries the number 0, the later one the text
    // '1'.
    t.host.page('My')!.tap('#bonus-tabs [data-type="1"]');
    await t.host.settle();
    expect(list.document.querySelector('.empty p')!.textContent).toBe('暂无已使用的的红包');
    expect(sent('/user/bouns').map((r) => r.values!.data_type)).toEqual([0, '1']);
  });
});

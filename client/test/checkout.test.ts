import { describe, expect, it } from 'vitest';
import { cartKey } from '../../server/methods/cart.js';
import { scriptedPayments, type SheetAnswer } from '../../container/inproc/payments.js';
import { addAddress, giveBonus, insertMember, orderRow, statusOf } from '../../server/test/order-fixture.js';
import { hostOn, probe, probeLoader, shopSuite } from './fixture.js';

const t = shopSuite();
/**
 * A function, because the shop exists only once beforeAll has run; reading it while the module
 * loads would fail on undefined.
 */
const db = () => t.shop.app.shopDb;

/** A fresh member signed in on a new host, with a default address and the given balance. */
async function signedIn(money = 0) {
  // A member of its own for each call keeps ordersOf from counting orders of other tests. Money is
  // in hundredths: 1000 here shows up as a balance of 10.00.
  const m = insertMember(db(), { money });
  addAddress(db(), m.id, '张三');
  // The sign-in goes straight to the server, and its session and record are put in the store
  // before the host starts, so the client comes up already signed in.
  const r = await t.shop.client.call('/user/signin', { type: 'ZH', name: m.name, password: m.password });
  const session = r.session as string;
  t.host = await hostOn(t.shop, {
    loader: probeLoader,
    store: { session: JSON.stringify(session), user: JSON.stringify(r.data) },
  });
  const payments = scriptedPayments(t.shop.url);
  t.host.script('aliPay', payments.aliPay);
  t.host.script('wxPay', payments.wxPay);
  // Uses the member's own session, so the line lands in the cart the client will check out. A
  // refusal fails here at once instead of showing up later as a wrong total.
  const cart = async (goodsId: number, number: number, nowBuy = 0) => {
    const reply = await t.shop.client.call('/cart', { type: 'create', goods_id: goodsId, number, spec: [], now_buy: nowBuy }, session);
    expect(reply.status.error_desc).toBe('');
  };
  return { m, session, payments, cart };
}

/**
 * Leaves out buy-now lines, which checkout is given by goods id instead of by line id.
 */
const recIds = (session: string) =>
  (db().prepare('SELECT rec_id FROM cart_lines WHERE session = ? AND now_buy = 0').all(cartKey(session)) as { rec_id: number }[]).map(
    (r) => r.rec_id,
  );

async function openCheckout(pageParam: Record<string, unknown>) {
  probe(t.host).windows.open({ name: 'order_win', page: 'order_win', pageParam });
  await t.host.settle();
  return { win: t.host.page('order_win')!, frm: t.host.page('order_win', 'order_frm')! };
}

/** Picks a row of the chooser that a tap on the frame's row opens, by its label. */
async function choose(row: '#payment' | '#bonus', label: string) {
  t.host.page('order_win', 'order_frm')!.tap(row);
  // The router opens windows after its short delay.
  await t.host.advance(200);
  const chooser = t.host.page('orderselect_win')!;
  // Compares the whole label, so a bonus must be named with its amount, as in 新人红包(￥20.00). A
  // missing label throws here.
  const radio = [...chooser.document.querySelectorAll('label.row')].find((l) => l.textContent === label)!.querySelector('input')!;
  chooser.tap(radio);
  chooser.tap('#confirm');
  await t.host.settle();
}

async function tap(page: { tap(sel: string): void }, sel: string) {
  page.tap(sel);
  await t.host.settle();
}

/**
 * Matches the end of the address, so a method sent with a leading slash would not be found under
 * its plain name.
 */
const sent = (method: string) => t.host.requests.filter((r) => r.url.endsWith('method=' + method));
const ordersOf = (memberId: number) =>
  db().prepare('SELECT id FROM orders WHERE member_id = ? ORDER BY id').all(memberId) as { id: number }[];
const lastToast = () => t.host.toasts.at(-1)?.msg;
const goindex = () => t.host.events.filter((e) => e.name === 'goindex').map((e) => (e.payload as { name: string }).name);

describe('checkout', () => {
  it('quotes again for the address chosen at checkout, and the order ships to it', async () => {
    const { m, session, cart } = await signedIn();
    const other = addAddress(db(), m.id, '李四', 0);
    await cart(3, 1);
    await cart(8, 2);
    const { frm } = await openCheckout({ orderselect: recIds(session) });
    expect(frm.document.querySelector('#consignee')!.textContent).toBe('收货人：张三');
    expect(t.host.page('order_win')!.document.querySelector('#total')!.textContent).toBe('￥336.00');

    // The address row opens the address list; choosing there asks for a new quote.
    frm.tap('#address');
    await t.host.advance(200);
    const addresses = t.host.page('selectaddress_win', 'selectaddress_frm')!;
    // The row is looked up by id, so the test does not depend on the order in which the list shows
    // the addresses.
    const index = (addresses.controller.AddressData as { id: number }[]).findIndex((a) => a.id === other);
    addresses.tap(`.radio[data-index="${index}"]`);
    await t.host.settle();
    // Exactly two quotes: the first names no address and leaves the choice to the server, the
    // second carries the chosen id. A needless third quote would fail here too.
    expect(sent('flow/checkOrder').map((r) => r.values!.address_id)).toEqual([undefined, other]);
    expect(frm.document.querySelector('#consignee')!.textContent).toBe('收货人：李四');
    expect(JSON.parse(t.host.store.get('address')!)).toMatchObject({ id: other });

    await choose('#payment', '货到付款');
    expect(frm.document.querySelector('#paylabel')!.textContent).toBe('货到付款');
    t.host.page('order_win')!.tap('#submit');
    await t.host.settle();
    expect(sent('flow/done').map((r) => r.values!.address_id)).toEqual([other]);
    const [placed] = ordersOf(m.id);
    expect(orderRow(db(), placed!.id)).toMatchObject({ consignee: '李四', address_id: other });
    expect(recIds(session)).toEqual([]);
  });

  it('sends flow/done once for double taps, and never again once the order is placed', async () => {
    const { m, session, cart } = await signedIn();
    await cart(3, 1);
    const { win } = await openCheckout({ orderselect: recIds(session) });
    await choose('#payment', '货到付款');
    // No settling between the two taps, so the second arrives while the first request is still
    // under way.
    win.tap('#submit');
    win.tap('#submit');
    await t.host.settle();
    expect(lastToast()).toBe('货到付款成功，等待发货！');
    // The window waits a second before it leaves; taps meanwhile place nothing.
    win.tap('#submit');
    win.tap('#total');
    await t.host.settle();
    expect(sent('flow/done')).toHaveLength(1);
    expect(ordersOf(m.id)).toHaveLength(1);
    await t.host.advance(1000);
    expect(goindex()).toEqual(['my']);
    expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
  });

  // Columns: pay id, answer of the pay sheet, toast, tab, state of the order on the server. In the
  // second row the client reports success on the phone's word alone, while the server's state
  // stays 0, just as it does after a cancelled payment.
  it.each<[string, number, SheetAnswer, string, string, number]>([
    ['Alipay paid', 2, 'pay', '订单支付成功!', 'my', 12000],
    ['Alipay with only the phone saying so', 2, 'success', '订单支付成功!', 'my', 0],
    ['WeChat Pay cancelled', 3, 'cancel', '取消支付!', 'my', 0],
    ['balance', 1, 'pay', '余额支付订单成功', 'my', 12000],
  ])('buy now, %s: the toast, the tab, and the state the server has', async (_, payId, answer, toast, tab, status) => {
    // 500.00 covers the 78.50 of this order in full, so the balance row needs no pick in the
    // chooser.
    const { m, session, payments, cart } = await signedIn(payId === 1 ? 50000 : 0);
    payments.answers = [answer];
    await cart(8, 1, 1);
    // With nowbuy set, orderselect holds the goods id 8, and the same list goes out as selectcart.
    const { win, frm } = await openCheckout({ orderselect: [8], nowbuy: 1 });
    if (payId === 1) {
      frm.tap('#surplus');
      await t.host.settle();
    } else await choose('#payment', payId === 2 ? '支付宝' : '微信支付');
    win.tap('#submit');
    await t.host.settle();
    // The order is placed first, then the scripted payment finishes, then the client takes in its
    // result; the toast is final only after all three.
    await payments.settled();
    await t.host.settle();
    expect(lastToast()).toBe(toast);
    await t.host.advance(1000);
    expect(goindex()).toEqual([tab]);
    const [placed] = ordersOf(m.id);
    expect(statusOf(db(), placed!.id)).toBe(status);
    expect(sent('flow/done')[0]!.values).toMatchObject({ now_buy: 1, selectcart: [8], pay_id: payId });
    // WeChat Pay gets whole hundredths, 78.50 as 7850, whereas Alipay gets the decimal text, as
    // the footer test checks.
    if (payId === 3) expect(payments.calls.find((c) => c.op === 'pay')!.options.totalFee).toBe(7850);
    // Counts lines of both kinds. Placing the order uses up the line, so it is gone even where the
    // payment was cancelled.
    expect(db().prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE session = ?').get(cartKey(session))).toEqual({ n: 0 });
  });

  it('a payment that cannot start sends the member to the order list', async () => {
    const { cart, payments } = await signedIn();
    payments.configOk = false;
    await cart(8, 1, 1);
    const { win } = await openCheckout({ orderselect: [8], nowbuy: 1 });
    await choose('#payment', '微信支付');
    win.tap('#submit');
    await t.host.settle();
    // The order window is gone and the order list stands in its place.
    expect(t.host.windows().map((w) => [w.name, w.pageParam.url])).toEqual([
      ['root', undefined],
      ['My', 'my_order'],
    ]);
    expect(goindex()).toEqual(['my']);
  });

  it('the footer shows what is left to pay as the server quotes it for each bonus, points and balance choice', async () => {
    const { m, session, payments, cart } = await signedIn(500);
    db().prepare('UPDATE members SET pay_points = 685 WHERE id = ?').run(m.id);
    giveBonus(db(), m.id, '新人红包', 2000);
    payments.answers = ['pay'];
    await cart(8, 1);
    const { win, frm } = await openCheckout({ orderselect: recIds(session) });
    const footer = () => win.document.querySelector('#total')!.textContent;
    // 68.50 goods + 10.00 shipping.
    expect(footer()).toBe('￥78.50');
    // Each step builds on the state the one before left, so their order matters; they are
    // functions so that none starts before its turn. The bonus takes 20.00 off 78.50, the 685
    // points 6.85 off 58.50, and the balance 5.00 off 51.65. Switching the points off again adds
    // 6.85 to 46.65, which gives 53.50.
    const steps: [() => Promise<void>, string][] = [
      [() => choose('#bonus', '新人红包(￥20.00)'), '￥58.50'],
      [() => tap(frm, '#integral'), '￥51.65'],
      [() => tap(frm, '#surplus'), '￥46.65'],
      [() => tap(frm, '#integral'), '￥53.50'],
    ];
    for (const [step, shown] of steps) {
      await step();
      expect(footer()).toBe(shown);
    }
    await choose('#payment', '支付宝');
    win.tap('#submit');
    await t.host.settle();
    await payments.settled();
    // Alipay is asked for the last footer amount, with bonus and balance already taken off.
    expect(payments.calls.find((c) => c.op === 'pay')!.options.amount).toBe('53.50');
  });

  it('keeps a picked method apart from the balance, and asks for a method again only when none was picked', async () => {
    const { session, cart } = await signedIn(1000);
    await cart(3, 1);
    const { win, frm } = await openCheckout({ orderselect: recIds(session) });
    const state = () => ({ payid: win.controller.payid, surplus: win.controller.surplus });
    await choose('#payment', '支付宝');
    frm.tap('#surplus');
    await t.host.settle();
    // The amount is text while the balance is in use and the number 0 once it is off; payid stays
    // 2 through both taps.
    expect(state()).toEqual({ payid: 2, surplus: '10.00' });
    frm.tap('#surplus');
    await t.host.settle();
    expect(state()).toEqual({ payid: 2, surplus: 0 });
  });

  it('leaving a buy-now checkout clears its line; a quote without an address opens the address list', async () => {
    const { session, cart } = await signedIn();
    await cart(8, 1, 1);
    await openCheckout({ orderselect: [8], nowbuy: 1 });
    t.host.keyback();
    await t.host.settle();
    expect(goindex()).toEqual(['my']);
    expect(db().prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE session = ? AND now_buy = 1').get(cartKey(session))).toEqual({ n: 0 });

    // Removes the addresses of all members in the shared database. Later tests are unaffected
    // because signedIn adds a new one.
    db().prepare('DELETE FROM addresses').run();
    await cart(3, 1);
    await openCheckout({ orderselect: recIds(session) });
    await t.host.advance(200);
    expect(t.host.window('selectaddress_win')).toBeDefined();
    expect(lastToast()).toBe('请先添加收货地址');
  });
});

describe('option chooser', () => {
  // Opens the chooser directly, with no checkout underneath, so what it sends is read from the
  // host's events.
  const open = async (pageParam: Record<string, unknown>) => {
    await signedIn();
    probe(t.host).windows.open({ name: 'orderselect_win', page: 'orderselect_win', pageParam });
    await t.host.settle();
    return t.host.page('orderselect_win')!;
  };
  // The entry without a name must be left out, and the markup in the last name must appear as
  // plain text.
  const payments = [
    { pay_id: 2, pay_name: '支付宝' },
    { pay_id: 9, pay_name: '' },
    { pay_id: 3, pay_name: '<b>微信支付</b>' },
  ];
  const picks = () => t.host.events.filter((e) => e.name === 'orderselect').map((e) => e.payload);

  it('starts with only the current pick selected, and its back arrow sends nothing', async () => {
    let chooser = await open({ title: '支付方式', type: 'xpay', list: payments });
    expect([...chooser.document.querySelectorAll('label.row')].map((l) => l.textContent)).toEqual(['支付宝', '<b>微信支付</b>']);
    expect(chooser.document.querySelectorAll('input:checked')).toHaveLength(0);
    chooser.tap('#back');
    await t.host.settle();
    expect(picks()).toEqual([]);
    expect(t.host.window('orderselect_win')).toBeUndefined();

    // The selected id is the text '7' while the list holds the number 7, so the match has to work
    // across types.
    probe(t.host).windows.open({
      name: 'orderselect_win',
      page: 'orderselect_win',
      pageParam: {
        title: '红包',
        type: 'package',
        select: '7',
        list: [
          { bonus_id: 7, type_name: '满100减20', type_money: '20.00', bonus_money_formated: '￥20.00' },
          { bonus_id: 8, type_name: '新人红包', type_money: '5.00', bonus_money_formated: '￥5.00' },
        ],
      },
    });
    await t.host.settle();
    chooser = t.host.page('orderselect_win')!;
    // The input's value is the row's position in the list, not the bonus id; the id appears only
    // in the event.
    expect(chooser.document.querySelector<HTMLInputElement>('input:checked')!.value).toBe('0');
    // Two taps in a row must still send a single event.
    chooser.tap('#confirm');
    chooser.tap('#confirm');
    await t.host.settle();
    expect(picks()).toEqual([{ type: 'package', select: { id: '7', name: '满100减20(￥20.00)', value: '20.00' } }]);
  });

  it('an empty list shows "没有可选项"', async () => {
    const chooser = await open({ title: '红包', type: 'package', list: [] });
    expect(chooser.document.querySelector('#list')!.textContent).toBe('没有可选项');
  });
});

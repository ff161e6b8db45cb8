// Addresses, quotes, placing orders, the member's order actions, payment notices and the back office.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin.js';
import { checkoutValues } from '../checkout.js';
import { openDb } from '../db.js';
import { cancelOrder, orderInfo, placeOrder, quoteOrder } from '../orders.js';
import { NOTIFY_PATH, signNotice } from '../payments.js';
import { Failure } from '../rpc.js';
import { startShop, type RunningShop } from '../testing.js';
import {
  alipayNotice,
  ALIPAY,
  balance,
  COD,
  giveBonus,
  insertMember,
  member,
  order,
  orderRow,
  setStock,
  statusOf,
  WXPAY,
  XICHENG,
} from './order-fixture.js';

/**
 * One shop for the whole file, apart from the race tests, which open a database of their own.
 * Stock changes carry over from test to test, so stock is compared before and after, or put back.
 */
let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

const db = () => shop.app.shopDb;
const call = (method: string, values: Record<string, unknown>, session: string) => shop.client.call(method, values, session);
/**
 * Gives the text of a refusal, or null when nothing was refused, so a comparison with the expected
 * text also fails if the call went through. Errors other than Failure are thrown on: a programming
 * error must not pass for a refusal.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    if (e instanceof Failure) return e.desc;
    throw e;
  }
  return null;
};

describe('addresses', () => {
  it("lists, edits, makes default and deletes only the member's own addresses", async () => {
    const a = await member(shop);
    const b = await member(shop);
    // The district comes after the spread and so replaces the one in XICHENG: the two addresses of
    // this member differ in district as well as in name.
    const add = await call(
      '/address/add',
      {
        address: {
          id: 0,
          name: '李四',
          ...XICHENG,
          district: 500,
          address: '东长安街2号',
          zipcode: '100010',
          tel: '13900002222',
          mobile: '13900002222',
        },
      },
      a.session,
    );
    const second = (add.data as { address_id: number }).address_id;
    const list = (await call('/address/list', {}, a.session)).data as Record<string, unknown>[];
    // The address that came with the member keeps the default; adding a second one does not take
    // it over.
    expect(list.map((r) => [r.consignee, r.default_address, r.province_name, r.city_name, r.district_name])).toEqual([
      ['张三', 1, '北京', '北京', '西城区'],
      ['李四', 0, '北京', '北京', '东城区'],
    ]);
    expect((await call('/address/setDefault', { address_id: second }, a.session)).status.succeed).toBe(1);
    expect(((await call('/address/info', { address_id: second }, a.session)).data as { default_address: number }).default_address).toBe(1);

    // Another member finds none of it.
    for (const [method, values] of [
      ['/address/info', { address_id: second }],
      ['/address/delete', { address_id: second }],
      ['/address/setDefault', { address_id: second }],
      ['/address/add', { address_id: second, address: { id: second, name: '王五', ...XICHENG, address: '某处', tel: '13900003333' } }],
    ] as const) {
      // The add method with an id that is not 0 is an edit, so the list covers reading, deleting,
      // choosing as default and changing. The method name is passed to expect to tell which of
      // them failed.
      const r = await call(method, values, b.session);
      expect(r.status, method).toMatchObject({ succeed: 0, error_desc: '收货地址不存在' });
    }
    // Read again by the owner: the address survived the attempted delete, and the name was not
    // changed by the attempted edit.
    expect(((await call('/address/info', { address_id: second }, a.session)).data as { consignee: string }).consignee).toBe('李四');

    // Deleting the default hands the default to the address left.
    await call('/address/delete', { address_id: second }, a.session);
    const left = (await call('/address/list', {}, a.session)).data as { id: number; default_address: number }[];
    expect(left).toMatchObject([{ id: a.addressId, default_address: 1 }]);
  });

  // The fields of a case are spread over a valid address, so what the case names is the only thing
  // wrong with it. The third case has to blank both tel and mobile, since the base address brings
  // a tel.
  it.each([
    ['a district of another city', { province: 2, city: 52, district: 3000 }, '所在地区不正确'],
    ['a city as province', { province: 52, city: 52, district: 501 }, '所在地区不正确'],
    ['no mobile number', { ...XICHENG, tel: '', mobile: '' }, '请输入正确的手机号码'],
    ['an empty name', { ...XICHENG, name: ' ' }, '参数错误: name'],
  ])('refuses an address with %s', async (_case, fields, desc) => {
    const a = await member(shop);
    const r = await call(
      '/address/add',
      { address: { id: 0, name: '张三', address: '某街1号', tel: '13800001111', ...fields } },
      a.session,
    );
    expect(r.status).toMatchObject({ succeed: 0, error_desc: desc });
  });
});

describe('quote and order placement', () => {
  it('quotes in exact amounts and asks for an address when the member has none', async () => {
    const m = await member(shop, { money: 5000, points: 300 });
    // 110.00 (on promotion) + 68.50 x 2 = 247.00, over the free-shipping line.
    const q = quoteOrder(
      db(),
      m.id,
      [
        { goodsId: 6, specIds: [], quantity: 1 },
        { goodsId: 8, specIds: [], quantity: 2 },
      ],
      m.addressId,
    );
    // The goods cost 110.00 + 137.00 = 247.00, and as shipping is free the amount is the same
    // figure. Amounts leave the quote as yuan text although the database holds fen.
    expect(q.total).toMatchObject({ goods_price: '247.00', shipping_fee: '0.00', amount: '247.00', amount_formated: '￥247.00' });
    expect(q).toMatchObject({ your_surplus: '50.00', your_integral: 300, order_max_integral: 300, consignee: { id: m.addressId } });
    // Balance is not offered as a way to pay in this list, though orders can name it as payId 1;
    // the quote reports the balance separately as your_surplus.
    expect(q.payment_list.map((p) => p.pay_name)).toEqual(['支付宝', '微信支付', '货到付款']);

    // A bare row without any address, unlike what member() makes.
    const bare = insertMember(db());
    // Catches the Failure itself because refusal() keeps only the text, and here the code counts.
    // If nothing is thrown, e is undefined and the match below fails.
    const e = (() => {
      try {
        quoteOrder(db(), bare.id, [{ goodsId: 6, specIds: [], quantity: 1 }], undefined);
      } catch (err) {
        return err as Failure;
      }
    })();
    expect(e).toMatchObject({ code: 10001 });
  });

  it("ships to the chosen address when it is the member's, else to the default one", async () => {
    const a = await member(shop);
    const b = await member(shop);
    const add = await call(
      '/address/add',
      { address: { id: 0, name: '赵六', ...XICHENG, address: '金融街9号', tel: '13700004444' } },
      a.session,
    );
    const chosen = (add.data as { address_id: number }).address_id;
    // Returns the stored order row, since the address used is to be seen there and not in what
    // placeOrder returns.
    const place = (addressId: number) =>
      orderRow(
        db(),
        placeOrder(db(), {
          memberId: a.id,
          addressId,
          lines: [{ goodsId: 3, specIds: [], quantity: 1 }],
          options: { payId: ALIPAY, shippingId: 1 },
        }).order_id,
      );
    expect(place(chosen).consignee).toBe('赵六');
    // An address of another member is not refused but passed over, and the order goes to the
    // buyer's default one.
    expect(place(b.addressId).consignee).toBe('张三');
    // The consignee alone would prove little, as both members' first address is in the same name;
    // the id shows whose address was used.
    expect(place(b.addressId).address_id).toBe(a.addressId);
  });

  it('takes bonus, points and balance in that order and leaves the rest to pay', async () => {
    // 500 points are worth 5.00 and the balance of 1000 fen is 10.00, so both are used up
    // completely by this order. The bonus asks for at least 100.00 of goods, which 110.00 meets.
    const m = await member(shop, { money: 1000, points: 500 });
    const bonusId = giveBonus(db(), m.id, '满100减20', 2000, 10000);
    // 110.00 goods (on promotion), free shipping over 99: 110.00 - 20 bonus - 5.00 points - 10.00 balance = 75.00
    const placed = order(db(), m, [[6, 1]], { bonusId, integral: 500, surplus: 1000 });
    expect(placed).toMatchObject({ pay_code: 'alipay', order_amount: 7500 });
    expect(orderInfo(db(), placed)).toMatchObject({ order_amount: '75.00', desc: '北辰 每日坚果 30袋等1种商品', log_id: placed.log_id });
    expect(balance(db(), m.id)).toEqual({ user_money: 0, pay_points: 0 });
    // The bonus was spent by the first order, so a second order that names it is refused until the
    // first is cancelled.
    expect(refusal(() => order(db(), m, [[6, 1]], { bonusId }))).toBe('红包不可用');

    // Cancelling gives everything back.
    cancelOrder(db(), placed.order_id);
    expect(balance(db(), m.id)).toEqual({ user_money: 1000, pay_points: 500 });
    expect(statusOf(db(), placed.order_id)).toBe(20000);
    // The bonus can be used again after the cancellation. Without points or balance this time,
    // 110.00 - 20.00 leaves 9000 fen.
    expect(order(db(), m, [[6, 1]], { bonusId }).order_amount).toBe(9000);
  });

  it('takes only the points the order uses, and the quote with the same choices asks what the order asks', async () => {
    const m = await member(shop, { money: 1000, points: 500 });
    const bonusId = giveBonus(db(), m.id, '大额红包', 10800, 0);
    // 110.00 goods less a 108.00 bonus leaves 2.00: 200 of the 500 points offered pay it, and no balance is needed.
    const choice = { bonusId, integral: 500, surplus: 1000 };
    // Quoted before placing and with the same choice object. The quote must take nothing itself,
    // otherwise the order that follows would come out differently.
    const q = quoteOrder(db(), m.id, [{ goodsId: 6, specIds: [], quantity: 1 }], m.addressId, '', choice);
    expect(q.total).toMatchObject({
      amount: '110.00',
      bonus: '108.00',
      integral: 200,
      integral_money: '2.00',
      surplus: '0.00',
      order_amount: '0.00',
      order_amount_formated: '￥0.00',
    });
    const placed = order(db(), m, [[6, 1]], choice);
    // The order names Alipay by default, yet its pay code is balance: once the bonus and points
    // cover it, there is nothing left to send to a payment service.
    expect(placed).toMatchObject({ pay_code: 'balance', order_amount: 0 });
    expect(orderRow(db(), placed.order_id)).toMatchObject({ bonus: 10800, integral: 200, integral_money: 200, surplus: 0 });
    // Only 200 points are gone, 500 - 200 = 300, and the balance offered was not touched.
    expect(balance(db(), m.id)).toEqual({ user_money: 1000, pay_points: 300 });
  });

  it('pays by balance when it covers the order, and refuses a balance order it does not cover', async () => {
    const m = await member(shop, { money: 30000 });
    // The surplus is the most the member is willing to use, not the sum taken: of 30000 fen the
    // order takes 19900 and leaves 10100.
    const placed = order(db(), m, [[3, 1]], { payId: 1, surplus: 30000 });
    // 199.00 goods, free shipping: all from the balance, paid at once.
    expect(placed).toMatchObject({ pay_code: 'balance', order_amount: 0 });
    expect(statusOf(db(), placed.order_id)).toBe(12000);
    expect(balance(db(), m.id).user_money).toBe(10100);
    // Two different reasons for the same text: here the balance of 101.00 is less than the 199.00
    // due, while the next order offers more than the member owns, which is refused although Alipay
    // could pay the rest.
    expect(refusal(() => order(db(), m, [[3, 1]], { payId: 1, surplus: 10100 }))).toBe('余额不足');
    expect(refusal(() => order(db(), m, [[3, 1]], { surplus: 99999 }))).toBe('余额不足');
    // Neither refused order took anything from the balance.
    expect(balance(db(), m.id).user_money).toBe(10100);
    const cod = order(db(), m, [[3, 1]], { payId: COD });
    expect(cod.pay_code).toBe('cod');
    // Order state 1 and payment state 1: a cash-on-delivery order is confirmed at once but not
    // paid, which would be 12000.
    expect(statusOf(db(), cod.order_id)).toBe(11000);
  });

  it('leaves nothing behind when a line fails', async () => {
    const m = await member(shop, { money: 500 });
    // Empties one shelf of the shared shop; the last line of the test fills it again for the tests
    // after it.
    setStock(db(), 7, 0);
    const before = db().prepare('SELECT COUNT(*) AS n FROM orders').get();
    // The line that works comes first and the failing one second, so the order is already under
    // way when it is refused. The count of orders and the balance then have to be what they were,
    // with the 5.00 surplus not taken.
    expect(
      refusal(() =>
        order(
          db(),
          m,
          [
            [3, 1],
            [7, 1],
          ],
          { surplus: 500 },
        ),
      ),
    ).toBe('Velmora 西湖龙井 250g 库存不足');
    expect(db().prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(before);
    expect(balance(db(), m.id).user_money).toBe(500);
    expect(refusal(() => order(db(), m, [[3, 0]]))).toBe('北辰 运动耳机 购买数量不正确');
    // Goods that do not exist get the same answer as goods taken off sale.
    expect(refusal(() => order(db(), m, [[999, 1]]))).toBe('商品已下架');
    setStock(db(), 7, 150);
  });
});

describe('orders placed at the same moment', () => {
  // A real file is needed because the workers are separate threads that open the database by its
  // path.
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'shop-race-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Runs the jobs at the same moment, one worker each, and gives their outcomes in the order of
  // the jobs. It takes two waits: first until all workers have reported ready, then until all have
  // answered.
  async function race(file: string, jobs: { memberId: number; goodsId: number; quantity: number; surplus: number; payId: number }[]) {
    // Shared memory, so the flag set here is seen in all the threads; an ordinary buffer would
    // reach a worker as a copy and never change there.
    const start = new Int32Array(new SharedArrayBuffer(4));
    const ready: Promise<void>[] = [];
    const results = jobs.map((job) => {
      const w = new Worker(new URL('./place-worker.mjs', import.meta.url), { workerData: { file, start, ...job } });
      // The listeners are attached in the same turn in which the worker is created, before any
      // message can be delivered, so the ready message cannot be missed.
      ready.push(new Promise((done) => w.once('message', () => done())));
      return new Promise<{ ok: boolean; desc?: string; pay_code?: string }>((done, fail) => {
        // The ready message arrives on this listener as well and is skipped; the first message
        // without the ready mark is the outcome.
        w.on('message', (m: { ready?: boolean }) => !m.ready && done(m as { ok: boolean }));
        w.once('error', fail);
      });
    });
    // Every worker has its own connection open and waits: let them all go at once.
    await Promise.all(ready);
    // The value is stored before the wake-up: a thread already asleep on the cell is woken, and
    // one that starts waiting for a change from 0 afterwards finds 1 and does not sleep.
    Atomics.store(start, 0, 1);
    Atomics.notify(start, 0);
    return Promise.all(results);
  }

  it('sells the last unit once and never takes the balance below zero', async () => {
    const file = join(dir, 'shop.db');
    const shared = openDb(file);
    // Four buyers for one unit, each a different member, so that the stock is the only thing they
    // compete for. The payer is kept for the second race.
    const buyers = [0, 1, 2, 3].map(() => insertMember(shared, { money: 20000 }));
    const payer = insertMember(shared, { money: 20000 });
    // The members are bare rows, and an order needs an address to be shipped to.
    for (const m of [...buyers, payer]) {
      shared
        .prepare(
          "INSERT INTO addresses (member_id, consignee, mobile, province, city, district, address, is_default, created) VALUES (?, '张三', '13800001111', 2, 52, 501, '某街', 1, 0)",
        )
        .run(m.id);
    }
    shared.prepare('INSERT INTO categories (id, name) VALUES (1, ?)').run('测试');
    shared
      .prepare(
        "INSERT INTO goods (id, cat_id, name, shop_price, market_price, stock, created) VALUES (1, 1, '最后一件', 19900, 19900, 1, 0)",
      )
      .run();
    // With 99 in stock the goods cannot run out in the second race, which leaves the balance as
    // its only limit. At 150.00 shipping is free too, so an order costs exactly the 15000 fen
    // offered.
    shared
      .prepare("INSERT INTO goods (id, cat_id, name, shop_price, market_price, stock, created) VALUES (2, 1, '常备', 15000, 15000, 99, 0)")
      .run();

    // Paid by Alipay with no surplus, so no balance is involved and the refusals can only be about
    // stock.
    const lastUnit = await race(
      file,
      buyers.map((m) => ({ memberId: m.id, goodsId: 1, quantity: 1, surplus: 0, payId: ALIPAY })),
    );
    expect(lastUnit.filter((r) => r.ok)).toHaveLength(1);
    // The three losers get the ordinary out-of-stock refusal, not a database error about a locked
    // file. Their texts are equal, so it does not matter which of the workers won.
    expect(lastUnit.filter((r) => !r.ok).map((r) => r.desc)).toEqual(['最后一件 库存不足', '最后一件 库存不足', '最后一件 库存不足']);
    expect(shared.prepare('SELECT stock FROM goods WHERE id = 1').get()).toEqual({ stock: 0 });

    // Four orders of 150.00 paid by one balance of 200.00: one goes through.
    const spend = await race(
      file,
      [0, 1, 2, 3].map(() => ({ memberId: payer.id, goodsId: 2, quantity: 1, surplus: 15000, payId: 1 })),
    );
    expect(spend.filter((r) => r.ok)).toEqual([{ ok: true, pay_code: 'balance' }]);
    // 20000 - 15000 = 5000: taken once, and too little for a second order.
    expect(balance(shared, payer.id).user_money).toBe(5000);
    // Closed before afterAll removes the directory, as an open database file cannot be deleted on
    // some systems.
    shared.close();
  });
});

describe("the member's order actions", () => {
  const myorder = (action: string, values: Record<string, unknown>, session: string) =>
    call('/user/myorder', { action, ...values }, session);

  it("walks an order from paid to received and deleted, with the table's state at each step", async () => {
    const m = await member(shop, { money: 20000 });
    const placed = order(db(), m, [[3, 1]], { payId: 1, surplus: 20000 });
    // The ids in one group of the member's list. The member is new, so the whole list can be
    // compared and an order in the wrong group shows up.
    const listed = async (group: number) =>
      (
        (await myorder('list', { composite_status: group, pagination: { page: 1, count: 10 } }, m.session)).data as { order_id: number }[]
      ).map((o) => o.order_id);
    // Group 3 holds orders ready to be shipped. The steps below find the same order in 7 while a
    // refund is asked for and in 4 once it is on its way.
    expect(await listed(3)).toEqual([placed.order_id]);

    const refund = await myorder('refund', { order_id: placed.order_id, refund_note: '退款申请' }, m.session);
    expect(refund.data).toEqual({ status: true, message: '退款申请已提交，请等待审核' });
    // Only the refund digit changes, from 12000 to 12010; withdrawing the request sets it back, so
    // the order can then be shipped.
    expect(statusOf(db(), placed.order_id)).toBe(12010);
    expect(await listed(7)).toEqual([placed.order_id]);
    expect((await call('/order/cancelreturn', { order_id: placed.order_id }, m.session)).data).toEqual({
      result: true,
      message: '已取消申请',
    });
    expect(statusOf(db(), placed.order_id)).toBe(12000);

    const sn = orderRow(db(), placed.order_id).order_sn as string;
    expect(runAdmin(db(), ['ship', sn, '--carrier', '顺丰速运', '--waybill', 'SF1234567890'])).toEqual({
      ok: true,
      message: `order ${sn} shipped by 顺丰速运, waybill SF1234567890`,
    });
    // The tracking list has an entry straight after shipping, made from the carrier and waybill
    // given to the back office.
    const see = (await myorder('see', { order_id: placed.order_id }, m.session)).data as { kuaidi_list: Record<string, unknown> };
    expect(see.kuaidi_list).toMatchObject({
      shipping_name: '顺丰速运',
      invoice_no: 'SF1234567890',
      data: [{ context: '【顺丰速运】已揽收，运单号 SF1234567890' }],
    });
    expect(await listed(4)).toEqual([placed.order_id]);
    // Deletion and cancellation report a refusal inside data, with status no and a text, while the
    // receipt below is refused through the status of the reply. The expectations differ
    // accordingly.
    expect((await myorder('del', { order_id: placed.order_id }, m.session)).data).toEqual({ status: 'no', desc: '该订单不能删除' });
    expect((await myorder('verify', { order_id: placed.order_id }, m.session)).status.succeed).toBe(1);
    // Receipt moves the order to 52200: order 5, payment 2, shipping 2. A second receipt finds it
    // no longer waiting and is refused.
    expect(statusOf(db(), placed.order_id)).toBe(52200);
    expect((await myorder('verify', { order_id: placed.order_id }, m.session)).status).toMatchObject({
      succeed: 0,
      error_desc: '该订单不是待收货状态',
    });
    expect((await myorder('del', { order_id: placed.order_id }, m.session)).data).toEqual({ status: 'ok', desc: '订单已删除' });
    expect(await listed(1)).toEqual([]);
  });

  it('walks a cash-on-delivery order to its end: shipped unpaid, paid at the door on receipt, then deletable', async () => {
    const m = await member(shop);
    const listed = async (group: number) =>
      (
        (await myorder('list', { composite_status: group, pagination: { page: 1, count: 10 } }, m.session)).data as { order_id: number }[]
      ).map((o) => o.order_id);
    const cod = order(db(), m, [[3, 1]], { payId: COD });
    const sn = String(orderRow(db(), cod.order_id).order_sn);
    expect(statusOf(db(), cod.order_id)).toBe(11000);
    // Although unpaid, the order is not in group 2 with those awaiting payment but in group 3, as
    // it can be shipped without being paid.
    expect([await listed(2), await listed(3)]).toEqual([[], [cod.order_id]]);
    // Receipt cannot be confirmed before the order is shipped; for cash on delivery that would
    // also record a payment nobody made.
    expect((await myorder('verify', { order_id: cod.order_id }, m.session)).status).toMatchObject({ succeed: 0 });

    expect(runAdmin(db(), ['ship', sn, '--waybill', 'SF0000000001']).ok).toBe(true);
    // Order 5, payment 1, shipping 1: shipped and still unpaid. The columns read below agree, with
    // no money and no payment time.
    expect(statusOf(db(), cod.order_id)).toBe(51100);
    expect(await listed(4)).toEqual([cod.order_id]);
    const see = (await myorder('see', { order_id: cod.order_id }, m.session)).data as { kuaidi_list: { invoice_no: string } };
    expect(see.kuaidi_list.invoice_no).toBe('SF0000000001');
    expect(orderRow(db(), cod.order_id)).toMatchObject({ money_paid: 0, paid_at: null });

    expect((await myorder('verify', { order_id: cod.order_id }, m.session)).status.succeed).toBe(1);
    // One confirmation does two things here: shipping goes from 1 to 2 and payment from 1 to 2, so
    // 51100 becomes 52200.
    expect(statusOf(db(), cod.order_id)).toBe(52200);
    expect(orderRow(db(), cod.order_id)).toMatchObject({ money_paid: 19900, paid_at: expect.any(Number), received_at: expect.any(Number) });
    // The payment record is closed together with the order, with cod as its channel, so the two
    // agree although no payment notice ever came.
    expect(db().prepare("SELECT paid, amount, channel FROM pay_log WHERE kind = 'order' AND ref_id = ?").get(cod.order_id)).toEqual({
      paid: 1,
      amount: 19900,
      channel: 'cod',
    });
    expect(await listed(5)).toEqual([cod.order_id]);
    expect((await myorder('del', { order_id: cod.order_id }, m.session)).data).toEqual({ status: 'ok', desc: '订单已删除' });

    // Before it is shipped the member may still cancel it, and the stock comes back.
    const stock = () => (db().prepare('SELECT stock FROM goods WHERE id = 3').get() as { stock: number }).stock;
    const before = stock();
    const other = order(db(), m, [[3, 2]], { payId: COD });
    expect((await myorder('quxiao', { order_id: other.order_id }, m.session)).data).toEqual({ status: 'ok', desc: '订单已取消' });
    expect([statusOf(db(), other.order_id), stock()]).toEqual([20000, before]);
  });

  it('cancels an open order and refunds an approved refund to the balance', async () => {
    const m = await member(shop, { money: 20000 });
    // 50.00 of the 199.00 comes from the balance at once, and the order stays open for the rest,
    // so cancelling has something to give back.
    const open = order(db(), m, [[3, 1]], { surplus: 5000 });
    expect((await myorder('quxiao', { order_id: open.order_id }, m.session)).data).toEqual({ status: 'ok', desc: '订单已取消' });
    expect((await myorder('quxiao', { order_id: open.order_id }, m.session)).data).toEqual({ status: 'no', desc: '该订单不能取消' });
    // Back to 20000 after two cancellations: the 5000 fen were returned once, since the second
    // call was refused.
    expect(balance(db(), m.id).user_money).toBe(20000);

    const paid = order(db(), m, [[3, 1]], { payId: 1, surplus: 20000 });
    const sn = orderRow(db(), paid.order_id).order_sn as string;
    // Approval needs a request from the member first. The refusal names the state, 12000, which
    // has 0 in the refund digit.
    expect(runAdmin(db(), ['approve-refund', sn])).toEqual({
      ok: false,
      message: `order ${sn} (state 12000): 该订单没有待处理的退款或退货申请`,
    });
    await myorder('refund', { order_id: paid.order_id, refund_note: '退款申请' }, m.session);
    expect(runAdmin(db(), ['approve-refund', sn]).ok).toBe(true);
    // The order ends as 20020, order 2 and refund 2, and the 19900 fen go back on the balance: 100
    // + 19900 = 20000.
    expect(statusOf(db(), paid.order_id)).toBe(20020);
    expect(balance(db(), m.id).user_money).toBe(20000);
  });

  it("never shows or changes another member's order", async () => {
    const owner = await member(shop, { money: 20000 });
    const other = await member(shop);
    const open = order(db(), owner, [[3, 1]]);
    // The row as it was before the attempts, to be compared as a whole afterwards.
    const before = orderRow(db(), open.order_id);
    for (const [method, values] of [
      ['/user/myorder', { action: 'info', order_id: open.order_id }],
      ['/user/myorder', { action: 'see', order_id: open.order_id }],
      ['/user/myorder', { action: 'del', order_id: open.order_id }],
      ['/user/myorder', { action: 'quxiao', order_id: open.order_id }],
      ['/user/myorder', { action: 'refund', order_id: open.order_id }],
      ['/user/myorder', { action: 'refundgood', order_id: open.order_id }],
      ['/user/myorder', { action: 'verify', order_id: open.order_id }],
      ['/order/cancelreturn', { order_id: open.order_id }],
    ] as const) {
      const r = await call(method, values, other.session);
      // The answer is that the order does not exist, so another member does not learn from it that
      // the id is in use. The second argument names the method and action in a failure.
      expect(r.status, `${method} ${'action' in values ? values.action : ''}`).toMatchObject({ succeed: 0, error_desc: '订单不存在' });
    }
    expect(orderRow(db(), open.order_id)).toEqual(before);
    const list = await call('/user/myorder', { action: 'list', composite_status: 1 }, other.session);
    expect(list.data).toEqual([]);
    // A visitor is sent to sign in.
    const visitor = await shop.client.call('configbak');
    // A session that nobody signed in on gets error code 100 instead of the answer about a missing
    // order.
    expect((await call('/user/myorder', { action: 'info', order_id: open.order_id }, visitor.session)).status.error_code).toBe(100);
  });

  it("checks only the session member's own login password", async () => {
    const a = await member(shop);
    const b = await member(shop);
    const check = (name: string, password: string, session: string) =>
      call('/user/verify_pwd', { name, type: 'login', password }, session).then((r) => (r.data as { status: string }).status);
    expect(await check(a.name, a.password, a.session)).toBe('ok');
    expect(await check(a.name, 'wrong-one', a.session)).toBe('no');
    // The name and password are right, but they belong to another member than the session does, so
    // the answer is no.
    expect(await check(b.name, b.password, a.session)).toBe('no');
  });
});

describe('payment notices', () => {
  // Sends the notice as form text, where alipayNotice sends JSON. The key can be replaced to
  // produce a notice that is signed correctly but with the wrong key.
  const notify = async (channel: 'alipay' | 'wxpay', fields: Record<string, string>, key = shop.settings.payKey) => {
    const body = { ...fields, sign: signNotice(key, fields) };
    const res = await fetch(shop.url + NOTIFY_PATH[channel], { method: 'POST', body: new URLSearchParams(body).toString() });
    return res.text();
  };

  it('marks an order paid only for a signed notice of the right trade number and amount, and only once', async () => {
    const m = await member(shop);
    const placed = order(db(), m, [[6, 1]]); // 110.00 on promotion
    const log = String(placed.log_id);
    // Each notice has a single thing wrong: the key, an amount one fen short, an unknown trade
    // number, and again one fen short in the other channel, where amounts are whole fen and not
    // yuan text.
    const refused = [
      ['alipay', { out_trade_no: log, total_amount: '110.00', trade_status: 'TRADE_SUCCESS', trade_no: 'T1' }, 'another-key'],
      ['alipay', { out_trade_no: log, total_amount: '109.99', trade_status: 'TRADE_SUCCESS', trade_no: 'T1' }],
      ['alipay', { out_trade_no: '999999', total_amount: '110.00', trade_status: 'TRADE_SUCCESS', trade_no: 'T1' }],
      ['wxpay', { out_trade_no: log, total_fee: '10999', result_code: 'SUCCESS', transaction_id: 'W1' }],
    ] as const;
    for (const [channel, fields, key] of refused)
      expect(await notify(channel, fields, key)).toContain(channel === 'alipay' ? 'fail' : 'FAIL');
    // All five states are still 0, so none of the refused notices left a trace on the order.
    expect(statusOf(db(), placed.order_id)).toBe(0);

    const good = { out_trade_no: log, total_fee: '11000', result_code: 'SUCCESS', transaction_id: 'W2' };
    expect(await notify('wxpay', good)).toContain('SUCCESS');
    // The repeat is answered with success as well, because a payment service goes on sending a
    // notice until it is acknowledged.
    expect(await notify('wxpay', good)).toContain('SUCCESS');
    expect(orderRow(db(), placed.order_id)).toMatchObject({ order_status: 1, pay_status: 2, money_paid: 11000 });
    // Had the repeat been taken for a second payment, the money would have been credited to the
    // balance and left a row here.
    expect(db().prepare('SELECT COUNT(*) AS n FROM account_log WHERE member_id = ?').get(m.id)).toEqual({ n: 0 });
  });

  it('credits a payment for a cancelled order to the balance', async () => {
    const m = await member(shop);
    const placed = order(db(), m, [[8, 1]], { payId: WXPAY }); // 68.50 + 10.00 shipping
    // Cancelled before the payment arrives, as happens when a member cancels with the payment
    // sheet still open.
    cancelOrder(db(), placed.order_id);
    const res = await fetch(`${shop.url}/sandbox/pay`, {
      method: 'POST',
      body: JSON.stringify({
        channel: 'wxpay',
        trade_no: placed.log_id,
        amount: 7850,
        notify_url: `${shop.url}/wpay/pay/notify_url.php`,
        session: m.session,
      }),
    });
    expect(await res.json()).toMatchObject({ ok: true, notified: true });
    // The late payment does not bring the order back: it stays cancelled, and the full 6850 + 1000
    // = 7850 fen go to the balance.
    expect(statusOf(db(), placed.order_id)).toBe(20000);
    expect(balance(db(), m.id).user_money).toBe(7850);
  });

  it("the sandbox service notifies only this shop's notify path", async () => {
    // The address points to another host, and the request is refused with 400 because of it.
    const res = await fetch(`${shop.url}/sandbox/pay`, {
      method: 'POST',
      body: JSON.stringify({ channel: 'alipay', trade_no: 1, amount: '1.00', notify_url: 'http://example.com/steal' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('the back office', () => {
  // An unknown number and a malformed one are told apart: text that is not digits is refused as
  // such, without being reported as an order that was not found.
  it.each([
    [['ship', '20270101000000000'], 'no order 20270101000000000'],
    [['ship', '../x'], 'an order number (digits) is required'],
    [['settle-withdrawal', '999999'], 'no withdrawal 999999'],
  ])('refuses %j', (args, message) => {
    expect(runAdmin(db(), args)).toEqual({ ok: false, message });
  });

  it('ships only a paid or cash-on-delivery order that waits for shipping', async () => {
    const m = await member(shop);
    const open = order(db(), m, [[3, 1]]);
    const sn = orderRow(db(), open.order_id).order_sn;
    // An Alipay order nobody has paid is in state 0 and cannot be shipped, while the delivery
    // order below can, also without a carrier or waybill.
    expect(runAdmin(db(), ['ship', String(sn)])).toEqual({ ok: false, message: `order ${sn} (state 0): 该订单不是待发货状态` });
    const cod = order(db(), m, [[3, 1]], { payId: COD });
    expect(runAdmin(db(), ['ship', String(orderRow(db(), cod.order_id).order_sn)]).ok).toBe(true);
  });
});

describe('top-up payments', () => {
  it('a verified notice for a top-up log credits the balance once', async () => {
    const m = insertMember(db());
    // The record is written directly, for 5000 fen with no order behind it; the kind recharge
    // makes the payment go to the balance.
    const log = Number(
      db().prepare("INSERT INTO pay_log (member_id, kind, ref_id, amount, created) VALUES (?, 'recharge', 0, 5000, 0)").run(m.id)
        .lastInsertRowid,
    );
    // One after the other and with the same trade number, as a repeated notice would arrive;
    // crediting both would give 10000.
    for (let i = 0; i < 2; i++) await alipayNotice(shop, log, '50.00', 'R1');
    expect(balance(db(), m.id).user_money).toBe(5000);
  });
});

describe('checkout values', () => {
  it("reads the app's values: balance in yuan to fen, absent choices as none", () => {
    // Text and numbers are mixed because both are accepted. A bonus of 0 means none and becomes
    // undefined, and 1288.50 yuan becomes 128850 fen.
    expect(checkoutValues({ pay_id: '2', shipping_id: 1, bonus: 0, integral: '120', surplus: '1288.50', address_id: '7' })).toEqual({
      addressId: 7,
      options: { payId: 2, shippingId: 1, bonusId: undefined, integral: 120, surplus: 128850 },
    });
    // Missing ids become 0 and missing amounts 0, so reading the values refuses nothing here.
    expect(checkoutValues({})).toEqual({
      addressId: undefined,
      options: { payId: 0, shippingId: 0, bonusId: undefined, integral: 0, surplus: 0 },
    });
    expect(refusal(() => checkoutValues({ surplus: '-1' }))).toBe('参数错误: surplus');
    // A tenth of a fen cannot be held in whole fen, so it is refused instead of rounded.
    expect(refusal(() => checkoutValues({ surplus: '0.001' }))).toBe('参数错误: surplus');
  });

  it('the member record counts the orders by group', async () => {
    const m = await member(shop, { money: 20000 });
    // One order left open and one paid from the balance, so the two counts of 1 come from
    // different orders.
    order(db(), m, [[3, 1]]);
    order(db(), m, [[3, 1]], { payId: 1, surplus: 20000 });
    const info = await call('user/info', {}, m.session);
    expect((info.data as { user: { order_num: unknown } }).user.order_num).toEqual({
      await_pay: 1,
      await_ship: 1,
      shipped: 0,
      finished: 0,
    });
  });
});

// Load: members on loopback browse, fill their carts, check out and pay through the sandbox
// all at once, many of them after the same last units: no unit is sold twice, every order has
// its payment record, no balance goes below zero, and a notice sent twice is applied once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db.js';
import { cartLines } from '../methods/cart.js';
import { fenText, yuanTextToFen } from '../money.js';
import { NOTIFY_PATH, signNotice } from '../payments.js';
import { createSession, bindSession } from '../sessions.js';
import { startShop, type RunningShop } from '../testing.js';
import type { ServerReply } from '../rpc.js';
import { addAddress, ALIPAY, insertMember, WXPAY } from './order-fixture.js';
import { postOnce, signed } from './reliability-fixture.js';

const SOAK = process.env.SHOP_SOAK === '1';
const MEMBERS = SOAK ? 1000 : 200;
const ROUNDS = SOAK ? 5 : 1;
const SCARCE_UNITS = SOAK ? 150 : 40;
// Bounded in time; the bound leaves room for a smaller, busier machine than this one.
const BUDGET_MS = SOAK ? 240000 : 45000;

let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

interface Shopper {
  id: number;
  session: string;
  money: number;
}

function members(db: Db, n: number): Shopper[] {
  return Array.from({ length: n }, (_, i) => {
    const money = i % 3 === 0 ? 0 : 500 + (i % 7) * 3000;
    const m = insertMember(db, { money });
    addAddress(db, m.id);
    // Signed in without the deliberate slowness of a password check: the load is the shop's work.
    const s = createSession(db);
    bindSession(db, s, m.id, shop.settings.sessionKey);
    return { id: m.id, session: s.token, money };
  });
}

const postText = (path: string, body: unknown) => postOnce(shop.url, path, JSON.stringify(body));

describe(`${MEMBERS} members at once`, () => {
  it('browse, buy the last units, pay and notify twice: nothing sold twice, lost or applied twice', async () => {
    const db = shop.app.shopDb;
    const shoppers = members(db, MEMBERS);
    const plain = db
      .prepare('SELECT id FROM goods WHERE is_on_sale = 1 AND id NOT IN (SELECT goods_id FROM spec_groups) ORDER BY id LIMIT 6')
      .all() as { id: number }[];
    const scarce = plain[0]!.id;
    db.prepare('UPDATE goods SET stock = ? WHERE id = ?').run(SCARCE_UNITS, scarce);
    db.prepare(
      'UPDATE goods SET stock = 1000000 WHERE id IN (' +
        plain
          .slice(1)
          .map((p) => p.id)
          .join(',') +
        ')',
    ).run();
    // The shop's own history (the demo member's orders) is no part of the load: the checks
    // below look at the orders and payments made from here on.
    const firstOrder = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM orders').get() as { n: number }).n;
    const firstLog = (db.prepare('SELECT COALESCE(MAX(log_id), 0) + 1 AS n FROM pay_log').get() as { n: number }).n;
    const stockBefore = new Map(
      (db.prepare('SELECT id, stock, sales FROM goods').all() as { id: number; stock: number; sales: number }[]).map((g) => [g.id, g]),
    );
    const tally = { orders: 0, soldOut: 0, refused: 0, paid: 0, notices: 0, requests: 0 };
    const call = async (method: string, values: Record<string, unknown>, session: string) => {
      tally.requests++;
      const r = JSON.parse(await postOnce(shop.url, `/mapi/index.php?method=${method}`, signed({ ...values, session }))) as ServerReply;
      expect(r.status.error_desc).not.toBe('服务器繁忙,请稍后再试');
      return r;
    };

    async function shopper(s: Shopper, k: number, round: number, arrived: () => void): Promise<void> {
      const other = plain[1 + ((k + round) % (plain.length - 1))]!.id;
      await call('home/goodslist', {}, s.session);
      await call('goods', { id: other }, s.session);
      await call('comments', { goods_id: other, type: 0 }, s.session);
      // Most want one of the last units; everyone also takes something plentiful.
      if (k % 4 !== 3) await call('/cart', { type: 'create', goods_id: scarce, number: 1 + (k % 2), spec: [], now_buy: 0 }, s.session);
      await call('/cart', { type: 'create', goods_id: other, number: 1 + (k % 3), spec: [], now_buy: 0 }, s.session);
      await call('/cart', { type: 'list' }, s.session);
      // Everyone is at the checkout before anyone pays: the last units are in many carts at once.
      arrived();
      await gate;
      const payId = k % 2 ? ALIPAY : WXPAY;
      // The checkout of the ticked lines, as the cart's pay button sends them.
      const checkout = async (surplus: number) => {
        const selectcart = cartLines(db, s.session).map((l) => l.rec_id);
        await call('flow/checkOrder', { selectcart }, s.session);
        return call('flow/done', { selectcart, pay_id: payId, shipping_id: 1, surplus: fenText(surplus) }, s.session);
      };
      const { user_money } = db.prepare('SELECT user_money FROM members WHERE id = ?').get(s.id) as { user_money: number };
      let done = await checkout(Math.min(user_money, 800 * (k % 5)));
      if (!done.status.succeed) {
        if (done.status.error_desc.endsWith('库存不足')) tally.soldOut++;
        else tally.refused++;
        // Sold out: the shopper takes the scarce line out and tries again with the rest.
        const line = cartLines(db, s.session).find((l) => l.goods_id === scarce);
        if (line) await call('/cart', { type: 'delete', rec_id: line.rec_id }, s.session);
        if (cartLines(db, s.session).length === 0) return;
        done = await checkout(0);
      }
      expect(done.status.error_desc).toBe('');
      tally.orders++;
      const info = (done.data as { order_info: { log_id: number; order_amount: string } }).order_info;
      const placed = { log_id: info.log_id, order_amount: yuanTextToFen(info.order_amount)! };
      if (placed.order_amount === 0) return;
      const channel = payId === ALIPAY ? 'alipay' : 'wxpay';
      const amount = channel === 'alipay' ? fenText(placed.order_amount) : String(placed.order_amount);
      // The sheet's pay button, twice at once; then the service repeats its notice, as real ones do.
      const pays = await Promise.all(
        [0, 1].map(() =>
          postText('/sandbox/pay', {
            channel,
            trade_no: placed.log_id,
            amount,
            notify_url: `${shop.url}${NOTIFY_PATH[channel]}`,
            session: s.session,
          }),
        ),
      );
      expect(pays.every((p) => JSON.parse(p).ok === true)).toBe(true);
      const notice: Record<string, string> =
        channel === 'alipay'
          ? { out_trade_no: String(placed.log_id), total_amount: amount, trade_status: 'TRADE_SUCCESS', trade_no: `R${placed.log_id}` }
          : { out_trade_no: String(placed.log_id), total_fee: amount, result_code: 'SUCCESS', transaction_id: `R${placed.log_id}` };
      notice.sign = signNotice(shop.settings.payKey, notice);
      await Promise.all([0, 1].map(() => postText(NOTIFY_PATH[channel], notice)));
      tally.notices += 4;
      tally.paid++;
    }

    const started = Date.now();
    let gate: Promise<void> = Promise.resolve();
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(SCARCE_UNITS, scarce);
      let open = () => {};
      gate = new Promise<void>((done) => (open = done));
      let waiting = shoppers.length;
      const arrived = () => --waiting === 0 && open();
      await Promise.all(shoppers.map((s, k) => shopper(s, k, round, arrived)));
    }
    const elapsed = Date.now() - started;
    expect(elapsed).toBeLessThan(BUDGET_MS);

    // No unit sold twice: what left the shelf is what the orders hold, and nothing went below zero.
    const sold = db
      .prepare('SELECT goods_id, SUM(goods_number) AS n FROM order_goods WHERE order_id >= ? GROUP BY goods_id')
      .all(firstOrder) as {
      goods_id: number;
      n: number;
    }[];
    for (const { goods_id, n } of sold) {
      const g = db.prepare('SELECT stock, sales FROM goods WHERE id = ?').get(goods_id) as { stock: number; sales: number };
      const b = stockBefore.get(goods_id)!;
      const added = goods_id === scarce ? SCARCE_UNITS * (ROUNDS - 1) : 0;
      expect(g.stock).toBeGreaterThanOrEqual(0);
      expect(b.stock + added - g.stock).toBe(n);
      expect(g.sales - b.sales).toBe(n);
    }
    expect(sold.find((s) => s.goods_id === scarce)?.n).toBe(SCARCE_UNITS * ROUNDS);
    expect(tally.soldOut).toBeGreaterThan(0);
    // Every order has exactly one payment record, paid exactly when the order is.
    expect(
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM orders o WHERE o.id >= ? AND (SELECT COUNT(*) FROM pay_log l WHERE l.kind = 'order' AND l.ref_id = o.id) <> 1",
        )
        .get(firstOrder),
    ).toEqual({ n: 0 });
    expect(
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM orders o JOIN pay_log l ON l.kind = 'order' AND l.ref_id = o.id WHERE o.id >= ? AND (o.pay_status = 2) <> (l.paid = 1)",
        )
        .get(firstOrder),
    ).toEqual({ n: 0 });
    expect(
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM orders WHERE id >= ? AND pay_status = 2 AND money_paid + surplus + bonus + integral_money <> goods_amount + shipping_fee',
        )
        .get(firstOrder),
    ).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM pay_log WHERE log_id >= ? AND paid = 0').get(firstLog)).toEqual({ n: 0 });
    // No balance below zero, and each balance is its start less what its orders took.
    expect(db.prepare('SELECT COUNT(*) AS n FROM members WHERE user_money < 0 OR pay_points < 0').get()).toEqual({ n: 0 });
    const balances = db.prepare('SELECT id, user_money FROM members WHERE id = ?');
    const used = db.prepare('SELECT COALESCE(SUM(surplus), 0) AS s FROM orders WHERE member_id = ?');
    for (const s of shoppers) {
      const { user_money } = balances.get(s.id) as { user_money: number };
      expect(user_money).toBe(s.money - (used.get(s.id) as { s: number }).s);
    }
    // A notice applied twice would have put the money on the balance as well: the account log shows none.
    expect(db.prepare("SELECT COUNT(*) AS n FROM account_log WHERE change_desc LIKE '%退回余额'").get()).toEqual({ n: 0 });
    expect(tally.orders).toBeGreaterThan(MEMBERS * ROUNDS * 0.9);
    console.log(
      `load: ${MEMBERS} members x ${ROUNDS} round(s) in ${elapsed} ms, ${tally.requests} interface calls, ${tally.orders} orders ` +
        `(${tally.paid} paid through the sandbox with ${tally.notices} notices, each applied once), ${tally.soldOut} refused as sold out; ` +
        `${SCARCE_UNITS * ROUNDS} last units sold exactly once, no balance below zero`,
    );
  }, 300000);
});

// The demo shop's history: the demo member's orders, made through the shop's own code, with
// the messages they left.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from '../db.js';
import { seed, seedSteps } from '../seed.js';
import { DEMO_ORDERS } from '../seed-orders.js';
import { loadSettings } from '../settings.js';
import { shopDateText } from '../shoptime.js';
import { startShop, type RunningShop } from '../testing.js';
import { signInDemo } from './order-fixture.js';

let shop: RunningShop;
let session: string;
beforeAll(async () => {
  shop = await startShop();
  session = (await signInDemo(shop)).session as string;
});
afterAll(() => shop.close());

/**
 * The default session is read at each call, not when the function is defined, so it is the one
 * that beforeAll has stored by then.
 */
const call = (method: string, values: Record<string, unknown>, s = session) => shop.client.call(method, values, s);
const data = async <T>(method: string, values: Record<string, unknown>, s = session) => {
  const r = await call(method, values, s);
  expect(r.status, method).toMatchObject({ succeed: 1 });
  return r.data as T;
};

interface Summary {
  order_id: number;
  order_sn: string;
  order_status_num: number;
  pay_status: number;
  shipping_status: number;
  refund_status: number;
  comment_status: number;
  order_time: string;
}
/**
 * Packs five one-digit states into one number, in the order of the terms: order 5, payment 2,
 * shipping 2, refund 0 and comment 1 give 52201. A state of 10 or more would spill into the next
 * digit.
 */
const code = (o: Summary) =>
  o.order_status_num * 10000 + o.pay_status * 1000 + o.shipping_status * 100 + o.refund_status * 10 + o.comment_status;
/**
 * A page of 20 holds the whole history of eight orders, so no test has to turn pages.
 */
const list = (group: number) =>
  data<Summary[]>('/user/myorder', { action: 'list', composite_status: group, pagination: { page: 1, count: 20 } });

describe("the demo member's history", () => {
  it('has an order in every group of the order list, paid each of the four ways, the newest first', async () => {
    const all = await list(1);
    const groups = Object.fromEntries(await Promise.all([2, 3, 4, 5, 7].map(async (g) => [g, (await list(g)).map(code).sort()] as const)));
    // Group 1 is the full list. The order with code 20000 appears only there, and the one with
    // refund state 1 is in group 7 and not beside 12000 in group 3.
    expect(groups).toEqual({ 2: [0], 3: [12000], 4: [51100, 52100], 5: [52200, 52201], 7: [12010] });
    expect(all.map(code).sort()).toEqual([0, 12000, 12010, 20000, 51100, 52100, 52200, 52201]);
    const ways = await Promise.all(
      all.map(
        async (o) =>
          (await data<{ order: { pay_code: string } }>('/user/myorder', { action: 'info', order_id: o.order_id })).order.pay_code,
      ),
    );
    // Sets drop repeats, so eight orders may share the four ways, but none may be missing and no
    // fifth may turn up.
    expect(new Set(ways)).toEqual(new Set(['alipay', 'wxpay', 'balance', 'cod']));
    // A history of the days before the first start: newest first, each number of its own day.
    const times = all.map((o) => o.order_time);
    // The times are texts with the year first, so sorting them as text sorts them by time.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times.at(-1)! < shopDateText(Math.floor(Date.now() / 1000))).toBe(true);
    // The number starts with the day of the order: a time of 2025-01-05 needs a number that begins
    // with 20250105.
    for (const o of all) expect(o.order_sn.slice(0, 8)).toBe(o.order_time.slice(0, 10).replace(/-/g, ''));
  });

  it('its order messages open real orders of its own, each naming the order it links to', async () => {
    const messages = await data<{ type: string; data: string; title: string; body: string }[]>('/user/message', {
      action: 'list',
      type: 3,
      pagination: { page: 1, count: 50 },
    });
    // This also proves that the list is not empty; the loop below would pass without checking
    // anything if it were.
    expect(messages.map((m) => m.title)).toContain('订单已发货');
    for (const m of messages) {
      expect(m.type).toBe('order');
      // The message's data is used as the order id under the demo member's own session, so a link
      // that leads nowhere fails in data().
      const d = await data<{ order: { order_sn: string } }>('/user/myorder', { action: 'info', order_id: m.data });
      expect(m.body).toContain(d.order.order_sn);
    }
  });

  it('its balance log explains its balance, the balance order included', async () => {
    const db = shop.app.shopDb;
    const sums = db
      .prepare(
        'SELECT SUM(user_money) AS money, SUM(frozen_money) AS frozen, SUM(pay_points) AS points FROM account_log WHERE member_id = 1',
      )
      .get();
    // Each of the three balances must equal the sum of its logged changes, so every amount the
    // member holds has to be backed by log rows.
    expect(sums).toEqual(
      db.prepare('SELECT user_money AS money, frozen_money AS frozen, pay_points AS points FROM members WHERE id = 1').get(),
    );
    // Of the four ways to pay, only the balance order leaves a row of this kind, so exactly one is
    // expected.
    expect(
      db.prepare("SELECT COUNT(*) AS n FROM account_log WHERE member_id = 1 AND kind = 'order' AND order_id IS NOT NULL").get(),
    ).toEqual({ n: 1 });
  });

  it('is there under the hostile texts too', async () => {
    // A shop of its own, because the setting decides what is seeded at the start. The state codes
    // must be the same eight as in the plain shop.
    const hostile = await startShop({ SHOP_SEED_HOSTILE: '1' });
    try {
      const s = (await signInDemo(hostile)).session as string;
      const r = await hostile.client.call('/user/myorder', { action: 'list', composite_status: 1, pagination: { page: 1, count: 20 } }, s);
      expect((r.data as Summary[]).map(code).sort()).toEqual([0, 12000, 12010, 20000, 51100, 52100, 52200, 52201]);
    } finally {
      await hostile.close();
    }
  });

  // The first seeding leaves out the orders step, as in a file made before that step existed. Then
  // a good from one of the demo orders goes off sale, so that order can no longer be made.
  it('an older shop file whose goods have moved on since still starts, with no half history', () => {
    const db = openDb(':memory:');
    try {
      const settings = loadSettings({});
      seed(
        db,
        settings,
        seedSteps.filter((step) => step.name !== 'demo-orders'),
      );
      db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = ?').run(DEMO_ORDERS[5]!.lines[0]![0]);
      // seed returns the names of the steps it handled this time, so the earlier ones are not
      // repeated and the orders step still counts as handled.
      expect(seed(db, settings)).toEqual(['demo-orders']);
      // Zero, and not merely one fewer: when one order cannot be made, the others and their
      // messages are not kept either.
      expect(db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
      expect(db.prepare('SELECT COUNT(*) AS n FROM messages WHERE kind = 3').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});

// Demo data of the checkout and the orders: the demo member's delivery address, and an order
// history placed, paid, shipped and received through the shop's own code, each step at its
// instant of the past, so every state of the order list and every way to pay has an order.
import { runAdmin } from './admin.js';
import type { Db } from './db.js';
import { asAt, now } from './db.js';
import { orderMethods } from './methods/orders.js';
import { BALANCE_PAY_ID, orderById, placeOrder } from './orders.js';
import { handleNotice, signNotice } from './payments.js';
import { Failure, type MethodContext } from './rpc.js';
import { DEMO_MEMBER_ID, SEED_TIME } from './seed.js';
import type { Settings } from './settings.js';
import { shopMidnight } from './shoptime.js';
import { memberById } from './members.js';
import { usableMoney } from './wallet.js';

/**
 * Writes the default address, then turns the DEMO_ORDERS plans into timed events that place
 * orders, deliver payment notices, run admin commands and call member actions. demoOrders gathers
 * the events of all plans, sorts them by instant and runs them in one transaction, with asAt
 * supplying the past time. The events share the ids array: placing an order fills its slot and
 * later steps read it, so a placement has to run before the other steps of its order.
 */
export function demoAddress(db: Db): void {
  db.prepare(
    `INSERT INTO addresses (member_id, consignee, mobile, tel, province, city, district, address, zipcode, is_default, created)
     VALUES (?, '王小明', '13800000000', '13800000000', 2, 52, 501, '金融大街 8 号', '100033', 1, ?)`,
  ).run(DEMO_MEMBER_ID, SEED_TIME);
}

const DAY = 86400;
const HOUR = 3600;
const MINUTE = 60;
/**
 * Payment ids passed to placeOrder. Balance is absent because it takes BALANCE_PAY_ID and a
 * surplus as well.
 */
const PAY = { alipay: 2, wxpay: 3, cod: 4 } as const;

type Way = 'alipay' | 'wxpay' | 'balance' | 'cod';
/**
 * The first key of a variant names the step and holds its offset in seconds. demoOrders branches
 * on that key and treats what remains at the end as cancelled, so a new variant needs its own
 * branch there.
 */
type Step =
  | { paid: number }
  | { shipped: number; carrier: string; waybill: string }
  | { event: number; text: string }
  | { received: number }
  | { reviewed: number; rank: number; text: string }
  | { refundAsked: number }
  | { cancelled: number };

interface DemoOrder {
  // Days before the first start, and the shop's hour and minute of that day.
  placed: [days: number, hour: number, minute: number];
  /**
   * Only alipay and wxpay plans may hold a paid step, since payNotice builds just those two
   * notices.
   */
  way: Way;
  lines: [goodsId: number, quantity: number, labels?: string[]][];
  steps: Step[];
}

// In the order they were placed; offsets of the steps are seconds after placing.
export const DEMO_ORDERS: DemoOrder[] = [
  {
    placed: [14, 10, 12],
    way: 'alipay',
    lines: [[7, 1]],
    steps: [
      { paid: 3 * MINUTE },
      { shipped: 1 * DAY + 6 * HOUR, carrier: '顺丰速运', waybill: 'SF1402753318' },
      { event: 1 * DAY + 22 * HOUR, text: '【北京市】快件已到达 北京顺义集散中心' },
      { event: 2 * DAY + 9 * HOUR, text: '【北京市】快件已由本人签收' },
      { received: 2 * DAY + 11 * HOUR },
      { reviewed: 3 * DAY, rank: 5, text: '茶香清爽，包装精美，已经回购。' },
    ],
  },
  {
    placed: [9, 21, 5],
    way: 'wxpay',
    lines: [
      [4, 1],
      [8, 2],
    ],
    steps: [
      { paid: 2 * MINUTE },
      { shipped: 14 * HOUR, carrier: '中通快递', waybill: 'ZT7730162594' },
      { event: 1 * DAY + 13 * HOUR, text: '【北京市】快件正在派送中，派送员 李师傅 13900001234' },
      { received: 2 * DAY + 20 * HOUR },
    ],
  },
  { placed: [5, 19, 0], way: 'wxpay', lines: [[8, 1]], steps: [{ cancelled: 20 * MINUTE }] },
  { placed: [4, 14, 2], way: 'alipay', lines: [[5, 1]], steps: [{ paid: 2 * MINUTE }, { refundAsked: 4 * HOUR }] },
  {
    placed: [3, 9, 30],
    way: 'balance',
    lines: [[3, 1]],
    steps: [
      { shipped: 1 * DAY + 5 * HOUR, carrier: '顺丰速运', waybill: 'SF1409921047' },
      { event: 1 * DAY + 23 * HOUR, text: '【上海市】快件已到达 上海转运中心' },
      { event: 2 * DAY + 12 * HOUR, text: '【北京市】快件已到达 北京顺义集散中心' },
    ],
  },
  {
    placed: [2, 20, 15],
    way: 'cod',
    lines: [[68, 1]],
    steps: [{ shipped: 14 * HOUR, carrier: '中通快递', waybill: 'ZT7730988251' }],
  },
  { placed: [1, 12, 30], way: 'wxpay', lines: [[35, 2]], steps: [{ paid: 1 * MINUTE }] },
  { placed: [0, -1, 0], way: 'alipay', lines: [[1, 1, ['曜石黑', '256GB']]], steps: [] },
];

// The value of each specification group that the member picked: one of `labels`, else the first.
function pickedValues(db: Db, goodsId: number, labels: string[] = []): number[] {
  const groups = db.prepare('SELECT id FROM spec_groups WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as { id: number }[];
  return groups.map((g) => {
    const values = db.prepare('SELECT id, label FROM spec_values WHERE group_id = ? ORDER BY sort, id').all(g.id) as {
      id: number;
      label: string;
    }[];
    // One label list serves all groups: for goods 1, a group takes the value labelled 曜石黑 or 256GB
    // if it has one. Each group needs at least one value for the fallback; goods without groups
    // give an empty list.
    return (values.find((v) => labels.includes(v.label)) ?? values[0]!).id;
  });
}

// The demo member's own session, as a request of theirs would carry it.
function memberContext(db: Db, settings: Settings, values: Record<string, unknown>): MethodContext {
  return {
    values,
    session: { token: '', memberId: DEMO_MEMBER_ID },
    db,
    settings,
    origin: '',
    // Seeding has no client session to rebind and no reply to page, so both hooks do nothing.
    bindMember() {},
    setPaginated() {},
    client: 'seed',
    // Lets every call pass, so a rate limit cannot stop the replay.
    limit: async () => ({ passed: async () => {} }),
  };
}

/**
 * Runs the handler that serves a member's own request. It has to answer synchronously, because
 * expectReply reads a field of the reply at once.
 */
function memberAction(db: Db, settings: Settings, values: Record<string, unknown>): unknown {
  return orderMethods['user/myorder']!.run(memberContext(db, settings, values));
}

// A signed notice of the payment service, as its sandbox sends it.
function payNotice(db: Db, settings: Settings, orderId: number, channel: 'alipay' | 'wxpay'): void {
  // The log id becomes the trade number of the notice, and the amount comes from the same row so
  // that the two agree.
  const log = db.prepare("SELECT log_id, amount FROM pay_log WHERE kind = 'order' AND ref_id = ?").get(orderId) as {
    log_id: number;
    amount: number;
  };
  // The channels state money differently: an amount of 26800 goes out as 268.00 for alipay and as
  // 26800 for wxpay.
  const fields: Record<string, string> =
    channel === 'alipay'
      ? {
          out_trade_no: String(log.log_id),
          trade_status: 'TRADE_SUCCESS',
          total_amount: (log.amount / 100).toFixed(2),
          trade_no: `DEMO${log.log_id}`,
        }
      : { out_trade_no: String(log.log_id), result_code: 'SUCCESS', total_fee: String(log.amount), transaction_id: `DEMO${log.log_id}` };
  // The signature covers the fields without sign itself, so it is computed before sign is added.
  const r = handleNotice(db, settings.payKey, channel, { ...fields, sign: signNotice(settings.payKey, fields) });
  if (!r.marked) throw new Error(`demo order ${orderId}: payment not applied (${r.reason ?? 'repeat'})`);
}

/**
 * Turns a refusal that comes back as a reply into an error. The message starts with the prefix
 * that demoOrders catches, so a refusal drops the history but does not stop the start.
 */
function expectReply(reply: unknown, field: string, value: unknown): void {
  const got = (reply as Record<string, unknown>)[field];
  if (got !== value) throw new Error(`demo orders: declined (${JSON.stringify(reply)})`);
}

/**
 * runAdmin reports a failure in its result; throwing here makes the transaction roll back instead
 * of going on with an unfinished order.
 */
function admin(db: Db, args: string[]): void {
  const r = runAdmin(db, args);
  if (!r.ok) throw new Error(`demo orders: ${r.message}`);
}

export function demoOrders(db: Db, settings: Settings): void {
  // A shop file whose demo member has orders already keeps its own history.
  if (db.prepare('SELECT 1 FROM orders WHERE member_id = ?').get(DEMO_MEMBER_ID)) return;
  if (!db.prepare('SELECT 1 FROM members WHERE id = ?').get(DEMO_MEMBER_ID)) return;
  const start = now();
  const day = shopMidnight(start);
  const events: { at: number; seq: number; run: () => void }[] = [];
  const ids: number[] = [];
  DEMO_ORDERS.forEach((plan, n) => {
    const [days, hour, minute] = plan.placed;
    // Plan [9, 21, 5] is midnight less 9 days plus 21 h 5 min, or 701700 seconds before today's
    // midnight. A negative hour counts back from the start itself and ignores days and minutes, so
    // [0, -1, 0] is one hour ago at any time of day.
    const placedAt = hour < 0 ? start + hour * HOUR : day - days * DAY + hour * HOUR + minute * MINUTE;
    // Looked up when a step runs, because the order number exists only after placement. The admin
    // commands take this number, the member actions the order id.
    const sn = () => String(orderById(db, ids[n]!)!.order_sn);
    events.push({
      at: placedAt,
      seq: events.length,
      run: () => {
        const placed = placeOrder(db, {
          memberId: DEMO_MEMBER_ID,
          lines: plan.lines.map(([goodsId, quantity, labels]) => ({ goodsId, specIds: pickedValues(db, goodsId, labels), quantity })),
          options:
            plan.way === 'balance'
              ? { payId: BALANCE_PAY_ID, shippingId: 1, surplus: usableMoney(memberById(db, DEMO_MEMBER_ID)!) }
              : { payId: PAY[plan.way], shippingId: 1 },
        });
        ids[n] = placed.order_id;
      },
    });
    for (const step of plan.steps) {
      let offset: number;
      let run: () => void;
      if ('paid' in step) {
        offset = step.paid;
        run = () => payNotice(db, settings, ids[n]!, plan.way as 'alipay' | 'wxpay');
      } else if ('shipped' in step) {
        offset = step.shipped;
        run = () => admin(db, ['ship', sn(), '--carrier', step.carrier, '--waybill', step.waybill]);
      } else if ('event' in step) {
        offset = step.event;
        run = () => admin(db, ['track', sn(), step.text]);
      } else if ('received' in step) {
        offset = step.received;
        run = () => memberAction(db, settings, { action: 'verify', order_id: ids[n] });
      } else if ('reviewed' in step) {
        offset = step.reviewed;
        run = () => {
          for (const line of db.prepare('SELECT id, goods_id FROM order_goods WHERE order_id = ? ORDER BY id').all(ids[n]) as {
            id: number;
            goods_id: number;
          }[]) {
            memberAction(db, settings, {
              action: 'comment',
              o_id: ids[n],
              rec_id: line.id,
              goods_id: line.goods_id,
              content: step.text,
              comment_rank: step.rank,
              server: 5,
              shipping: 5,
            });
          }
        };
      } else if ('refundAsked' in step) {
        offset = step.refundAsked;
        run = () =>
          expectReply(memberAction(db, settings, { action: 'refund', order_id: ids[n], refund_note: '退款申请' }), 'status', true);
      } else {
        offset = step.cancelled;
        run = () => expectReply(memberAction(db, settings, { action: 'quxiao', order_id: ids[n] }), 'status', 'ok');
      }
      events.push({ at: placedAt + offset, seq: events.length, run });
    }
  });
  // Steps of different orders interleave: the cod order is placed between the shipping and the
  // first tracking event of the balance order. For equal instants seq keeps the order of creation,
  // so a placement stays ahead of its own steps.
  events.sort((a, b) => a.at - b.at || a.seq - b.seq);
  try {
    // An error in one event undoes the orders placed before it. When the catch below swallows that
    // error, seed still records this step as applied, so it is not tried again.
    db.transaction(() => {
      for (const e of events) {
        // No event may be stamped later than the real clock. The latest planned step falls at
        // 21:30 yesterday, so the plans hold at any hour of the start.
        if (e.at > start) throw new Error('demo orders: a step after the first start');
        asAt(e.at, e.run);
      }
      // What happened before the last two days has been read.
      db.prepare('UPDATE messages SET is_read = 1 WHERE member_id = ? AND kind = 3 AND created < ?').run(DEMO_MEMBER_ID, day - 2 * DAY);
    })();
  } catch (err) {
    // A shop file that has moved on since its first start (goods off sale, stock sold, the
    // demo address gone) gets no history rather than half of one, and still starts.
    if (!(err instanceof Failure) && !(err instanceof Error && err.message.startsWith('demo orders:'))) throw err;
  }
}

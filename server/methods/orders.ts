// The member's orders: list by group, details, and the order actions. Every action finds
// the order among the session member's own orders only.
import type { Db } from '../db.js';
import { memberById, setMemberCounters } from '../members.js';
import { fenText, fullwidthYuan } from '../money.js';
import { CANCELLABLE, cancelOrder, changeOrder, memberOrder, receiveOrder, statusCode, type OrderRow } from '../orders.js';
import { regionName } from '../regions.js';
import { COMMENT, commentLine } from './after-order.js';
import { absolute } from './content.js';
import { pageRows } from './paging.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { Failure, id, oneOf, PAGING, parse, readPage, text, withDefault } from '../rpc.js';
import { burnPasswordCheck, verifyPassword } from '../secrets.js';
import { shopDateText } from '../shoptime.js';

// The groups of the order list's tabs, by status code; a cash-on-delivery order waits for
// shipping (11000) and is on its way (51100) unpaid.
const GROUPS: Record<string, number[] | null> = {
  '1': null,
  '2': [0, 10000],
  '3': [12000, 11000],
  '4': [52100, 51100],
  '5': [52200, 52201],
  '7': [12010, 52130, 20020, 40000, 40040],
};
/**
 * The one field ownOrder reads; the request, action and cancelreturn field sets all build on it.
 */
const ORDER = { order_id: id() };
const REQUEST = { ...ORDER, refund_note: withDefault(text({ trim: true, max: 200 }), '') };
/**
 * Without a composite_status the group is '1', whose null entry in GROUPS means no filter by
 * status.
 */
const LIST = { composite_status: withDefault(oneOf(...Object.keys(GROUPS)), '1'), ...PAGING };
/**
 * Packs the five status columns into one decimal number, the form GROUPS is written in: order 5,
 * pay 2, shipping 1, refund 3, comment 0 gives 52130. Each column must stay within 0 to 9, or it
 * would carry into its neighbour's digit.
 */
const CODE_SQL = 'order_status * 10000 + pay_status * 1000 + shipping_status * 100 + refund_status * 10 + comment_status';

/**
 * The member id comes from the session and only the order id from the request. The updates further
 * down name the order by id alone, so they depend on this lookup having run first.
 */
function ownOrder(ctx: MethodContext): OrderRow {
  const { order_id } = parse(ctx.values, ORDER);
  return memberOrder(ctx.db, ctx.session.memberId, order_id);
}

/**
 * Prices are in fen, and goods_attr is JSON text holding name and value pairs.
 */
interface LineRow {
  id: number;
  goods_id: number;
  order_id: number;
  goods_name: string;
  goods_thumb: string;
  goods_attr: string;
  goods_price: number;
  market_price: number;
  goods_number: number;
}

/**
 * Gives the lines in the order of their ids, for both the list and the details. The goods_attr
 * text must be valid JSON: a line that does not parse throws and fails the whole reply.
 */
function lines(db: Db, orderId: number, origin: string) {
  const rows = db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as LineRow[];
  return rows.map((l) => ({
    rec_id: l.id,
    goods_id: l.goods_id,
    order_id: l.order_id,
    goods_thumb: absolute(origin, l.goods_thumb),
    goods_name: l.goods_name,
    goods_attr: JSON.parse(l.goods_attr) as { name: string; value: string }[],
    goods_price: fenText(l.goods_price),
    market_price: fenText(l.market_price),
    goods_number: l.goods_number,
  }));
}

/**
 * In fen: goods of 10000, shipping of 800 and a discount of 500 make 10300. Bonus, points and
 * balance are not taken off here, so this can differ from order_amount.
 */
const total = (o: OrderRow) => o.goods_amount + o.shipping_fee - o.discount;

// Shop time (UTC+8) as "YYYY-MM-DD HH:MM:SS".
function summary(db: Db, o: OrderRow, origin: string) {
  // Read once and used twice, for goods_list and for count. The count adds up quantities, so lines
  // of 2 and 3 pieces give 5, not 2.
  const goods = lines(db, o.id, origin);
  return {
    order_id: o.id,
    order_sn: o.order_sn,
    count: goods.reduce((n, l) => n + l.goods_number, 0),
    total_fee: fullwidthYuan(total(o)),
    shipping_fee: fenText(o.shipping_fee),
    order_status_num: o.order_status,
    pay_status: o.pay_status,
    shipping_status: o.shipping_status,
    refund_status: o.refund_status,
    comment_status: o.comment_status,
    server_status: o.server_status,
    remove: fenText(o.discount),
    remove_cause: o.discount_cause,
    goods_list: goods,
    order_time: shopDateText(o.created),
  };
}

/**
 * An order may have several log rows; the one with the highest log_id counts. Zero stands for no
 * row at all.
 */
function payLogId(db: Db, orderId: number): number {
  const row = db.prepare("SELECT log_id FROM pay_log WHERE kind = 'order' AND ref_id = ? ORDER BY log_id DESC LIMIT 1").get(orderId) as
    { log_id: number } | undefined;
  return row?.log_id ?? 0;
}

function detail(db: Db, o: OrderRow, origin: string) {
  // The order's pay_id must name an existing payments row, since its fields are read unchecked.
  // The shipping row may be absent and then gives an empty name.
  const pay = db.prepare('SELECT pay_code, pay_name FROM payments WHERE pay_id = ?').get(o.pay_id) as {
    pay_code: string;
    pay_name: string;
  };
  const shipping = db.prepare('SELECT name FROM shippings WHERE shipping_id = ?').get(o.shipping_id) as { name: string } | undefined;
  // Newest event first; events of the same time fall back to the later id.
  const logistics = db.prepare('SELECT time, context FROM logistics WHERE order_id = ? ORDER BY time DESC, id DESC').all(o.id) as {
    time: number;
    context: string;
  }[];
  const place = [regionName(o.province), regionName(o.city), regionName(o.district)].join(' ');
  return {
    order: {
      order_id: o.id,
      order_sn: o.order_sn,
      order_status: o.order_status,
      pay_status: o.pay_status,
      shipping_status: o.shipping_status,
      refund_status: o.refund_status,
      comment_status: o.comment_status,
      server_status: o.server_status,
      pay_code: pay.pay_code,
      pay_name: pay.pay_name,
      // Still to pay: nothing once paid.
      order_amount: fenText(o.pay_status === 2 ? 0 : o.order_amount),
      log_id: payLogId(db, o.id),
      formated_total_fee: fullwidthYuan(o.goods_amount),
      formated_shipping_fee: fullwidthYuan(o.shipping_fee),
      formated_bonus: fullwidthYuan(o.bonus),
      formated_integral_money: fullwidthYuan(o.integral_money),
      formated_surplus: fullwidthYuan(o.surplus),
      formated_order_amount: fullwidthYuan(o.pay_status === 2 ? 0 : o.order_amount),
      // What the payment method takes (paid or to pay): the goods and shipping less the bonus,
      // points and balance above, so the lines of the details add up to it.
      formated_pay_amount: fullwidthYuan(o.order_amount),
      formated_add_time: shopDateText(o.created),
      formated_pay_time: o.paid_at ? shopDateText(o.paid_at) : '',
      consignee: o.consignee,
      mobile: o.mobile,
      address: `${place} ${o.address}`,
      shipping_name: shipping?.name ?? '',
      how_oos: '等待所有商品备齐后再发',
    },
    goods_list: lines(db, o.id, origin),
    kuaidi_list: {
      shipping_name: o.carrier,
      invoice_no: o.waybill,
      data: logistics.map((e) => ({ time: shopDateText(e.time), context: e.context })),
    },
  };
}

// Runs a change the member asked for; a state that does not allow it is a declined request,
// answered as such (the list may show an order that changed meanwhile).
function declinable(change: () => void): string | null {
  try {
    change();
    return null;
  } catch (e) {
    // Code 100 goes with the demand to sign in, so it must stay a failure and not become a
    // declined message. Errors that are not a Failure pass through as well.
    if (e instanceof Failure && e.code !== 100) return e.desc;
    throw e;
  }
}

// A request the member may make from the states given; answers the reply the list reads.
function request(ctx: MethodContext, from: number, change: { refund_status: number }, message: string) {
  // The lookup and the parsing stay outside declinable, so an order that cannot be found or a bad
  // note fails the call instead of reading as a declined request.
  const o = ownOrder(ctx);
  const { refund_note } = parse(ctx.values, { refund_note: REQUEST.refund_note });
  const declined = declinable(() =>
    changeOrder(ctx.db, o.id, [from], '该订单当前不能申请', () => {
      // Only the refund digit of the code moves: 12000 becomes 12010, and 52100 becomes 52130.
      // Those two results are the states order/cancelreturn accepts.
      ctx.db.prepare('UPDATE orders SET refund_status = ?, refund_note = ? WHERE id = ?').run(change.refund_status, refund_note, o.id);
    }),
  );
  return declined === null ? { status: true, message } : { status: false, message: declined };
}

/**
 * Codes of orders with nothing left to happen. One with an open request (12010, 52130) or still on
 * its way (52100) is not among them.
 */
const DELETABLE = [20000, 20020, 40000, 40040, 52200, 52201];

const actions: Record<string, (ctx: MethodContext) => unknown> = {
  list(ctx) {
    const { composite_status } = parse(ctx.values, { composite_status: LIST.composite_status });
    const page = readPage(ctx.values, 10);
    const codes = GROUPS[composite_status] ?? null;
    // The codes are joined into the SQL text, which is acceptable only because they come from the
    // fixed GROUPS table; the request merely picks a key. Group '3' adds IN (12000,11000), group
    // '1' adds nothing.
    const where = `member_id = ? AND deleted = 0${codes ? ` AND (${CODE_SQL}) IN (${codes.join(',')})` : ''}`;
    const rows = pageRows<OrderRow>(ctx, 'SELECT *', `FROM orders WHERE ${where} ORDER BY id DESC`, [ctx.session.memberId], page);
    return rows.map((o) => summary(ctx.db, o, ctx.origin));
  },
  info: (ctx) => detail(ctx.db, ownOrder(ctx), ctx.origin),
  see(ctx) {
    const d = detail(ctx.db, ownOrder(ctx), ctx.origin);
    return { goods_list: d.goods_list, kuaidi_list: d.kuaidi_list };
  },
  del(ctx) {
    const o = ownOrder(ctx);
    // A wrong state is answered in the reply as status 'no', not thrown.
    if (!DELETABLE.includes(statusCode(o))) return { status: 'no', desc: '该订单不能删除' };
    // The row is kept and only flagged; the list and the member's counters both skip flagged
    // orders.
    ctx.db.prepare('UPDATE orders SET deleted = 1 WHERE id = ?').run(o.id);
    return { status: 'ok', desc: '订单已删除' };
  },
  quxiao(ctx) {
    const o = ownOrder(ctx);
    if (!CANCELLABLE.includes(statusCode(o))) return { status: 'no', desc: '该订单不能取消' };
    cancelOrder(ctx.db, o.id);
    return { status: 'ok', desc: '订单已取消' };
  },
  verify(ctx) {
    // Unlike the refund requests, this is not wrapped in declinable: a Failure from receiveOrder
    // reaches the caller as a failure.
    receiveOrder(ctx.db, ownOrder(ctx).id);
    return {};
  },
  // From paid and not yet shipped (12000) only.
  refund: (ctx) => request(ctx, 12000, { refund_status: 1 }, '退款申请已提交，请等待审核'),
  // From paid and on its way (52100) only; refund_status 3 tells a return of goods from the plain
  // refund's 1.
  refundgood: (ctx) => request(ctx, 52100, { refund_status: 3 }, '退货申请已提交，请等待审核'),
  comment: commentLine,
};

/**
 * The accepted action names are the keys of actions, so an entry added there can be called at
 * once. The other fields are the union of what the actions take, and each action parses just its
 * own.
 */
const MY_ORDER = { action: oneOf(...Object.keys(actions)), ...LIST, ...REQUEST, ...COMMENT };
const VERIFY_PWD = {
  name: withDefault(text({ trim: true, max: 64 }), ''),
  type: withDefault(text({ max: 16 }), 'login'),
  password: text({ max: 64 }),
};

export const orderMethods: MethodTable = {
  'user/myorder': {
    member: true,
    fields: MY_ORDER,
    run(ctx) {
      const { action } = parse(ctx.values, { action: MY_ORDER.action });
      return actions[action]!(ctx);
    },
  },
  'order/cancelreturn': {
    member: true,
    fields: ORDER,
    run(ctx) {
      const o = ownOrder(ctx);
      // Takes back either kind of request: 12010 returns to 12000 and 52130 to 52100. The note is
      // cleared too, so it cannot linger on an order without a request.
      const declined = declinable(() =>
        changeOrder(ctx.db, o.id, [12010, 52130], '该订单没有可取消的申请', () => {
          ctx.db.prepare("UPDATE orders SET refund_status = 0, refund_note = '' WHERE id = ?").run(o.id);
        }),
      );
      return declined === null ? { result: true, message: '已取消申请' } : { result: false, message: declined };
    },
  },
  // Checks the session member's own login password; a name other than the member's never passes.
  'user/verify_pwd': {
    member: true,
    fields: VERIFY_PWD,
    async run(ctx) {
      const v = parse(ctx.values, VERIFY_PWD);
      // The limit must be awaited before the password is looked at, and it is keyed by member id,
      // so tries from several sessions of one member count together.
      const m = memberById(ctx.db, ctx.session.memberId);
      // A password check is a sign-in try: a taken session must not guess the password without limit.
      const tried = m ? await ctx.limit('signin', `m${m.id}`) : undefined;
      // An empty name means the session's own member. A wrong type or name gets the same 'no' as a
      // wrong password, so the reply does not tell which one failed.
      if (!m || v.type !== 'login' || (v.name !== '' && v.name !== m.name)) {
        await burnPasswordCheck(v.password);
        return { status: 'no' };
      }
      if (!(await verifyPassword(v.password, m.password_hash))) return { status: 'no' };
      // Reached by a right password only; both 'no' answers return without it.
      await tried?.passed();
      return { status: 'ok' };
    },
  },
};

// The member record's order counts, by the groups of the order list.
setMemberCounters({
  orders(db, memberId) {
    // Uses the same code expression, groups and deleted check as the list action, so each number
    // equals the total of its tab. Change the conditions in both places together.
    const count = (codes: number[]) =>
      (
        db
          .prepare(`SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND deleted = 0 AND (${CODE_SQL}) IN (${codes.join(',')})`)
          .get(memberId) as {
          n: number;
        }
      ).n;
    return { await_pay: count(GROUPS['2']!), await_ship: count(GROUPS['3']!), shipped: count(GROUPS['4']!), finished: count(GROUPS['5']!) };
  },
});

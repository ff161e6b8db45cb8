/**
 * Module `order_status`: what the screens show of an order for its five status numbers
 * (and whether its after-sales request has been handled: above 0; sent and waiting: below 0).
 * A pure table lookup.
 */

export interface FlagRecord {
  show: string;
  value: string;
}

export interface OrderStatusView {
  status?: string;
  desc?: string;
  img?: string;
  h1: string;
  h2: string;
  h3: string;
  h4: string;
  h6: string;
  h7: FlagRecord;
  h8: string;
  h9: FlagRecord;
  h10: FlagRecord;
  h11: FlagRecord;
}

type Flag = 'h1' | 'h2' | 'h3' | 'h4' | 'h6' | 'h7' | 'h8' | 'h9' | 'h10' | 'h11';

interface Row {
  status: string;
  desc: string;
  pic: string;
  offered: Flag[];
}

const row = (status: string, desc: string, pic: string, ...offered: Flag[]): Row => ({ status, desc, pic, offered });

const UNPAID = row('未付款', '等待买家付款', 'dfk.png', 'h6', 'h8');
const RETURNED = row('完成退货', '完成退货，退款金额到Velmora购物余额中', 'quxiao.png', 'h1');
const HANDLED = '售后申请已处理';

const TABLE: Record<number, Row> = {
  0: UNPAID,
  10000: UNPAID,
  12000: row('待发货', '等待发货', 'dfh.png', 'h7'),
  12010: row('退款中', '取消订单，退款中', 'quxiao.png', 'h11'),
  // Cash on delivery (pay status 1, paid at the door): nothing to pay online before it
  // arrives; confirming receipt makes it paid and received (52200).
  11000: row('待发货', '货到付款，等待发货', 'dfh.png', 'h6'),
  51100: row('待收货', '商品正在路上，货到付款', 'yfh.png', 'h2', 'h4'),
  52100: row('待收货', '商品正在路上', 'yfh.png', 'h2', 'h4', 'h9'),
  52130: row('退货申请中', '退货申请中', 'quxiao.png', 'h11'),
  52200: row('已完成', '已完成', 'wfk.png', 'h1', 'h2', 'h3', 'h10'),
  52201: row('已完成', '买家已评价', 'ywc.png', 'h1', 'h2', 'h10'),
  20000: row('已取消', '买家已取消', 'quxiao.png', 'h1'),
  20020: row('退款成功', '退款成功金额到Velmora购物余额中', 'quxiao.png', 'h1'),
  40000: RETURNED,
  40040: RETURNED,
};

// With the after-sales request handled, the finished states offer no second request.
const AFTER_SALES_HANDLED: Record<number, Row> = {
  52200: row('已完成', HANDLED, 'wfk.png', 'h1', 'h2', 'h3'),
  52201: row('已完成', HANDLED, 'ywc.png', 'h1', 'h2'),
};

// A request sent and waiting for the shop (after-sales status below 0): the state reads as
// before, without a second request.
const AFTER_SALES_WAITING: Record<number, Row> = {
  52200: row('已完成', '已完成', 'wfk.png', 'h1', 'h2', 'h3'),
  52201: row('已完成', '买家已评价', 'ywc.png', 'h1', 'h2'),
};

const LABELS: Partial<Record<Flag, string>> = { h7: '申请退款', h11: '取消申请' };

/** An input as a number: an empty text and null read as 0; absent or not a number gives NaN. */
function digit(value: unknown): number {
  if (value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export function statusCode(order: unknown, pay: unknown, shipping: unknown, refund: unknown, comment: unknown): number {
  return digit(order) * 10000 + digit(pay) * 1000 + digit(shipping) * 100 + digit(refund) * 10 + digit(comment);
}

function view(r: Row | undefined): OrderStatusView {
  const on = (f: Flag) => (r?.offered.includes(f) ? 'show' : '');
  const rec = (f: Flag): FlagRecord => ({ show: on(f), value: on(f) ? (LABELS[f] ?? '') : '' });
  const v: OrderStatusView = {
    h1: on('h1'),
    h2: on('h2'),
    h3: on('h3'),
    h4: on('h4'),
    h6: on('h6'),
    h7: rec('h7'),
    h8: on('h8'),
    h9: rec('h9'),
    h10: rec('h10'),
    h11: rec('h11'),
  };
  if (r) {
    v.status = r.status;
    v.desc = r.desc;
    v.img = `../image/system/${r.pic}`;
  }
  return v;
}

export function createOrderStatus() {
  return {
    GetOrderStatus(
      order: unknown,
      pay: unknown,
      shipping: unknown,
      refund: unknown,
      comment: unknown,
      afterSales?: unknown,
    ): OrderStatusView {
      const code = statusCode(order, pay, shipping, refund, comment);
      if (!Number.isFinite(code)) return view(undefined);
      const afterSalesState = digit(afterSales ?? 0);
      const found =
        (afterSalesState > 0 ? AFTER_SALES_HANDLED[code] : afterSalesState < 0 ? AFTER_SALES_WAITING[code] : undefined) ?? TABLE[code];
      if (found) return view(found);
      // A state the table lacks still gets a card: the row of its order, pay and shipping
      // state with the refund and comment digits left out; else a card without a picture
      // or actions.
      const base = TABLE[code - (code % 100)];
      if (base) return view(base);
      return { ...view(undefined), status: '', desc: '' };
    },
  };
}

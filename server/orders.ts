// Orders: the quote, placing an order in one transaction, and the state changes that the
// member's order actions, the payment notify calls and the back office share.
import { randomInt } from 'node:crypto';
import { addressRecord, shippingAddress, type AddressRow } from './addresses.js';
import type { Db } from './db.js';
import { now } from './db.js';
import { memberById, type MemberRow } from './members.js';
import { fenText, fullwidthYuan } from './money.js';
import { attrsOf, chosenSpec, tooManyText, unitPrice } from './methods/cart.js';
import type { GoodsRow } from './methods/goods.js';
import { orderNotes } from './notify.js';
import { Failure } from './rpc.js';
import { MAX_LINE_QUANTITY } from './settings.js';
import { shopClock } from './shoptime.js';
import { changeBalance, creditRecharge, usableMoney } from './wallet.js';

export const NO_ADDRESS = 10001;
export const BALANCE_PAY_ID = 1;
// Pay status of a cash-on-delivery order: the money is taken at the door, on receipt.
export const PAY_AT_DOOR = 1;
// State codes of the orders a member may still cancel: unpaid, or to be paid on delivery.
export const CANCELLABLE = [0, 10000, 11000];

export interface OrderLineInput {
  goodsId: number;
  // Chosen specification value ids; empty for goods without specifications.
  specIds: number[];
  quantity: number;
}

export interface OrderOptions {
  payId: number;
  shippingId: number;
  bonusId?: number;
  // Points the member wants to use.
  integral?: number;
  // Balance the member offers, in fen; capped at what is left to pay.
  surplus?: number;
}

export interface PlaceOrderInput {
  memberId: number;
  lines: OrderLineInput[];
  addressId?: number;
  options: OrderOptions;
  // Runs inside the order's transaction, e.g. to consume the cart lines ordered.
  consume?: (db: Db, orderId: number) => void;
  // Most pieces of one line (the shop's setting).
  maxQuantity?: number;
}

export interface OrderRow {
  id: number;
  order_sn: string;
  member_id: number;
  order_status: number;
  pay_status: number;
  shipping_status: number;
  refund_status: number;
  comment_status: number;
  server_status: number;
  address_id: number | null;
  consignee: string;
  mobile: string;
  tel: string;
  province: number;
  city: number;
  district: number;
  address: string;
  zipcode: string;
  pay_id: number;
  shipping_id: number;
  goods_amount: number;
  shipping_fee: number;
  discount: number;
  discount_cause: string;
  bonus_id: number | null;
  bonus: number;
  integral: number;
  integral_money: number;
  surplus: number;
  order_amount: number;
  money_paid: number;
  refund_note: string;
  carrier: string;
  waybill: string;
  deleted: number;
  created: number;
  paid_at: number | null;
  shipped_at: number | null;
  received_at: number | null;
}

interface PricedLine {
  goods: GoodsRow;
  specIds: number[];
  attrs: { name: string; value: string }[];
  price: number;
  quantity: number;
}

// Points worth one fen each; an order may be paid with points up to this share of its goods.
const INTEGRAL_SHARE = 0.1;

// Prices a line with the cart's own unit price (promotion and specification extras) as it is
// now, the price every cart reply shows; the chosen values are carried onto the line.
export function priceLine(db: Db, line: OrderLineInput, maxQuantity = MAX_LINE_QUANTITY): PricedLine {
  const goods = db.prepare('SELECT * FROM goods WHERE id = ?').get(line.goodsId) as GoodsRow | undefined;
  if (!goods || !goods.is_on_sale) throw new Failure('商品已下架');
  if (!Number.isSafeInteger(line.quantity) || line.quantity < 1) throw new Failure(`${goods.name} 购买数量不正确`);
  if (line.quantity > maxQuantity) throw new Failure(tooManyText(goods.name, maxQuantity));
  const spec = chosenSpec(db, goods, line.specIds);
  if (!spec) throw new Failure(`${goods.name} 请选择商品属性`);
  const attrs = attrsOf(db, JSON.stringify(spec.ids));
  return { goods, specIds: spec.ids, attrs: attrs || [], price: unitPrice(goods, spec), quantity: line.quantity };
}

interface BonusRow {
  id: number;
  type_name: string;
  type_money: number;
  min_amount: number;
}

function usableBonuses(db: Db, memberId: number, goodsAmount: number, at: number): BonusRow[] {
  return db
    .prepare(
      `SELECT id, type_name, type_money, min_amount FROM member_bonuses
       WHERE member_id = ? AND order_id IS NULL AND use_start <= ? AND (use_end = 0 OR use_end >= ?) AND min_amount <= ?
       ORDER BY type_money DESC, id`,
    )
    .all(memberId, at, at, goodsAmount) as BonusRow[];
}

interface ShippingRow {
  shipping_id: number;
  name: string;
  fee: number;
  free_over: number;
}

function shippingFee(s: ShippingRow, goodsAmount: number): number {
  return s.free_over > 0 && goodsAmount >= s.free_over ? 0 : s.fee;
}

function shippingList(db: Db): ShippingRow[] {
  return db
    .prepare('SELECT shipping_id, name, fee, free_over FROM shippings WHERE enabled = 1 ORDER BY shipping_id')
    .all() as ShippingRow[];
}

interface PaymentRow {
  pay_id: number;
  pay_code: string;
  pay_name: string;
}

function payment(db: Db, payId: number): PaymentRow | undefined {
  return db.prepare('SELECT pay_id, pay_code, pay_name FROM payments WHERE pay_id = ? AND enabled = 1').get(payId) as
    PaymentRow | undefined;
}

function maxIntegral(member: MemberRow, goodsAmount: number): number {
  return Math.min(member.pay_points, Math.floor(goodsAmount * INTEGRAL_SHARE));
}

export type Deductions = Pick<OrderOptions, 'bonusId' | 'integral' | 'surplus'>;

interface Deducted {
  bonus: number;
  // Points used, each worth one fen.
  integral: number;
  surplus: number;
  // Left to pay through the payment method, in fen.
  due: number;
}

// Takes the bonus, then points, then balance from the goods and shipping, each only as far as
// something is left to pay; the quote and the order share it, so the amount quoted is the amount
// asked, and points or balance that would pay for nothing are not taken.
function deduct(db: Db, member: MemberRow, goodsAmount: number, fee: number, o: Deductions, at: number): Deducted {
  let due = goodsAmount + fee;
  let bonus = 0;
  if (o.bonusId) {
    const b = usableBonuses(db, member.id, goodsAmount, at).find((x) => x.id === o.bonusId);
    if (!b) throw new Failure('红包不可用');
    bonus = Math.min(b.type_money, due);
    due -= bonus;
  }
  const wanted = Math.max(0, o.integral ?? 0);
  if (wanted > maxIntegral(member, goodsAmount)) throw new Failure('积分不足');
  const integral = Math.min(wanted, due);
  due -= integral;
  const offered = Math.max(0, o.surplus ?? 0);
  if (offered > usableMoney(member)) throw new Failure('余额不足');
  const surplus = Math.min(offered, due);
  due -= surplus;
  return { bonus, integral, surplus, due };
}

function requireMember(db: Db, memberId: number): MemberRow {
  const m = memberById(db, memberId);
  if (!m) throw new Failure('请先登录', 100);
  return m;
}

function requireAddress(db: Db, memberId: number, addressId: number | undefined): AddressRow {
  const a = shippingAddress(db, memberId, addressId);
  if (!a) throw new Failure('请先添加收货地址', NO_ADDRESS);
  return a;
}

const goodsEntry = (l: PricedLine, origin: string) => ({
  goods_id: l.goods.id,
  goods_name: l.goods.name,
  goods_img: l.goods.img.startsWith('/') ? origin + l.goods.img : l.goods.img,
  // As the cart shows it: the empty text for goods without specifications.
  goods_attr: l.attrs.length ? l.attrs : '',
  goods_price: fenText(l.price),
  goods_number: l.quantity,
  formated_subtotal: fullwidthYuan(l.price * l.quantity),
});

export interface QuoteChoice extends Deductions {
  maxQuantity?: number;
}

// The checkout quote (every amount computed here, in fen, and sent as text). With the bonus,
// points and balance chosen so far, its total also says what is left to pay.
export function quoteOrder(
  db: Db,
  memberId: number,
  lines: OrderLineInput[],
  addressId: number | undefined,
  origin = '',
  choice: QuoteChoice = {},
) {
  const at = now();
  const member = requireMember(db, memberId);
  if (lines.length === 0) throw new Failure('请选择要结算的商品');
  const address = requireAddress(db, memberId, addressId);
  const priced = lines.map((l) => priceLine(db, l, choice.maxQuantity));
  const goodsAmount = priced.reduce((sum, l) => sum + l.price * l.quantity, 0);
  const shippings = shippingList(db);
  const fee = shippings[0] ? shippingFee(shippings[0], goodsAmount) : 0;
  const deducted = deduct(db, member, goodsAmount, fee, choice, at);
  const bonuses = usableBonuses(db, memberId, goodsAmount, at);
  const integralMax = maxIntegral(member, goodsAmount);
  const payments = db
    .prepare("SELECT pay_id, pay_name FROM payments WHERE enabled = 1 AND pay_code <> 'balance' ORDER BY sort, pay_id")
    .all() as { pay_id: number; pay_name: string }[];
  const amount = goodsAmount + fee;
  return {
    payment_list: payments,
    bonus: bonuses.map((b) => ({
      bonus_id: b.id,
      type_name: b.type_name,
      type_money: fenText(b.type_money),
      bonus_money_formated: fullwidthYuan(b.type_money),
    })),
    shipping_list: shippings.map((s) => ({
      shipping_id: s.shipping_id,
      shipping_name: s.name,
      shipping_fee: fenText(shippingFee(s, goodsAmount)),
    })),
    inv_type_list: [],
    your_surplus: fenText(usableMoney(member)),
    your_integral: member.pay_points,
    order_max_integral: integralMax,
    point_money: fenText(integralMax),
    allow_use_surplus: 1,
    allow_use_integral: 1,
    allow_use_bonus: 1,
    goods_list: priced.map((l) => goodsEntry(l, origin)),
    consignee: addressRecord(address),
    total: {
      goods_price: fenText(goodsAmount),
      shipping_fee: fenText(fee),
      amount: fenText(amount),
      amount_formated: fullwidthYuan(amount),
      remove: 0,
      remove_cause: '',
      bonus: fenText(deducted.bonus),
      integral: deducted.integral,
      integral_money: fenText(deducted.integral),
      surplus: fenText(deducted.surplus),
      order_amount: fenText(deducted.due),
      order_amount_formated: fullwidthYuan(deducted.due),
    },
  };
}

// Order numbers: the shop's date (UTC+8) and six random digits.
function newOrderSn(db: Db, at: number): string {
  const d = shopClock(at).toISOString();
  const day = d.slice(0, 10).replace(/-/g, '') + d.slice(11, 13) + d.slice(14, 16);
  for (;;) {
    const sn = day + String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!db.prepare('SELECT 1 FROM orders WHERE order_sn = ?').get(sn)) return sn;
  }
}

export interface PlacedOrder {
  order_id: number;
  order_sn: string;
  log_id: number;
  pay_code: string;
  // Left to pay through the payment method, in fen.
  order_amount: number;
}

// Places an order: prices, stock, bonus, points, balance, the payment log, all or nothing.
export function placeOrder(db: Db, input: PlaceOrderInput): PlacedOrder {
  const placed = db
    .transaction((): PlacedOrder => {
      const at = now();
      const member = requireMember(db, input.memberId);
      if (input.lines.length === 0) throw new Failure('请选择要结算的商品');
      const address = requireAddress(db, member.id, input.addressId);
      const priced = input.lines.map((l) => priceLine(db, l, input.maxQuantity));
      const goodsAmount = priced.reduce((sum, l) => sum + l.price * l.quantity, 0);
      const o = input.options;

      const shipping = shippingList(db).find((s) => s.shipping_id === o.shippingId);
      if (!shipping) throw new Failure('请选择配送方式！');
      const fee = shippingFee(shipping, goodsAmount);
      const { bonus, integral, surplus, due } = deduct(db, member, goodsAmount, fee, o, at);

      // What is left goes to the chosen method; nothing left means the balance (or bonus) paid it all.
      let pay: PaymentRow | undefined;
      if (due === 0) pay = payment(db, BALANCE_PAY_ID);
      else {
        pay = payment(db, o.payId);
        if (!pay) throw new Failure('请选择付款方式！');
        if (pay.pay_code === 'balance') throw new Failure('余额不足');
      }
      if (!pay) throw new Failure('请选择付款方式！');
      const paidNow = due === 0;
      const cod = pay.pay_code === 'cod';

      const orderSn = newOrderSn(db, at);
      const r = db
        .prepare(
          `INSERT INTO orders (order_sn, member_id, order_status, pay_status, address_id, consignee, mobile, tel, province, city,
             district, address, zipcode, pay_id, shipping_id, goods_amount, shipping_fee, bonus_id, bonus, integral,
             integral_money, surplus, order_amount, created, paid_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderSn,
          member.id,
          paidNow || cod ? 1 : 0,
          paidNow ? 2 : cod ? PAY_AT_DOOR : 0,
          address.id,
          address.consignee,
          address.mobile,
          address.tel,
          address.province,
          address.city,
          address.district,
          address.address,
          address.zipcode,
          pay.pay_id,
          shipping.shipping_id,
          goodsAmount,
          fee,
          o.bonusId || null,
          bonus,
          integral,
          integral,
          surplus,
          due,
          at,
          paidNow ? at : null,
        );
      const orderId = Number(r.lastInsertRowid);

      const putLine = db.prepare(
        `INSERT INTO order_goods (order_id, goods_id, goods_name, goods_thumb, spec_ids, goods_attr, goods_price, market_price, goods_number)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const takeStock = db.prepare('UPDATE goods SET stock = stock - ?, sales = sales + ? WHERE id = ? AND stock >= ?');
      for (const l of priced) {
        if (takeStock.run(l.quantity, l.quantity, l.goods.id, l.quantity).changes !== 1) throw new Failure(`${l.goods.name} 库存不足`);
        putLine.run(
          orderId,
          l.goods.id,
          l.goods.name,
          l.goods.img,
          JSON.stringify(l.specIds),
          JSON.stringify(l.attrs),
          l.price,
          l.goods.market_price,
          l.quantity,
        );
      }
      if (
        bonus > 0 &&
        db.prepare('UPDATE member_bonuses SET order_id = ? WHERE id = ? AND order_id IS NULL').run(orderId, o.bonusId).changes !== 1
      ) {
        throw new Failure('红包不可用');
      }
      changeBalance(db, member.id, -surplus, -integral, `支付订单 ${orderSn}`, orderId, at);
      const log = db
        .prepare('INSERT INTO pay_log (member_id, kind, ref_id, amount, paid, created, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(member.id, 'order', orderId, due, paidNow ? 1 : 0, at, paidNow ? at : null);
      input.consume?.(db, orderId);
      return { order_id: orderId, order_sn: orderSn, log_id: Number(log.lastInsertRowid), pay_code: pay.pay_code, order_amount: due };
    })
    .immediate();
  // Paid in full from the balance (or bonus and points), or to be paid on delivery: the member hears of it now.
  const note = { id: placed.order_id, member_id: input.memberId, order_sn: placed.order_sn };
  if (placed.order_amount === 0) orderNotes.paid(db, note);
  else if (placed.pay_code === 'cod') orderNotes.placedCod(db, note);
  return placed;
}

// The reply's order_info of the checkout.
export function orderInfo(db: Db, placed: PlacedOrder) {
  const first = db.prepare('SELECT goods_name FROM order_goods WHERE order_id = ? ORDER BY id LIMIT 1').get(placed.order_id) as
    { goods_name: string } | undefined;
  const lines = (db.prepare('SELECT COUNT(*) AS n FROM order_goods WHERE order_id = ?').get(placed.order_id) as { n: number }).n;
  return {
    order_id: placed.order_id,
    order_sn: placed.order_sn,
    pay_code: placed.pay_code,
    subject: `Velmora购物订单 ${placed.order_sn}`,
    desc: `${first?.goods_name ?? ''}等${lines}种商品`,
    order_amount: fenText(placed.order_amount),
    log_id: placed.log_id,
  };
}

// --- state changes --------------------------------------------------------------------

export function orderBySn(db: Db, sn: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(sn) as OrderRow | undefined;
}

export function orderById(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

// An order of the member's own, not deleted; any other answers as if there were none.
export function memberOrder(db: Db, memberId: number, id: number): OrderRow {
  const o = orderById(db, id);
  if (!o || o.deleted || o.member_id !== memberId) throw new Failure('订单不存在');
  return o;
}

export const statusCode = (o: OrderRow) =>
  o.order_status * 10000 + o.pay_status * 1000 + o.shipping_status * 100 + o.refund_status * 10 + o.comment_status;

// Runs change on the order as it stands inside one write transaction; refuses when the
// order's state code is not one of those allowed.
export function changeOrder<T>(db: Db, orderId: number, allowed: number[], refusal: string, change: (o: OrderRow, at: number) => T): T {
  return db
    .transaction((): T => {
      const o = orderById(db, orderId);
      if (!o || o.deleted) throw new Failure('订单不存在');
      if (!allowed.includes(statusCode(o))) throw new Failure(refusal);
      return change(o, now());
    })
    .immediate();
}

function restock(db: Db, orderId: number): void {
  const lines = db.prepare('SELECT goods_id, goods_number FROM order_goods WHERE order_id = ?').all(orderId) as {
    goods_id: number;
    goods_number: number;
  }[];
  const put = db.prepare('UPDATE goods SET stock = stock + ?, sales = MAX(0, sales - ?) WHERE id = ?');
  for (const l of lines) put.run(l.goods_number, l.goods_number, l.goods_id);
}

// Cancelling an unpaid order gives back the stock, the balance, the points and the bonus used.
export function cancelOrder(db: Db, orderId: number): void {
  changeOrder(db, orderId, CANCELLABLE, '该订单不能取消', (o, at) => {
    db.prepare('UPDATE orders SET order_status = 2, pay_status = 0 WHERE id = ?').run(o.id);
    restock(db, o.id);
    changeBalance(db, o.member_id, o.surplus, o.integral, `取消订单 ${o.order_sn}`, o.id, at, 'cancel');
    if (o.bonus_id) db.prepare('UPDATE member_bonuses SET order_id = NULL WHERE id = ? AND order_id = ?').run(o.bonus_id, o.id);
  });
}

// Records a verified payment of a log: marks the log paid once and applies it. Answers
// false when the log was paid already (a repeated notify changes nothing).
export function markLogPaid(db: Db, logId: number, channel: string, tradeNo: string): boolean {
  return db
    .transaction((): boolean => {
      const at = now();
      const log = db.prepare('SELECT * FROM pay_log WHERE log_id = ?').get(logId) as
        { log_id: number; member_id: number; kind: string; ref_id: number; amount: number; paid: number } | undefined;
      if (!log) throw new Failure('支付记录不存在');
      if (
        db
          .prepare('UPDATE pay_log SET paid = 1, paid_at = ?, channel = ?, trade_no = ? WHERE log_id = ? AND paid = 0')
          .run(at, channel, tradeNo, logId).changes !== 1
      ) {
        return false;
      }
      if (log.kind === 'order') {
        const o = orderById(db, log.ref_id);
        if (o && o.pay_status === 0 && o.order_status !== 2) {
          db.prepare('UPDATE orders SET pay_status = 2, order_status = 1, money_paid = ?, paid_at = ? WHERE id = ?').run(
            log.amount,
            at,
            o.id,
          );
        } else {
          // The order was cancelled (or paid) meanwhile: the money is not lost, it goes to the balance.
          changeBalance(
            db,
            log.member_id,
            log.amount,
            0,
            `订单 ${o?.order_sn ?? log.ref_id} 已取消，付款退回余额`,
            o?.id ?? null,
            at,
            'refund',
          );
        }
      } else if (log.kind === 'recharge') {
        creditRecharge(db, log, at);
      }
      return true;
    })
    .immediate();
}

export function logisticsEvent(db: Db, orderId: number, context: string, at = now()): void {
  db.prepare('INSERT INTO logistics (order_id, time, context) VALUES (?, ?, ?)').run(orderId, at, context);
}

// The back office ships a paid order, or a cash-on-delivery one, that has no request open.
export function shipOrder(db: Db, orderId: number, carrier: string, waybill: string): void {
  changeOrder(db, orderId, [12000, 11000], '该订单不是待发货状态', (o, at) => {
    db.prepare('UPDATE orders SET order_status = 5, shipping_status = 1, carrier = ?, waybill = ?, shipped_at = ? WHERE id = ?').run(
      carrier,
      waybill,
      at,
      o.id,
    );
    logisticsEvent(db, o.id, `【${carrier}】已揽收，运单号 ${waybill}`, at);
  });
}

// The member confirms receipt of a shipped order; a cash-on-delivery one was paid at the door
// just then, so it becomes paid (its payment log with it) as it becomes received.
export function receiveOrder(db: Db, orderId: number): void {
  changeOrder(db, orderId, [52100, 51100], '该订单不是待收货状态', (o, at) => {
    if (o.pay_status === PAY_AT_DOOR) {
      db.prepare('UPDATE orders SET pay_status = 2, money_paid = order_amount, paid_at = ? WHERE id = ?').run(at, o.id);
      db.prepare("UPDATE pay_log SET paid = 1, paid_at = ?, channel = 'cod' WHERE kind = 'order' AND ref_id = ? AND paid = 0").run(
        at,
        o.id,
      );
    }
    db.prepare('UPDATE orders SET shipping_status = 2, received_at = ? WHERE id = ?').run(at, o.id);
  });
}

// An after-sales request waits (server_status -1) until the back office handles it (1).
export const AFTER_SALES_WAITING = -1;

export function handleAfterSales(db: Db, orderId: number): void {
  changeOrder(db, orderId, [52200, 52201], '该订单没有待处理的售后申请', (o, at) => {
    if (o.server_status !== AFTER_SALES_WAITING) throw new Failure('该订单没有待处理的售后申请');
    db.prepare('UPDATE orders SET server_status = 1 WHERE id = ?').run(o.id);
    db.prepare('UPDATE after_sales SET handled_at = ? WHERE order_id = ?').run(at, o.id);
  });
}

// What the member gets back on a refund: the money paid, the balance and the points used.
function refundToBalance(db: Db, o: OrderRow, at: number, desc: string): void {
  changeBalance(db, o.member_id, o.money_paid + o.surplus, o.integral, desc, o.id, at, 'refund');
}

// The back office approves a refund request (paid, not shipped) or a return request (shipped).
export function approveRefund(db: Db, orderId: number): 'refund' | 'return' {
  return changeOrder(db, orderId, [12010, 52130], '该订单没有待处理的退款或退货申请', (o, at) => {
    restock(db, o.id);
    if (o.shipping_status === 0) {
      db.prepare('UPDATE orders SET order_status = 2, pay_status = 0, refund_status = 2 WHERE id = ?').run(o.id);
      refundToBalance(db, o, at, `订单 ${o.order_sn} 退款`);
      return 'refund';
    }
    db.prepare('UPDATE orders SET order_status = 4, shipping_status = 0, pay_status = 0, refund_status = 4 WHERE id = ?').run(o.id);
    refundToBalance(db, o, at, `订单 ${o.order_sn} 退货退款`);
    return 'return';
  });
}

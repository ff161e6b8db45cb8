// The checkout: the quote and the placing of an order, over the session's cart. An ordinary
// checkout orders the cart lines the app names in `selectcart`; `now_buy` 1 orders the
// separate immediate-purchase line. The ordered lines go in the order's own transaction.
import { CHECKOUT, checkoutValues } from '../checkout.js';
import type { Db } from '../db.js';
import { orderInfo, placeOrder, quoteOrder, type OrderLineInput } from '../orders.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { Failure, id, int, parse, type Field } from '../rpc.js';
import { cartLines, type CartLineRow } from './cart.js';

const MAX_LINES = 200;
const lineId = id();

// One line id or a list of them.
const selection: Field<number[]> = Object.assign(
  (value: unknown, name: string) => {
    if (value === undefined || value === null || value === '') return [];
    const list = Array.isArray(value) ? value : [value];
    if (list.length > MAX_LINES) throw new Failure(`参数错误: ${name}`);
    return list.map((v) => lineId(v, name));
  },
  { item: lineId },
);

const whole = int();
const nowBuy = (value: unknown, name: string) => value !== undefined && value !== null && value !== '' && whole(value, name) !== 0;

const ORDERED = { selectcart: selection, now_buy: nowBuy };
// The quote also takes the bonus, points and balance chosen so far, to say what is left to pay.
const CHECK_ORDER = {
  ...ORDERED,
  address_id: CHECKOUT.address_id,
  bonus: CHECKOUT.bonus,
  integral: CHECKOUT.integral,
  surplus: CHECKOUT.surplus,
};
const DONE = { ...ORDERED, ...CHECKOUT };

/** The cart lines this checkout orders; refuses a selection the cart no longer holds. */
function orderedLines(ctx: MethodContext): CartLineRow[] {
  const { selectcart: picked, now_buy } = parse(ctx.values, ORDERED);
  const session = ctx.session.token;
  if (now_buy) {
    // The app names the goods of its immediate purchase; a line of other goods is not the one it shows.
    const line = cartLines(ctx.db, session, true)[0];
    if (!line || (picked.length > 0 && !picked.includes(line.goods_id))) throw new Failure('购买的商品已失效,请重新购买');
    return [line];
  }
  if (picked.length === 0) throw new Failure('请选择要结算的商品');
  const lines = cartLines(ctx.db, session).filter((l) => picked.includes(l.rec_id));
  if (lines.length !== new Set(picked).size) throw new Failure('购物车中的商品已变化,请返回购物车重新结算');
  return lines;
}

const orderLine = (l: CartLineRow): OrderLineInput => ({
  goodsId: l.goods_id,
  specIds: JSON.parse(l.spec) as number[],
  quantity: l.number,
});

/** Takes the ordered lines out of the cart, each exactly as it was ordered, or fails the order. */
function consume(lines: CartLineRow[]) {
  return (db: Db) => {
    const take = db.prepare('DELETE FROM cart_lines WHERE rec_id = ? AND session = ? AND number = ? AND spec = ?');
    for (const l of lines) {
      if (take.run(l.rec_id, l.session, l.number, l.spec).changes !== 1) throw new Failure('购物车中的商品已变化,请返回购物车重新结算');
    }
  };
}

// The quote; asked again with the bonus, points and balance chosen, it says what the order will ask.
function checkOrder(ctx: MethodContext) {
  const { addressId, options } = checkoutValues(ctx.values);
  const lines = orderedLines(ctx);
  return quoteOrder(ctx.db, ctx.session.memberId, lines.map(orderLine), addressId, ctx.origin, {
    ...options,
    maxQuantity: ctx.settings.maxLineQuantity,
  });
}

function done(ctx: MethodContext) {
  const { addressId, options } = checkoutValues(ctx.values);
  const lines = orderedLines(ctx);
  const placed = placeOrder(ctx.db, {
    memberId: ctx.session.memberId,
    lines: lines.map(orderLine),
    addressId,
    options,
    consume: consume(lines),
    maxQuantity: ctx.settings.maxLineQuantity,
  });
  return { order_info: orderInfo(ctx.db, placed) };
}

export const flowMethods: MethodTable = {
  'flow/checkOrder': { member: true, fields: CHECK_ORDER, run: checkOrder },
  'flow/done': { member: true, fields: DONE, run: done },
};

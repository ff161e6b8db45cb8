// The checkout methods over the session's cart: the quote and the order price what the cart
// shows, carry the chosen specification values, and consume the ordered lines exactly once.
import { cartKey } from '../methods/cart.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShop, type RunningShop } from '../testing.js';
import { now } from '../db.js';
import { ALIPAY, COD, EXPRESS, member, orderRow, setStock, XICHENG, type TestMember } from './order-fixture.js';

/**
 * One shop serves the whole file, so goods, stock and orders carry over from test to test. The
 * tests keep apart by making new members with `member(shop)`, and those that change a goods row
 * put it back in a `finally` block. A new test has to do the same.
 */
let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

/**
 * This is a function because `shop` is assigned in `beforeAll`; reading `shop.app` while the
 * module loads would fail on undefined.
 */
const db = () => shop.app.shopDb;
const call = (method: string, values: Record<string, unknown>, m: TestMember) => shop.client.call(method, values, m.session);
/**
 * Comparing the error text instead of the `succeed` flag makes a failed call print the shop's own
 * refusal. The reply is handed back so the check can wrap a call inline; calls that are meant to
 * be refused use `call` without it.
 */
const ok = <R extends { status: { error_desc: string } }>(r: R): R => {
  expect(r.status.error_desc).toBe('');
  return r;
};
/**
 * Reads the table directly, under `cartKey` of the session because lines are not stored under the
 * token itself. Unlike the `list` call, this shows ordinary and immediate lines together and
 * leaves the ticks alone.
 */
const cart = (m: TestMember) => db().prepare('SELECT rec_id, goods_id, now_buy FROM cart_lines WHERE session = ?').all(cartKey(m.session));
const ordersOf = (m: TestMember) => (db().prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(m.id) as { n: number }).n;

/**
 * `pick[i]` is a position within group i, not an id, and a missing entry falls back to the first
 * value. `specIds(1, [1, 1])` therefore takes the second value of both groups of goods 1, in the
 * order the goods reply lists the groups.
 */
async function specIds(goodsId: number, pick: number[]): Promise<number[]> {
  const r = await shop.client.call('goods', { goods_id: goodsId });
  const groups = (r.data as { specification: { value: { id: number }[] }[] }).specification;
  return groups.map((g, i) => g.value[pick[i] ?? 0]!.id);
}

/**
 * The `ok` wrapper makes a refused line fail here, during the set-up, instead of surfacing later
 * as a puzzling cart or order.
 */
async function add(m: TestMember, goodsId: number, number: number, spec: number[] = [], nowBuy = 0) {
  ok(await call('/cart', { type: 'create', goods_id: goodsId, number, spec, now_buy: nowBuy }, m));
}

/**
 * `extra` is spread last so that it replaces the defaults: passing `pay_id: COD` overrides ALIPAY,
 * and `now_buy: 1` adds a field the base set lacks.
 */
const doneValues = (selectcart: unknown[], extra: Record<string, unknown> = {}) => ({
  pay_id: ALIPAY,
  shipping_id: EXPRESS,
  selectcart,
  bonus: 0,
  integral: 0,
  inv_type: 0,
  inv_content: '',
  inv_payee: '',
  surplus: 0,
  ...extra,
});

describe('checkout over the cart', () => {
  it('quotes and orders the selected lines at the prices the cart shows, with their specification values, once', async () => {
    const m = await member(shop);
    // Second values are chosen in both groups so that this line carries two attributes and a price
    // that differs from the bare goods price, which a checkout ignoring specifications would miss.
    await add(m, 1, 1, await specIds(1, [1, 1]));
    await add(m, 3, 2);
    await add(m, 6, 1);
    const list = ok(await call('/cart', { type: 'list' }, m)).data as {
      goods_list: { rec_id: number; goods_id: number; goods_price: string; goods_attr: unknown }[];
    };
    // Goods 6 is left out on purpose: it is the line that must survive the order further down.
    const chosen = list.goods_list.filter((l) => l.goods_id !== 6);
    const selectcart = chosen.map((l) => l.rec_id);

    const quote = ok(await call('flow/checkOrder', { selectcart }, m)).data as {
      goods_list: { goods_price: string; goods_attr: unknown }[];
    };
    // The cart prints prices with the currency sign and the quote without it, so the sign is added
    // before comparing. Comparing whole arrays also holds the quote to the cart's line order.
    expect(quote.goods_list.map((l) => ['¥' + l.goods_price, l.goods_attr])).toEqual(chosen.map((l) => [l.goods_price, l.goods_attr]));
    expect(quote.goods_list[0]!.goods_attr).toHaveLength(2);

    const done = ok(await call('flow/done', doneValues(selectcart), m)).data as { order_info: { order_id: number; pay_code: string } };
    expect(done.order_info.pay_code).toBe('alipay');
    // An order line stores its price as a whole number of fen and its attributes as JSON text.
    // Sorting by `id` gives the order of insertion, which must match the cart's order.
    const lines = db()
      .prepare('SELECT goods_id, goods_price, goods_attr FROM order_goods WHERE order_id = ? ORDER BY id')
      .all(done.order_info.order_id) as { goods_id: number; goods_price: number; goods_attr: string }[];
    // Brings stored lines to the form the cart shows: 284900 becomes '¥2849.00', and an empty
    // attribute array becomes '', which is what the cart gives for goods without specifications.
    expect(
      lines
        .map((l) => [l.goods_id, '¥' + (l.goods_price / 100).toFixed(2), JSON.parse(l.goods_attr) as unknown[]])
        .map(([g, p, a]) => [g, p, (a as unknown[]).length ? a : '']),
    ).toEqual(chosen.map((l) => [l.goods_id, l.goods_price, l.goods_attr]));
    // The ordered lines are gone; the line left out stays in the cart.
    expect(cart(m)).toEqual([expect.objectContaining({ goods_id: 6, now_buy: 0 })]);

    // The same selection again places nothing: its lines are consumed.
    const again = await call('flow/done', doneValues(selectcart), m);
    // The refusal comes back as an ordinary reply with `succeed` 0, hence `call` without `ok`. The
    // order count after it shows that the first order is still the only one.
    expect(again.status).toMatchObject({ succeed: 0, error_desc: '购物车中的商品已变化,请返回购物车重新结算' });
    expect(ordersOf(m)).toBe(1);
  });

  it('buy now orders only the immediate-purchase line, and ships to the chosen address', async () => {
    const m = await member(shop);
    const other = ok(
      await call('/address/add', { address: { id: 0, name: '李四', ...XICHENG, address: '金融街9号', mobile: '13700004444' } }, m),
    ).data as { address_id: number };
    await add(m, 3, 1);
    // The last argument makes this the immediate purchase, kept beside the ordinary line of goods
    // 3 in the same session. The quantities differ, 2 against 1, so the quote reveals which line
    // it took.
    await add(m, 8, 2, [], 1);
    // With `now_buy` set, `selectcart` holds the goods id and not the `rec_id` of a cart line.
    const values = { selectcart: [8], now_buy: 1 };
    const quote = ok(await call('flow/checkOrder', { ...values, address_id: other.address_id }, m)).data as {
      goods_list: { goods_number: number }[];
      consignee: { consignee: string };
    };
    expect(quote.goods_list.map((l) => l.goods_number)).toEqual([2]);
    expect(quote.consignee.consignee).toBe('李四');
    // Goods 9 was not put up for immediate purchase by this member, so the selection matches no
    // line and is refused.
    expect((await call('flow/checkOrder', { selectcart: [9], now_buy: 1 }, m)).status.error_desc).toBe('购买的商品已失效,请重新购买');

    const done = ok(await call('flow/done', doneValues([8], { now_buy: 1, pay_id: COD, address_id: other.address_id }), m)).data as {
      order_info: { order_id: number; pay_code: string };
    };
    expect(done.order_info.pay_code).toBe('cod');
    expect(orderRow(db(), done.order_info.order_id)).toMatchObject({ consignee: '李四', address_id: other.address_id });
    // The order consumes the immediate line and leaves the ordinary one, so a second attempt finds
    // nothing to buy.
    expect(cart(m)).toEqual([expect.objectContaining({ goods_id: 3, now_buy: 0 })]);
    expect((await call('flow/done', doneValues([8], { now_buy: 1 }), m)).status.error_desc).toBe('购买的商品已失效,请重新购买');
  });

  it('two members racing for the last unit: one order, and the loser keeps the line', async () => {
    const [a, b] = [await member(shop), await member(shop)];
    await add(a, 8, 1, [], 1);
    await add(b, 8, 1, [], 1);
    // The stock drops to 1 after both members hold a line for one piece, so both enter checkout
    // with a valid line and the order itself has to decide.
    setStock(db(), 8, 1);
    try {
      // Both orders are sent before either reply is awaited. Which of them wins is not fixed, so
      // the checks sort the results or add up both members instead of naming a winner.
      const replies = await Promise.all([a, b].map((m) => call('flow/done', doneValues([8], { now_buy: 1 }), m)));
      expect(replies.map((r) => r.status.succeed).sort()).toEqual([0, 1]);
      expect(replies.find((r) => !r.status.succeed)!.status.error_desc).toMatch(/库存不足$/);
      expect(ordersOf(a) + ordersOf(b)).toBe(1);
      // The winner's line is consumed and the loser's stays, so the two carts hold 0 + 1 lines,
      // whichever member won.
      expect(cart(a).length + cart(b).length).toBe(1);
    } finally {
      // Runs even when a check above throws; otherwise later tests would meet goods 8 with a
      // single piece or none.
      setStock(db(), 8, 150);
    }
  });

  it('refuses a visitor, an empty or foreign selection, and a goods item without its specifications', async () => {
    const visitor = await shop.client.call('flow/checkOrder', { selectcart: [1] });
    expect(visitor.status.error_code).toBe(100);
    const a = await member(shop);
    const b = await member(shop);
    await add(b, 3, 1);
    // This `rec_id` exists but belongs to the other member's session. Member a gets the same text
    // as for a line that has gone, so the reply does not reveal that the id is in use.
    const foreign = (cart(b)[0] as { rec_id: number }).rec_id;
    for (const [values, desc] of [
      [{ selectcart: [] }, '请选择要结算的商品'],
      [{ selectcart: [foreign] }, '购物车中的商品已变化,请返回购物车重新结算'],
      [{ selectcart: ['x'] }, '参数错误: selectcart'],
    ] as const) {
      expect((await call('flow/checkOrder', values, a)).status.error_desc).toBe(desc);
    }
    // A line stored without its values (as an older cart could hold) is not ordered.
    db()
      .prepare("INSERT INTO cart_lines (session, goods_id, spec, number, now_buy, selected, created) VALUES (?, 1, '[]', 1, 0, 1, 0)")
      .run(cartKey(a.session));
    // Member a has added nothing through the cart call, so the first row is the one just inserted.
    const bare = (cart(a)[0] as { rec_id: number }).rec_id;
    expect((await call('flow/checkOrder', { selectcart: [bare] }, a)).status.error_desc).toMatch(/请选择商品属性$/);
  });
});

type CartList = {
  goods_list: { rec_id: number; goods_id: number; goods_price: string; subtotal: string }[];
  total: { goods_price: string };
};
/**
 * Rounding is needed because decimal fractions are inexact in binary: 19.99 * 100 gives
 * 1998.9999999999998, which must become 1999. The pattern strips the half-width or the full-width
 * sign.
 */
const fen = (text: string) => Math.round(Number(text.replace(/^[¥￥]/, '')) * 100);
const yuanText = (f: number) => '¥' + (f / 100).toFixed(2);

describe('prices at the moment of the reply', () => {
  it('after a promotion ends, the cart lines, the cart totals, the quote and the order carry the same price', async () => {
    const m = await member(shop);
    await add(m, 2, 2);
    await add(m, 1, 1, await specIds(1, [1, 1]));
    await add(m, 3, 1);
    const list = async () => ok(await call('/cart', { type: 'list' }, m)).data as CartList;
    // Keyed by goods id, which works because this test puts each goods item in the cart on one
    // line only.
    const priceOf = (l: CartList) => Object.fromEntries(l.goods_list.map((g) => [g.goods_id, g.goods_price]));
    const during = priceOf(await list());
    expect(during[2]).toBe('¥509.00');

    // The end dates are saved before the update, since the `finally` block needs them to restart
    // the promotions for whatever runs next.
    const ends = db().prepare('SELECT id, promote_end FROM goods WHERE id IN (1, 2)').all() as { id: number; promote_end: number }[];
    // Moves the end just behind the shop's present time while the lines are already in the cart.
    // Nothing is added again, so the new prices can only come from pricing at the moment of the
    // reply.
    db()
      .prepare('UPDATE goods SET promote_end = ? WHERE id IN (1, 2)')
      .run(now() - 1);
    try {
      const after = await list();
      const prices = priceOf(after);
      expect(prices[2]).toBe('¥599.00');
      // The phone's extras stay on top of its price without the promotion.
      expect(fen(prices[1]!) - fen(during[1]!)).toBe(299900 - 254900);
      // Goods 3 is not part of the update, so its price must stand still; this catches a change
      // that touches more than the ended promotions.
      expect(prices[3]).toBe(during[3]);
      const sum = (lines: CartList['goods_list']) => yuanText(lines.reduce((n, l) => n + fen(l.subtotal), 0));
      expect(after.goods_list.find((l) => l.goods_id === 2)!.subtotal).toBe('¥1198.00');
      expect(after.total.goods_price).toBe(sum(after.goods_list));

      const [two, phone, earphones] = [2, 1, 3].map((id) => after.goods_list.find((l) => l.goods_id === id)!.rec_id);
      // `select`, `update` and `delete` answer with the totals at the top level of `data`, whereas
      // `list` nests them under `total`.
      const totals = async (values: Record<string, unknown>) =>
        (ok(await call('/cart', values, m)).data as { goods_price: string }).goods_price;
      // The preceding list ticked all three lines; this leaves two ticked. With the phone at 2999
      // + 300, the sum is 119800 + 329900 = 449700 fen, or '¥4497.00'.
      expect(await totals({ type: 'select', selectcart: [two, phone] })).toBe(yuanText(2 * 59900 + fen(prices[1]!)));
      // The update names all three lines, but the earphones are not ticked and stay out of the
      // sum: 3 * 59900 + 329900 = 509600 fen.
      expect(
        await totals({
          type: 'update',
          arr: [
            { cat_id: two, num: '3' },
            { cat_id: phone, num: '1' },
            { cat_id: earphones, num: '1' },
          ],
        }),
      ).toBe(yuanText(3 * 59900 + fen(prices[1]!)));
      // Deleting a line that was not ticked must leave the total as it was.
      expect(await totals({ type: 'delete', rec_id: earphones })).toBe(yuanText(3 * 59900 + fen(prices[1]!)));

      const selectcart = [two, phone];
      const quote = ok(await call('flow/checkOrder', { selectcart }, m)).data as {
        goods_list: { goods_price: string }[];
        total: { goods_price: string };
      };
      expect(quote.goods_list.map((l) => '¥' + l.goods_price)).toEqual([prices[2], prices[1]]);
      expect('¥' + quote.total.goods_price).toBe(yuanText(3 * 59900 + fen(prices[1]!)));

      const placed = ok(await call('flow/done', doneValues(selectcart), m)).data as { order_info: { order_id: number } };
      const id = placed.order_info.order_id;
      const lines = db().prepare('SELECT goods_price FROM order_goods WHERE order_id = ? ORDER BY id').all(id) as { goods_price: number }[];
      expect(lines.map((l) => yuanText(l.goods_price))).toEqual([prices[2], prices[1]]);
      expect(yuanText(orderRow(db(), id).goods_amount as number)).toBe('¥' + quote.total.goods_price);
    } finally {
      // Each row gets its own saved date back, because the two promotions need not end at the same
      // time.
      const put = db().prepare('UPDATE goods SET promote_end = ? WHERE id = ?');
      for (const e of ends) put.run(e.promote_end, e.id);
    }
  });
});

describe('the most pieces of one line', () => {
  it('the cart refuses more than the order takes, naming the goods, and so does the quote', async () => {
    const m = await member(shop);
    const stock = (db().prepare('SELECT stock FROM goods WHERE id = 6').get() as { stock: number }).stock;
    // The stock is raised well above 999 so that the limit per line is what refuses 1000 pieces,
    // not a shortage.
    setStock(db(), 6, 5000);
    try {
      const name = (db().prepare('SELECT name FROM goods WHERE id = 6').get() as { name: string }).name;
      const refusal = `${name} 每次最多购买999件`;
      const desc = async (values: Record<string, unknown>) => (await call('/cart', values, m)).status.error_desc;
      expect(await desc({ type: 'create', goods_id: 6, number: 1000, spec: [], now_buy: 0 })).toBe(refusal);
      expect(await desc({ type: 'create', goods_id: 6, number: 1000, spec: [], now_buy: 1 })).toBe(refusal);
      await add(m, 6, 999);
      // The limit applies to the merged quantity: 999 already in the cart plus 1 makes 1000,
      // although the request itself asks for a single piece.
      expect(await desc({ type: 'create', goods_id: 6, number: 1, spec: [], now_buy: 0 })).toBe(refusal);
      const rec = (cart(m)[0] as { rec_id: number }).rec_id;
      expect(await desc({ type: 'update', arr: [{ cat_id: rec, num: '1000' }] })).toBe(refusal);
      // 999 passes, so the limit is inclusive.
      expect(ok(await call('flow/checkOrder', { selectcart: [rec] }, m)).data).toMatchObject({ goods_list: [{ goods_number: 999 }] });

      // A line that holds more (as a cart from before the limit could) is refused by name at the quote.
      db().prepare('UPDATE cart_lines SET number = 1000 WHERE rec_id = ?').run(rec);
      expect((await call('flow/checkOrder', { selectcart: [rec] }, m)).status.error_desc).toBe(refusal);
      // The order repeats the check for itself, so a client that skips the quote meets the same
      // refusal.
      expect((await call('flow/done', doneValues([rec]), m)).status.error_desc).toBe(refusal);
    } finally {
      setStock(db(), 6, stock);
    }
  });
});

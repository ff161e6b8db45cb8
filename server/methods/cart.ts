// The cart of a session: its ordinary lines, the separate immediate-purchase line, the
// selection, quantities checked against stock and the highest quantity of a line. Every reply
// prices its lines as the checkout does, at the moment of the reply, so a promotion that ends
// shows in the cart at once. Other areas (the checkout) read the lines through `cartLines`.
import type { Db } from '../db.js';
import { now } from '../db.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { Failure, type Field, id, int, list as listOf, oneOf, parse, record } from '../rpc.js';
import { tokenHash } from '../sessions.js';
import { absolute } from './content.js';
import { yuan } from '../money.js';
import { basePrice, goodsIdField, goodsOnSale, specGroups, type GoodsRow, type PriceFields } from './goods.js';

const MAX_LINES = 200;
// Any whole number reads as a quantity, so one far above stock gets the stock text, not a format error.
const quantity = int({ min: -(2 ** 31), max: Number.MAX_SAFE_INTEGER });
const recId = id();

export interface CartLineRow {
  rec_id: number;
  session: string;
  goods_id: number;
  spec: string;
  number: number;
  now_buy: number;
  selected: number;
}

// Lines are kept under the hash of the session's token, like the session itself, so the
// table holds no token that could sign anyone in.
export const cartKey = (token: string): string => tokenHash(token);

/** The session's lines (by its token): the ordinary cart (nowBuy false) or the immediate purchase. */
export function cartLines(db: Db, token: string, nowBuy = false): CartLineRow[] {
  return linesOf(db, cartKey(token), nowBuy);
}

function linesOf(db: Db, session: string, nowBuy = false): CartLineRow[] {
  return db
    .prepare('SELECT * FROM cart_lines WHERE session = ? AND now_buy = ? ORDER BY rec_id')
    .all(session, nowBuy ? 1 : 0) as CartLineRow[];
}

/** The refusal of a line's quantity above the highest one, naming the goods; the cart and the order share it. */
export const tooManyText = (goodsName: string, max: number) => `${goodsName} 每次最多购买${max}件`;

function checkNumber(n: number, stock: number): void {
  if (n < 1) throw new Failure('购买数量不能小于1');
  if (n > stock) throw new Failure(stock > 0 ? `库存不足,该商品仅剩${stock}件` : '该商品已售罄');
}

function checkMax(n: number, goodsName: string, max: number): void {
  if (n > max) throw new Failure(tooManyText(goodsName, max));
}

/** The chosen value ids, one per group in group order; a list that misses a group gives null. */
export function chosenSpec(db: Db, g: GoodsRow, raw: unknown): { ids: number[]; extra: number } | null {
  if (raw !== undefined && raw !== null && raw !== '' && !Array.isArray(raw)) throw new Failure('参数错误: spec');
  const ids = (Array.isArray(raw) ? raw : []).map((v) => recId(v, 'spec'));
  const groups = specGroups(db, g.id);
  const chosen: number[] = [];
  let extra = 0;
  for (const group of groups) {
    const hits = group.values.filter((v) => ids.includes(v.id));
    if (hits.length > 1) throw new Failure(`请只选择一个${group.name}`);
    if (hits.length === 0) return null;
    chosen.push(hits[0]!.id);
    extra += hits[0]!.price;
  }
  if (ids.some((id) => !chosen.includes(id))) throw new Failure('商品属性不存在');
  return { ids: chosen, extra };
}

/** The unit price of a line: the goods' price now plus its chosen values' extras (the order prices lines with it too). */
export function unitPrice(g: PriceFields, spec: { extra: number }): number {
  return basePrice(g) + spec.extra;
}

interface PricedCartLine extends CartLineRow {
  goods_name: string;
  goods_img: string;
  price: number;
}

/** The lines with their goods and their unit price as it is now. */
function priced(db: Db, lines: CartLineRow[]): PricedCartLine[] {
  const goods = db.prepare('SELECT id, name, img, shop_price, promote_price, promote_start, promote_end FROM goods WHERE id = ?');
  const extra = db.prepare('SELECT COALESCE(SUM(price), 0) AS extra FROM spec_values WHERE id IN (SELECT value FROM json_each(?))');
  return lines.map((l) => {
    const g = goods.get(l.goods_id) as PriceFields & { name: string; img: string };
    return { ...l, goods_name: g.name, goods_img: g.img, price: unitPrice(g, extra.get(l.spec) as { extra: number }) };
  });
}

// Ids of lines or of chosen values; none at all may also come as nothing or an empty text.
function ids(max: number): Field<number[]> {
  const some = listOf(recId, max);
  return Object.assign((value: unknown, name: string) => (value === '' || value === undefined || value === null ? [] : some(value, name)), {
    item: recId,
  });
}

const CREATE = { goods_id: goodsIdField, number: quantity, now_buy: int({ min: 0, max: 1 }), spec: ids(MAX_LINES) };

function create(ctx: MethodContext) {
  const v = parse(ctx.values, CREATE);
  const db = ctx.db;
  const max = ctx.settings.maxLineQuantity;
  const g = goodsOnSale(db, v.goods_id);
  const spec = chosenSpec(db, g, v.spec);
  // A goods item with specifications never goes in without them; the screen shows this text.
  if (!spec) return { status: false, message: { error_no: '请选择商品属性' } };
  checkNumber(v.number, g.stock);
  checkMax(v.number, g.name, max);
  const session = cartKey(ctx.session.token);
  const specText = JSON.stringify(spec.ids);
  db.transaction(() => {
    if (v.now_buy === 1) {
      db.prepare('DELETE FROM cart_lines WHERE session = ? AND now_buy = 1').run(session);
      db.prepare('INSERT INTO cart_lines (session, goods_id, spec, number, now_buy, selected, created) VALUES (?, ?, ?, ?, 1, 1, ?)').run(
        session,
        g.id,
        specText,
        v.number,
        now(),
      );
      return;
    }
    const same = db
      .prepare('SELECT rec_id, number FROM cart_lines WHERE session = ? AND now_buy = 0 AND goods_id = ? AND spec = ?')
      .get(session, g.id, specText) as { rec_id: number; number: number } | undefined;
    if (same) {
      checkNumber(same.number + v.number, g.stock);
      checkMax(same.number + v.number, g.name, max);
      db.prepare('UPDATE cart_lines SET number = ? WHERE rec_id = ?').run(same.number + v.number, same.rec_id);
      return;
    }
    const n = (db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE session = ? AND now_buy = 0').get(session) as { n: number }).n;
    if (n >= MAX_LINES) throw new Failure('购物车已满,请先结算或删除部分商品');
    db.prepare('INSERT INTO cart_lines (session, goods_id, spec, number, now_buy, selected, created) VALUES (?, ?, ?, ?, 0, 1, ?)').run(
      session,
      g.id,
      specText,
      v.number,
      now(),
    );
  })();
  return { status: true };
}

interface Totals {
  real_goods_count: number;
  virtual_goods_count: number;
  goods_price: string;
}

function totals(lines: PricedCartLine[]): Totals {
  let fen = 0;
  let count = 0;
  for (const l of lines) {
    fen += l.price * l.number;
    count += l.number;
  }
  return { real_goods_count: count, virtual_goods_count: 0, goods_price: yuan(fen) };
}

const selectedTotals = (db: Db, session: string) =>
  totals(
    priced(
      db,
      linesOf(db, session).filter((l) => l.selected),
    ),
  );

export function attrsOf(db: Db, spec: string): { name: string; value: string }[] | '' {
  const ids = JSON.parse(spec) as number[];
  if (!ids.length) return '';
  const row = db.prepare('SELECT g.name, v.label FROM spec_values v JOIN spec_groups g ON g.id = v.group_id WHERE v.id = ?');
  return ids.flatMap((id) => {
    const r = row.get(id) as { name: string; label: string } | undefined;
    return r ? [{ name: r.name, value: r.label }] : [];
  });
}

function list(ctx: MethodContext) {
  const db = ctx.db;
  // The cart tab shows every line ticked after a list, so the server's selection starts the same,
  // and the totals of a later update or delete match the ticks.
  db.prepare('UPDATE cart_lines SET selected = 1 WHERE session = ? AND now_buy = 0 AND selected = 0').run(cartKey(ctx.session.token));
  const lines = priced(db, linesOf(db, cartKey(ctx.session.token)));
  return {
    goods_list: lines.map((l) => ({
      rec_id: l.rec_id,
      goods_id: l.goods_id,
      goods_img: absolute(ctx.origin, l.goods_img),
      goods_name: l.goods_name,
      goods_attr: attrsOf(db, l.spec),
      goods_price: yuan(l.price),
      goods_number: l.number,
      subtotal: yuan(l.price * l.number),
      selected: l.selected,
    })),
    total: totals(lines),
  };
}

const SELECT = { selectcart: ids(MAX_LINES) };

function select(ctx: MethodContext) {
  const { selectcart: ids } = parse(ctx.values, SELECT);
  const db = ctx.db;
  const session = cartKey(ctx.session.token);
  db.transaction(() => {
    db.prepare('UPDATE cart_lines SET selected = 0 WHERE session = ? AND now_buy = 0').run(session);
    const mark = db.prepare('UPDATE cart_lines SET selected = 1 WHERE session = ? AND now_buy = 0 AND rec_id = ?');
    for (const id of ids) mark.run(session, id);
  })();
  return selectedTotals(db, session);
}

const UPDATE = { arr: listOf(record({ cat_id: recId, num: quantity }), MAX_LINES) };

function update(ctx: MethodContext) {
  const db = ctx.db;
  const session = cartKey(ctx.session.token);
  const changes = parse(ctx.values, UPDATE).arr.map((item) => ({ rec: item.cat_id, num: item.num }));
  db.transaction(() => {
    const line = db.prepare('SELECT goods_id FROM cart_lines WHERE session = ? AND now_buy = 0 AND rec_id = ?');
    const set = db.prepare('UPDATE cart_lines SET number = ? WHERE rec_id = ?');
    for (const c of changes) {
      const l = line.get(session, c.rec) as { goods_id: number } | undefined;
      if (!l) throw new Failure('购物车中没有该商品');
      const g = db.prepare('SELECT name, stock FROM goods WHERE id = ?').get(l.goods_id) as { name: string; stock: number };
      try {
        checkNumber(c.num, g.stock);
      } catch (e) {
        throw e instanceof Failure ? new Failure(`${g.name}: ${e.desc}`) : e;
      }
      checkMax(c.num, g.name, ctx.settings.maxLineQuantity);
      set.run(c.num, c.rec);
    }
  })();
  return selectedTotals(db, session);
}

const REMOVE = { rec_id: recId };

function remove(ctx: MethodContext) {
  const { rec_id: rec } = parse(ctx.values, REMOVE);
  const r = ctx.db.prepare('DELETE FROM cart_lines WHERE session = ? AND now_buy = 0 AND rec_id = ?').run(cartKey(ctx.session.token), rec);
  if (r.changes === 0) throw new Failure('购物车中没有该商品');
  return selectedTotals(ctx.db, cartKey(ctx.session.token));
}

function clearnowbuy(ctx: MethodContext) {
  ctx.db.prepare('DELETE FROM cart_lines WHERE session = ? AND now_buy = 1').run(cartKey(ctx.session.token));
  return { status: true };
}

const OPERATIONS = { create, list, select, update, delete: remove, clearnowbuy };

const CART = { type: oneOf(...(Object.keys(OPERATIONS) as (keyof typeof OPERATIONS)[])), ...CREATE, ...SELECT, ...UPDATE, ...REMOVE };

function cart(ctx: MethodContext) {
  const { type } = parse(ctx.values, { type: CART.type });
  return OPERATIONS[type](ctx);
}

export const cartMethods: MethodTable = {
  cart: { member: true, fields: CART, run: cart },
};

// The goods detail, its comments and its specifications.
import type { Db } from '../db.js';
import { now } from '../db.js';
import { fenText, yuan } from '../money.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { Failure, int, oneOf, optional, PAGING, paginated, parse, readPage } from '../rpc.js';
import { shopDateText } from '../shoptime.js';
import { absolute } from './content.js';

/**
 * Query results are cast to this shape without a check, so a column renamed in the table would
 * show up as undefined at run time and not as a type error. The three promotion columns can each
 * be null on their own.
 */
export interface GoodsRow {
  id: number;
  cat_id: number;
  brand_id: number | null;
  name: string;
  brief: string;
  description: string;
  shop_price: number;
  market_price: number;
  stock: number;
  img: string;
  is_on_sale: number;
  promote_price: number | null;
  promote_start: number | null;
  promote_end: number | null;
}

export interface SpecValue {
  id: number;
  label: string;
  price: number;
}
export interface SpecGroup {
  id: number;
  name: string;
  values: SpecValue[];
}

/**
 * Exported so that the favourites methods take goods ids by the same bounds as the methods here.
 */
export const goodsIdField = int({ min: 1, max: 2 ** 31 });
const GOODS = { goods_id: goodsIdField };

/** A goods item that is on sale, or a failure the screen shows. */
export function goodsOnSale(db: Db, id: number): GoodsRow {
  const g = db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
  // An unknown id and goods taken off sale get the same message. Callers rely on the throw: after
  // this call they use the row, or the id, without another test.
  if (!g || !g.is_on_sale) throw new Failure('该商品不存在或已下架');
  return g;
}

/** What the price of a goods item depends on. */
export type PriceFields = Pick<GoodsRow, 'shop_price' | 'promote_price' | 'promote_start' | 'promote_end'>;

/** The columns `basePrice` reads, for the queries behind goods cards (goods aliased `g`). */
export const PRICE_COLUMNS = 'g.shop_price, g.promote_price, g.promote_start, g.promote_end';

/**
 * The window includes its start and excludes its end: from 100 to 200, the instants 100 and 199
 * count and 200 does not. A null in any of the three columns means no promotion. The SQL of the
 * promotion lists repeats this test, so a change here has to be made there too.
 */
export function promoting(g: PriceFields, at = now()): boolean {
  return g.promote_price !== null && g.promote_start !== null && g.promote_end !== null && g.promote_start <= at && at < g.promote_end;
}

/** The unit price before specifications: the promotion price while the promotion runs. */
export function basePrice(g: PriceFields, at = now()): number {
  // The `!` holds because `promoting` has already ruled out a null price. Passing `at` on lets a
  // caller price a whole list at one instant, so that no promotion ends halfway through it.
  return promoting(g, at) ? g.promote_price! : g.shop_price;
}

/**
 * The group rows are cast to SpecGroup before they have any values; the spread in the last line
 * adds them. The values statement is prepared once and run for each group. Goods without groups
 * give an empty list.
 */
export function specGroups(db: Db, goodsId: number): SpecGroup[] {
  const groups = db.prepare('SELECT id, name FROM spec_groups WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as SpecGroup[];
  const values = db.prepare('SELECT id, label, price FROM spec_values WHERE group_id = ? ORDER BY sort, id');
  return groups.map((g) => ({ ...g, values: values.all(g.id) as SpecValue[] }));
}

const valueReply = (v: SpecValue) => ({ id: v.id, label: v.label, price: fenText(v.price) });

/**
 * Takes the origin first and returns the mapper for the linked goods. Its `shop_price` is the
 * price charged now, promotion included, whereas the `shop_price` of the goods detail stays the
 * regular one.
 */
function card(origin: string) {
  return (r: { id: number; name: string; img: string } & PriceFields) => ({
    goods_id: r.id,
    goods_name: r.name,
    goods_thumb: absolute(origin, r.img),
    shop_price: yuan(basePrice(r)),
  });
}

// Member rank discounts, in percent of the shop price.
const RANKS: [string, number][] = [
  ['普通会员', 100],
  ['银卡会员', 95],
  ['金卡会员', 90],
];

function goods(ctx: MethodContext) {
  const { goods_id } = parse(ctx.values, GOODS);
  const db = ctx.db;
  const g = goodsOnSale(db, goods_id);
  const o = ctx.origin;
  const pictures = (db.prepare('SELECT url FROM goods_pictures WHERE goods_id = ? ORDER BY sort, id').all(g.id) as { url: string }[]).map(
    (p) => ({ url: absolute(o, p.url) }),
  );
  const attrs = db.prepare('SELECT name, value FROM goods_attrs WHERE goods_id = ? ORDER BY sort, id').all(g.id) as {
    name: string;
    value: string;
  }[];
  // Runs once for each kind of link. Linked goods that have gone off sale drop out of the list,
  // and the alias `g` is required because PRICE_COLUMNS names its columns through it.
  const links = (kind: string) =>
    (
      db
        .prepare(
          `SELECT g.id, g.name, g.img, ${PRICE_COLUMNS} FROM goods_links l JOIN goods g ON g.id = l.other_id
           WHERE l.goods_id = ? AND l.kind = ? AND g.is_on_sale = 1 ORDER BY l.sort`,
        )
        .all(g.id, kind) as ({ id: number; name: string; img: string } & PriceFields)[]
    ).map(card(o));
  // A comparison is 1 or 0 in SQLite, so the sum counts the comments with rank 4 or more. Over no
  // rows SUM gives null, which COALESCE turns into 0. Ranks 5, 4 and 2 give n 3 and good 2, shown
  // below as 67%; without comments the reply says 100%.
  const counts = db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(rank >= 4), 0) AS good FROM comments WHERE goods_id = ?').get(g.id) as {
    n: number;
    good: number;
  };
  const latest = db
    .prepare('SELECT rank, content, created FROM comments WHERE goods_id = ? ORDER BY created DESC, id DESC LIMIT 3')
    .all(g.id) as { rank: number; content: string; created: number }[];
  // Only `is_promote` says whether the promotion runs now. The promotion prices and dates below
  // are sent whenever their columns are set, so they can belong to a promotion that is still to
  // come or already over.
  const promote = promoting(g);
  return {
    id: g.id,
    goods_name: g.name,
    brief: g.brief,
    shop_price: yuan(g.shop_price),
    market_price: yuan(g.market_price),
    goods_number: g.stock,
    img: { thumb: absolute(o, g.img), url: absolute(o, g.img) },
    pictures,
    specification: specGroups(db, g.id).map((s) => ({ id: s.id, name: s.name, value: s.values.map(valueReply) })),
    properties: attrs,
    rank_prices: RANKS.map(([rank_name, pct]) => ({ rank_name, price: yuan(Math.round((g.shop_price * pct) / 100)) })),
    is_promote: promote ? 1 : 0,
    promote_price: g.promote_price === null ? '' : fenText(g.promote_price),
    formated_promote_price: g.promote_price === null ? '' : yuan(g.promote_price),
    promote_start_date: g.promote_start === null ? '' : shopDateText(g.promote_start),
    promote_end_date: g.promote_end === null ? '' : shopDateText(g.promote_end),
    goods_comment: {
      list: latest.map((c) => ({ comment_rank: c.rank, add_time: c.created, content: c.content })),
      point: counts.n ? `${Math.round((counts.good * 100) / counts.n)}%` : '100%',
      count: counts.n,
    },
    bought_goods: links('bought'),
    link_goods: links('link'),
    goods_desc: g.description,
  };
}

// The tabs' ranks: 5 good (4 and 5 stars), 3 medium (2 and 3), 1 bad; no rank: comments with pictures.
const RANK_FILTER = {
  '0': '',
  '5': 'AND rank >= 4',
  '3': 'AND rank BETWEEN 2 AND 3',
  '1': 'AND rank = 1',
  pictures: 'AND pictures > 0',
};
/**
 * Leaving out `rank` is a choice of its own, the comments with pictures, and differs from '0',
 * which sets no condition.
 */
const COMMENTS = { ...GOODS, rank: optional(oneOf('0', '5', '3', '1')), ...PAGING };

function comments(ctx: MethodContext) {
  const v = parse(ctx.values, COMMENTS);
  // The filter is pasted into the SQL as text, so it must come from this table. `oneOf` has
  // already limited the rank to the table's keys, and a missing rank picks `pictures`.
  const filter = RANK_FILTER[v.rank ?? 'pictures'];
  const db = ctx.db;
  goodsOnSale(db, v.goods_id);
  const page = readPage(ctx.values, 20);
  // These counts ignore the chosen filter, so the figures on the tabs stay the same whichever tab
  // is open.
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(rank >= 4), 0) AS ok, COALESCE(SUM(rank BETWEEN 2 AND 3), 0) AS center,
              COALESCE(SUM(rank = 1), 0) AS no
       FROM comments WHERE goods_id = ?`,
    )
    .get(v.goods_id) as { total: number; ok: number; center: number; no: number };
  // Paging needs the number of rows under the filter, so this condition must match that of the
  // page query below.
  const shown = (db.prepare(`SELECT COUNT(*) AS n FROM comments WHERE goods_id = ? ${filter}`).get(v.goods_id) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * FROM comments WHERE goods_id = ? ${filter} ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`)
    .all(v.goods_id, page.count, page.offset) as {
    author: string;
    face: string;
    rank: number;
    content: string;
    re_content: string;
    created: number;
  }[];
  const p = paginated(page, shown);
  // `more` follows the filtered list while `total` covers all comments. With 45 comments of which
  // 8 have pictures, the pictures list reports a total of 45, but its `more` is worked out from 8.
  ctx.setPaginated({ more: p.more, total: counts.total, typecount: { ok: counts.ok, center: counts.center, no: counts.no } });
  return rows.map((c) => ({
    face: absolute(ctx.origin, c.face),
    author: c.author,
    rank: c.rank,
    content: c.content,
    create: shopDateText(c.created),
    re_content: c.re_content,
  }));
}

/**
 * Here the groups are keyed by their id as text, where the goods detail sends them as a list.
 * `price` is what the goods cost now before specifications; `goods_price` stays the regular price
 * even during a promotion.
 */
function setproperties(ctx: MethodContext) {
  const { goods_id } = parse(ctx.values, GOODS);
  const g = goodsOnSale(ctx.db, goods_id);
  const properties: Record<string, unknown> = {};
  for (const s of specGroups(ctx.db, g.id)) properties[String(s.id)] = { name: s.name, value: s.values.map(valueReply) };
  const promote = promoting(g);
  return {
    goods_id: g.id,
    goods_name: g.name,
    goods_img: absolute(ctx.origin, g.img),
    properties,
    price: fenText(basePrice(g)),
    promoteprice: promote ? 1 : 0,
    promote_price: g.promote_price === null ? '' : yuan(g.promote_price),
    goods_price: yuan(g.shop_price),
  };
}

function properitesexit(ctx: MethodContext) {
  const { goods_id } = parse(ctx.values, GOODS);
  goodsOnSale(ctx.db, goods_id);
  // One row is enough to answer, and a group that has no values yet still counts.
  const row = ctx.db.prepare('SELECT 1 FROM spec_groups WHERE goods_id = ? LIMIT 1').get(goods_id);
  return { result: !!row };
}

/**
 * No entry sets `member`, and none of the methods reads the session; what they answer depends on
 * the goods and the time, not on who asks.
 */
export const goodsMethods: MethodTable = {
  goods: { fields: GOODS, run: goods },
  comments: { fields: COMMENTS, run: comments },
  setproperties: { fields: GOODS, run: setproperties },
  properitesexit: { fields: GOODS, run: properitesexit },
};

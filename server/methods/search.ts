// Search: the hot keywords, the goods that match a filter (keywords or a category with its
// sub-categories, brand, price range, attribute values; four sort orders), and the filter
// options of a category. Every value of the request is bound as a parameter: the SQL text is
// made of fixed pieces only.
import type { Db } from '../db.js';
import { now } from '../db.js';
import { fenText } from '../money.js';
import type { Field, MethodContext, MethodTable } from '../rpc.js';
import { amount, Failure, int, list, oneOf, optional, PAGING, paginated, parse, readPage, record, text, withDefault } from '../rpc.js';
import { absolute } from './content.js';
import { basePrice, promoting } from './goods.js';

/**
 * The table that goods attributes are read from: rows of (id, goods_id, name, value, sort),
 * one per goods and attribute (the parameters shown on the goods detail). The filter pane
 * offers each name as a group and each (name, value) pair as a choice, known by the smallest
 * row id of that pair.
 */
export function attributeTable(): string {
  return 'goods_attrs';
}

// Attribute groups the pane leaves out: the brand card already filters by brand.
const NOT_FILTERS = ['品牌'];

// The goods' comment figures: count and good ones (4 or 5 stars).
const COMMENT_FIGURES = 'SELECT goods_id, COUNT(*) AS n, SUM(rank >= 4) AS good FROM comments GROUP BY goods_id';

const priced = new WeakSet<Db>();

/**
 * The SQL function `base_price(shop_price, promote_price, promote_start, promote_end, at)`:
 * the goods detail's and the cart's own price rule, so that search sorts and filters on the
 * price the shopper then sees and pays.
 */
function withBasePrice(db: Db): void {
  if (priced.has(db)) return;
  db.function('base_price', { deterministic: true }, (shop_price, promote_price, promote_start, promote_end, at) =>
    basePrice(
      {
        shop_price: Number(shop_price),
        promote_price: promote_price as number | null,
        promote_start: promote_start as number | null,
        promote_end: promote_end as number | null,
      },
      Number(at),
    ),
  );
  priced.add(db);
}

/**
 * The goods on sale with their price as sold now and their comment figures; its one
 * parameter is the instant.
 */
function pool(db: Db): string {
  withBasePrice(db);
  return `pool AS (
    SELECT g.id, g.name, g.brief, g.img, g.cat_id, g.brand_id, g.shop_price, g.is_hot, g.sales,
      g.promote_price, g.promote_start, g.promote_end,
      base_price(g.shop_price, g.promote_price, g.promote_start, g.promote_end, ?) AS price,
      COALESCE(cm.n, 0) AS comment_count,
      CASE WHEN cm.n > 0 THEN CAST(ROUND(100.0 * cm.good / cm.n) AS INTEGER) ELSE 0 END AS comment_ok
    FROM goods g LEFT JOIN (${COMMENT_FIGURES}) cm ON cm.goods_id = g.id
    WHERE g.is_on_sale = 1
  )`;
}

// A category and every category below it.
const SUBTREE = `g.cat_id IN (WITH RECURSIVE sub(id) AS (SELECT ? UNION SELECT c.id FROM categories c JOIN sub ON c.parent_id = sub.id)
  SELECT id FROM sub)`;

const SORTS = {
  id_desc: 'g.id DESC',
  price_desc: 'g.price DESC, g.id DESC',
  comment: 'g.comment_ok DESC, g.comment_count DESC, g.id DESC',
  is_hot: 'g.is_hot DESC, g.sales DESC, g.id DESC',
} as const;

const MAX_TERMS = 8;
const MAX_ATTRS = 20;

/** A LIKE pattern that finds the text literally: its own wildcards and the escape sign are escaped. */
export function containsPattern(term: string): string {
  return '%' + term.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** A price bound in yuan as whole fen, named by its place in the filter; absent when empty. */
function bound(path: string): Field<number | undefined> {
  const fen = optional(amount());
  return (value) => (value === '' ? undefined : fen(value, path));
}

interface AttrChoice {
  id: number;
}

const FILTER = {
  keywords: withDefault(text({ max: 100 }), ''),
  category_id: withDefault(int({ min: 0 }), 0),
  brand_id: withDefault(int({ min: 0 }), 0),
  price_range: optional(record({ price_min: bound('filter.price_range.price_min'), price_max: bound('filter.price_range.price_max') })),
  sort_by: withDefault(oneOf(...(Object.keys(SORTS) as (keyof typeof SORTS)[])), 'id_desc'),
  attr: withDefault(list<AttrChoice>(record({ id: int({ min: 1 }) }), MAX_ATTRS), []),
};
const SEARCH = { filter: optional(record(FILTER)), ...PAGING };
const ATTR = { category_id: withDefault(int({ min: 0 }), 0) };

export interface SearchFilter {
  keywords: string;
  category_id: number;
  brand_id: number;
  price_min?: number;
  price_max?: number;
  sort_by: keyof typeof SORTS;
  attr: AttrChoice[];
}

export function readFilter(values: Record<string, unknown>): SearchFilter {
  const v = parse(values, SEARCH).filter ?? parse({}, FILTER);
  return {
    keywords: v.keywords,
    category_id: v.category_id,
    brand_id: v.brand_id,
    price_min: v.price_range?.price_min,
    price_max: v.price_range?.price_max,
    sort_by: v.sort_by,
    attr: v.attr,
  };
}

/** The conditions of a filter over `pool g`, with their parameters in order. */
function conditions(filter: SearchFilter): { where: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  const terms = filter.keywords.split(/\s+/).filter(Boolean);
  if (terms.length > MAX_TERMS) throw new Failure('搜索词太多了,请精简后再试');
  for (const term of terms) {
    parts.push("(g.name LIKE ? ESCAPE '\\' OR g.brief LIKE ? ESCAPE '\\')");
    params.push(containsPattern(term), containsPattern(term));
  }
  if (filter.category_id > 0) {
    parts.push(SUBTREE);
    params.push(filter.category_id);
  }
  if (filter.brand_id > 0) {
    parts.push('g.brand_id = ?');
    params.push(filter.brand_id);
  }
  if (filter.price_min !== undefined && filter.price_min > 0) {
    parts.push('g.price >= ?');
    params.push(filter.price_min);
  }
  // Ranges are half-open, so a price on a boundary belongs to one range only.
  if (filter.price_max !== undefined && filter.price_max > 0) {
    parts.push('g.price < ?');
    params.push(filter.price_max);
  }
  const attrs = attributeTable();
  for (const a of filter.attr) {
    parts.push(
      `EXISTS (SELECT 1 FROM ${attrs} a JOIN ${attrs} v ON v.name = a.name AND v.value = a.value WHERE v.id = ? AND a.goods_id = g.id)`,
    );
    params.push(a.id);
  }
  return { where: parts.length ? parts.join(' AND ') : '1', params };
}

interface FoundRow {
  id: number;
  name: string;
  img: string;
  shop_price: number;
  promote_price: number | null;
  promote_start: number | null;
  promote_end: number | null;
  comment_count: number;
  comment_ok: number;
}

function search(ctx: MethodContext) {
  const filter = readFilter(ctx.values);
  const page = readPage(ctx.values, 10);
  const t = now();
  const { where, params } = conditions(filter);
  const head = `WITH ${pool(ctx.db)}`;
  const all = [t, ...params];
  const total = (ctx.db.prepare(`${head} SELECT COUNT(*) AS n FROM pool g WHERE ${where}`).get(...all) as { n: number }).n;
  const rows = ctx.db
    .prepare(
      `${head} SELECT g.id, g.name, g.img, g.shop_price, g.promote_price, g.promote_start, g.promote_end, g.comment_count, g.comment_ok
       FROM pool g WHERE ${where} ORDER BY ${SORTS[filter.sort_by]} LIMIT ? OFFSET ?`,
    )
    .all(...all, page.count, page.offset) as FoundRow[];
  // The categories of what matched, below the one asked for: the chips that narrow the list.
  const cats = ctx.db
    .prepare(
      `${head} SELECT c.id, c.name FROM categories c WHERE c.id <> ? AND c.id IN (SELECT g.cat_id FROM pool g WHERE ${where})
       ORDER BY c.id`,
    )
    .all(t, filter.category_id, ...params) as { id: number; name: string }[];
  ctx.setPaginated(paginated(page, total));
  return {
    goodslist: rows.map((r) => ({
      goods_id: r.id,
      name: r.name,
      img: { url: absolute(ctx.origin, r.img) },
      promote_price: promoting(r, t) ? fenText(basePrice(r, t)) : '',
      shop_price: fenText(r.shop_price),
      comment_count: r.comment_count,
      comment_ok: r.comment_ok,
    })),
    categorylist: cats.map((c) => ({ cat_id: c.id, cat_name: c.name })),
  };
}

/** Rounds down onto a round figure: a multiple of half the power of ten below it (65, 150, 2500). */
function roundDown(n: number): number {
  if (n < 1) return 0;
  const step = Math.max(1, 10 ** Math.floor(Math.log10(n)) / 2);
  return Math.floor(n / step) * step;
}

/** The first of 1, 2 or 5 times a power of ten above n. */
function niceAbove(n: number): number {
  let p = 1;
  for (;;) {
    for (const k of [1, 2, 5]) if (k * p > n) return k * p;
    p *= 10;
  }
}

/**
 * Up to five price ranges in whole yuan over the prices (fen) of the goods, cut near their
 * quantiles on round figures; ranges without goods are left out.
 */
export function priceRanges(pricesFen: number[]): { price_range: string; start: number; end: number; sn: number }[] {
  if (pricesFen.length === 0) return [];
  const yuanOf = [...pricesFen].sort((a, b) => a - b).map((p) => p / 100);
  const k = Math.min(5, yuanOf.length);
  const cuts = new Set<number>();
  for (let i = 1; i < k; i++) {
    const c = roundDown(yuanOf[Math.floor((i * yuanOf.length) / k)]!);
    if (c > 0) cuts.add(c);
  }
  const bounds = [0, ...[...cuts].sort((a, b) => a - b), niceAbove(yuanOf[yuanOf.length - 1]!)];
  const out: { price_range: string; start: number; end: number; sn: number }[] = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const [start, end] = [bounds[i]!, bounds[i + 1]!];
    if (!yuanOf.some((p) => p >= start && p < end)) continue;
    out.push({ price_range: `${start}-${end}`, start, end, sn: out.length + 1 });
  }
  return out;
}

function attr(ctx: MethodContext) {
  const { category_id } = parse(ctx.values, ATTR);
  const t = now();
  const head = `WITH ${pool(ctx.db)}, chosen AS (SELECT g.id, g.brand_id, g.price FROM pool g WHERE ${category_id > 0 ? SUBTREE : '1'})`;
  const params = category_id > 0 ? [t, category_id] : [t];
  const brands = ctx.db
    .prepare(`${head} SELECT b.id, b.name FROM brands b WHERE b.id IN (SELECT brand_id FROM chosen) ORDER BY b.sort, b.id`)
    .all(...params) as { id: number; name: string }[];
  const attrs = attributeTable();
  // A group whose every value belongs to one goods only (an item number) is no filter.
  const values = ctx.db
    .prepare(
      `${head}, pairs AS (SELECT name, value, MIN(id) AS id, COUNT(DISTINCT goods_id) AS n FROM ${attrs}
           WHERE name NOT IN (${NOT_FILTERS.map(() => '?').join(', ')}) GROUP BY name, value),
         groups AS (SELECT name, MIN(id) AS id FROM pairs GROUP BY name HAVING MAX(n) > 1)
       SELECT gr.name AS group_name, gr.id AS attr_id, p.id, p.value FROM pairs p JOIN groups gr ON gr.name = p.name
       WHERE EXISTS (SELECT 1 FROM ${attrs} a WHERE a.name = p.name AND a.value = p.value AND a.goods_id IN (SELECT id FROM chosen))
       ORDER BY gr.id, p.id`,
    )
    .all(...params, ...NOT_FILTERS) as { group_name: string; attr_id: number; id: number; value: string }[];
  const groups = new Map<number, { filter_attr_name: string; attr_list: { id: number; attr_id: number; attr_value: string }[] }>();
  for (const v of values) {
    const g = groups.get(v.attr_id) ?? { filter_attr_name: v.group_name, attr_list: [] };
    g.attr_list.push({ id: v.id, attr_id: v.attr_id, attr_value: v.value });
    groups.set(v.attr_id, g);
  }
  const prices = (ctx.db.prepare(`${head} SELECT price FROM chosen`).all(...params) as { price: number }[]).map((r) => r.price);
  return {
    brand: brands.map((b) => ({ brand_id: b.id, brand_name: b.name })),
    attr: [...groups.values()],
    price: priceRanges(prices),
  };
}

export const searchMethods: MethodTable = {
  searchKeywords: {
    fields: {},
    run(ctx) {
      return (ctx.db.prepare('SELECT word FROM hot_keywords ORDER BY sort, id').all() as { word: string }[]).map((r) => r.word);
    },
  },
  search: { fields: SEARCH, run: search },
  attr: { fields: ATTR, run: attr },
};

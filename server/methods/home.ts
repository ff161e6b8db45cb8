// The home feed (slider, menu, promotions, sections, guessed goods) and the category tree.
import type { Db } from '../db.js';
import { now } from '../db.js';
import { fenText } from '../money.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { absolute } from './content.js';
import { basePrice, PRICE_COLUMNS, type PriceFields } from './goods.js';

// The flags a section may list by; the column name never comes from the table's text itself.
const SECTION_FLAGS = { is_best: 'g.is_best', is_new: 'g.is_new', is_hot: 'g.is_hot' } as const;
/**
 * Fixed lengths for the guessed goods and for the sales strip; neither method takes paging fields.
 */
const GUESSED = 12;
const SALES_STRIP = 10;

// A card shows the price the goods window and the cart charge now.
interface CardRow extends PriceFields {
  id: number;
  name: string;
  img: string;
  cat_id: number;
  cat_name: string | null;
}

/**
 * The left join keeps goods whose category row is missing; their `cat_name` is null, and `card`
 * sends it as an empty string. Callers append their own WHERE, ORDER BY and LIMIT, using the alias
 * `g`.
 */
const CARD_SELECT = `SELECT g.id, g.name, g.img, ${PRICE_COLUMNS}, g.cat_id, c.name AS cat_name
  FROM goods g LEFT JOIN categories c ON c.id = g.cat_id`;

function card(ctx: MethodContext, r: CardRow) {
  return {
    id: r.id,
    thumb: absolute(ctx.origin, r.img),
    name: r.name,
    shop_price: fenText(basePrice(r)),
    cat_id: r.cat_id,
    cat_name: r.cat_name ?? '',
  };
}

/**
 * `children` is present at every level and empty on a leaf, so a reader can walk the tree without
 * testing for it.
 */
export interface CategoryNode {
  id: number;
  name: string;
  img: string;
  children: CategoryNode[];
}

// The tree of the categories table, three levels deep, each level in display order.
export function categoryTree(db: Db, origin: string): CategoryNode[] {
  const rows = db.prepare('SELECT id, parent_id, name, img FROM categories ORDER BY sort, id').all() as {
    id: number;
    parent_id: number;
    name: string;
    img: string;
  }[];
  const byParent = new Map<number, typeof rows>();
  // Rows are appended in the order of the query, so each parent's list keeps the display order
  // without another sort.
  for (const r of rows) byParent.set(r.parent_id, [...(byParent.get(r.parent_id) ?? []), r]);
  // Top categories have parent 0 and depth 1. A node at depth 3 gets no children even if the table
  // has some, and this limit also ends the recursion should rows point at each other in a circle.
  // A category whose chain of parents does not lead to 0 is left out.
  const level = (parent: number, depth: number): CategoryNode[] =>
    (byParent.get(parent) ?? []).map((r) => ({
      id: r.id,
      name: r.name,
      img: absolute(origin, r.img),
      children: depth < 3 ? level(r.id, depth + 1) : [],
    }));
  return level(0, 1);
}

export const homeMethods: MethodTable = {
  'home/slider': {
    fields: {},
    run(ctx) {
      const rows = ctx.db.prepare('SELECT img, link FROM home_slides ORDER BY sort, id').all() as { img: string; link: string }[];
      return { player: rows.map((r) => ({ photo: { url: absolute(ctx.origin, r.img) }, url: r.link })) };
    },
  },
  'home/navlist': {
    fields: {},
    run(ctx) {
      const rows = ctx.db.prepare('SELECT name, img, link FROM home_menu ORDER BY sort, id').all() as {
        name: string;
        img: string;
        link: string;
      }[];
      return { top: rows.map((r) => ({ name: r.name, image: absolute(ctx.origin, r.img), url: r.link })) };
    },
  },
  'home/salesgoods': {
    fields: {},
    run(ctx) {
      // One instant serves both the goods query and the module states, so the two halves of the
      // reply agree about what is running.
      const t = now();
      // The WHERE clause makes the same test as `promoting`, start included and end excluded. Each
      // row is therefore on promotion at `t`, and its `promote_price` can be sent without going
      // through `basePrice`. The promotion that ends soonest comes first.
      const sales = ctx.db
        .prepare(
          // The same promotion columns that the goods window and the cart price from.
          `SELECT id, name, img, shop_price, promote_price FROM goods
           WHERE is_on_sale = 1 AND promote_price IS NOT NULL AND promote_start <= ? AND promote_end > ?
           ORDER BY promote_end, sort, id LIMIT ?`,
        )
        .all(t, t, SALES_STRIP) as { id: number; name: string; img: string; shop_price: number; promote_price: number }[];
      const modules = ctx.db
        .prepare('SELECT id, name, img, has_time, start_time, end_time FROM promotion_modules ORDER BY sort, id')
        .all() as { id: number; name: string; img: string; has_time: number; start_time: number; end_time: number }[];
      return {
        sales: sales.map((g) => ({
          id: g.id,
          goods_thumb: absolute(ctx.origin, g.img),
          name: g.name,
          promote_price: fenText(g.promote_price),
          shop_price: fenText(g.shop_price),
        })),
        module: modules.map((m) => ({
          id: m.id,
          name: m.name,
          img: absolute(ctx.origin, m.img),
          end_time: m.has_time ? m.end_time : 0,
          status: !m.has_time || (m.start_time <= t && t < m.end_time) ? 1 : 0,
          has_time: m.has_time ? 1 : 0,
        })),
      };
    },
  },
  'home/goodslist': {
    fields: {},
    run(ctx) {
      const sections = ctx.db.prepare('SELECT name, icon, type, flag, size FROM home_sections ORDER BY sort, id').all() as {
        name: string;
        icon: string;
        type: string;
        flag: keyof typeof SECTION_FLAGS;
        size: number;
      }[];
      // The filter has to come before the map: a flag missing from SECTION_FLAGS would put the
      // word undefined into the SQL as a column name. Such a section is left out and the others
      // are still sent.
      return sections
        .filter((s) => SECTION_FLAGS[s.flag])
        .map((s) => {
          // Each section has its own `size` as the limit. A size of 0 gives an empty list, and the
          // section itself is still sent.
          const list = ctx.db
            .prepare(`${CARD_SELECT} WHERE g.is_on_sale = 1 AND ${SECTION_FLAGS[s.flag]} = 1 ORDER BY g.sort, g.id LIMIT ?`)
            .all(s.size) as CardRow[];
          return { img: s.icon, name: s.name, type: s.type, list: list.map((r) => card(ctx, r)) };
        });
    },
  },
  'home/likegoods': {
    fields: {},
    run(ctx) {
      // Best sellers first, with the id settling equal sales so that the order is stable. Nothing
      // about the member goes into the choice.
      const rows = ctx.db.prepare(`${CARD_SELECT} WHERE g.is_on_sale = 1 ORDER BY g.sales DESC, g.id LIMIT ?`).all(GUESSED) as CardRow[];
      return rows.map((r) => card(ctx, r));
    },
  },
  category: {
    fields: {},
    run(ctx) {
      return categoryTree(ctx.db, ctx.origin);
    },
  },
};

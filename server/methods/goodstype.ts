// The promotion lists: the current promotion goods, the goods of one promotion module, and the
// goods of one home section, ten to a page.
import type { Db } from '../db.js';
import { now } from '../db.js';
import { fenText } from '../money.js';
import type { MethodTable, Page } from '../rpc.js';
import { Failure, int, own, PAGING, paginated, parse, readPage, text, withDefault } from '../rpc.js';
import { pageOf } from './paging.js';
import { shopDateText } from '../shoptime.js';
import { absolute } from './content.js';
import { basePrice, PRICE_COLUMNS, type GoodsRow, type PriceFields } from './goods.js';

interface ListRow {
  goods_id: number;
  name: string;
  img: string;
  shop_price: number;
  promote_price?: number;
  end_time?: number;
}

// Home sections list the goods that carry their flag; the column name never comes from a value.
const SECTION_FLAGS: Record<string, string> = { is_best: 'g.is_best', is_new: 'g.is_new', is_hot: 'g.is_hot' };
// The sections the demo shop has, for a database without the home feed's section table.
const DEFAULT_SECTIONS: Record<string, string> = { best: 'is_best', new: 'is_new', hot: 'is_hot' };

const hasTable = (db: Db, name: string): boolean => !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);

function sectionFlag(db: Db, type: string): string | undefined {
  const row = hasTable(db, 'home_sections')
    ? (db.prepare('SELECT flag FROM home_sections WHERE type = ? ORDER BY sort, id LIMIT 1').get(type) as { flag: string } | undefined)
    : undefined;
  return own(SECTION_FLAGS, row?.flag ?? (own(DEFAULT_SECTIONS, type) as string | undefined) ?? '') as string | undefined;
}

const LIST = { type: text({ trim: true, min: 1, max: 40 }), id: withDefault(int({ min: 0 }), 0), ...PAGING };

const GOODS = `SELECT g.id AS goods_id, g.name, g.img, ${PRICE_COLUMNS}`;
type GoodsCardRow = Pick<ListRow, 'goods_id' | 'name' | 'img'> & PriceFields;

// A module's or a section's list, priced as the goods window and the cart price it at that instant.
function pricedPage(db: Db, from: string, args: unknown[], page: Page, at: number) {
  const { rows, total } = pageOf<GoodsCardRow>(db, GOODS, from, args, page);
  return { total, rows: rows.map((r): ListRow => ({ goods_id: r.goods_id, name: r.name, img: r.img, shop_price: basePrice(r, at) })) };
}

// The goods on promotion at an instant, soonest end first. The window test is the one of
// `promoting`, and the price comes from `basePrice`, so this list, the goods window and the
// cart show the same price and end.
export function currentPromotions(db: Db, at: number, page: Page) {
  const { rows, total } = pageOf<GoodsRow>(
    db,
    'SELECT g.*',
    `FROM goods g WHERE g.is_on_sale = 1 AND g.promote_price IS NOT NULL AND g.promote_start <= ? AND g.promote_end > ?
     ORDER BY g.promote_end, g.sort, g.id`,
    [at, at],
    page,
  );
  return {
    total,
    rows: rows.map((g): ListRow => ({
      goods_id: g.id,
      name: g.name,
      img: g.img,
      shop_price: g.shop_price,
      promote_price: basePrice(g, at),
      end_time: g.promote_end!,
    })),
  };
}

export const goodsTypeMethods: MethodTable = {
  goodstypelist: {
    fields: LIST,
    run(ctx) {
      const { type } = parse(ctx.values, { type: LIST.type });
      const page = readPage(ctx.values);
      const t = now();
      let list;
      if (type === 'promotion') list = currentPromotions(ctx.db, t, page);
      else if (type === 'module') {
        const { id } = parse(ctx.values, { id: LIST.id });
        if (id <= 0) throw new Failure('参数错误: id');
        list = pricedPage(
          ctx.db,
          'FROM module_goods m JOIN goods g ON g.id = m.goods_id WHERE m.module_id = ? AND g.is_on_sale = 1 ORDER BY m.sort, g.id',
          [id],
          page,
          t,
        );
      } else {
        const flag = sectionFlag(ctx.db, type);
        if (!flag) throw new Failure('没有这个商品列表');
        list = pricedPage(ctx.db, `FROM goods g WHERE g.is_on_sale = 1 AND ${flag} = 1 ORDER BY g.sort, g.id`, [], page, t);
      }
      ctx.setPaginated(paginated(page, list.total));
      return {
        goodslist: list.rows.map((r) => ({
          goods_id: r.goods_id,
          name: r.name,
          thumb: absolute(ctx.origin, r.img),
          shop_price: fenText(r.shop_price),
          ...(r.promote_price !== undefined
            ? { promote_price: fenText(r.promote_price), promote_end_date: shopDateText(r.end_time!) }
            : {}),
        })),
      };
    },
  },
};

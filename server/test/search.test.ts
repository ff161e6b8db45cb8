// Search on the seeded demo shop, with a few goods of its own whose names hold SQL metacharacters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { priceRanges } from '../methods/search.js';
import { startShop, type RunningShop } from '../testing.js';

/**
 * One shop serves the whole file. The goods below are added before the first test, and the
 * expected lists and totals count them in.
 */
let shop: RunningShop;
// [id, category (third level under 耳机), brand, name, shop price fen]
const FIXTURE: [number, number, number, string, number][] = [
  [9101, 1201, 2, '100% 纯棉 耳机套', 1500],
  [9102, 1201, 3, 'a_b 耳机线', 2500],
  [9103, 1202, 2, "O'Neil 耳机包", 3500],
  [9104, 1202, 3, 'back\\slash 耳机架', 4500],
  [9105, 1203, 2, '1000 纯棉 耳机袋', 5500],
];
beforeAll(async () => {
  shop = await startShop();
  const db = shop.app.shopDb;
  // Each of these rows gets the same `created`, so creation time cannot order them among
  // themselves; the expected lists have them by falling id. `is_on_sale` is left to the column's
  // default, and the totals below need that to mean on sale.
  const put = db.prepare(
    'INSERT INTO goods (id, cat_id, brand_id, name, shop_price, market_price, img, created) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
  );
  const attr = db.prepare('INSERT INTO goods_attrs (goods_id, name, value) VALUES (?, ?, ?)');
  for (const [id, cat, brand, name, price] of FIXTURE) {
    put.run(id, cat, brand, name, price, price, '/shopimg/goods-1.svg');
    // Odd ids get 大号 and even ones 小号, so 9101, 9103 and 9105 share a value that the attribute
    // filter cases rely on.
    attr.run(id, '规格', id % 2 ? '大号' : '小号');
  }
});
afterAll(() => shop.close());

/**
 * Adds `ids`, the goods ids in the order of the reply, so a comparison with it checks the sorting
 * as well as the matches.
 */
async function found(filter: Record<string, unknown>, page = 1, count = 10): Promise<any> {
  const r = await shop.client.call('/search', { filter, pagination: { page, count } });
  expect(r.status).toMatchObject({ succeed: 1 });
  return { ...(r.data as any), paginated: r.paginated, ids: (r.data as any).goodslist.map((g: any) => g.goods_id) };
}

/**
 * The attribute filter takes ids and not texts, so this looks up the id that /attr offers for a
 * value. It throws when the category does not offer the name or the value.
 */
async function valueId(name: string, value: string, category_id = 12): Promise<number> {
  const options = (await shop.client.call('/attr', { category_id })).data as any;
  const group = options.attr.find((g: any) => g.filter_attr_name === name);
  return group.attr_list.find((v: any) => v.attr_value === value).id;
}

describe('/search keywords', () => {
  // Read as a wildcard, the % in '100%' would let in 9105, whose name starts with 1000. Words
  // parted by a space must all be present: '纯棉 耳机线' finds nothing, because 9102 has the second
  // word but not the first.
  it.each([
    // The seeded shirt's brief reads "100%新疆长绒棉".
    ['%', [9101, 4]],
    ['_', [9102]],
    ["'", [9103]],
    ['\\', [9104]],
    ['100%', [9101, 4]],
    ["%' OR 1=1 --", []],
    ['" OR ""="', []],
    ['纯棉 耳机', [9105, 9101]],
    ['纯棉 耳机线', []],
    // Goods 37 holds "耳机" in its brief only.
    ['VELMORA 耳机', [49, 37, 2]],
  ])('%j finds only what holds it literally, in name or brief', async (keywords, ids) => {
    expect((await found({ keywords })).ids).toEqual(ids);
  });

  it('refuses values of the wrong kind with a clear error, and an empty filter lists every goods on sale', async () => {
    // Each filter breaks one field, and the error must name that field. '1e3' is refused although
    // JavaScript would read it as a number.
    for (const filter of [
      { sort_by: 'name; DROP TABLE goods' },
      { sort_by: 'price_asc' },
      { category_id: '1 OR 1' },
      { price_range: { price_min: '1e3' } },
    ]) {
      const r = await shop.client.call('/search', { filter });
      expect(r.status).toMatchObject({ succeed: 0 });
      expect(r.status.error_desc).toMatch(/^参数错误: (sort_by|category_id|filter.price_range.price_min)$/);
    }
    const all = await found({});
    const onSale = (shop.app.shopDb.prepare('SELECT COUNT(*) AS n FROM goods WHERE is_on_sale = 1').get() as { n: number }).n;
    expect(all.paginated.total).toBe(onSale);
    // 72 seeded goods and the five added above.
    expect(onSale).toBe(72 + FIXTURE.length);
  });
});

describe('/search filters', () => {
  it('a category road takes in every category below it, and its chips are the categories below that matched', async () => {
    // A page of 30 holds all 24 expected goods; the default of ten would cut the list.
    const top = await found({ category_id: 1 }, 1, 30);
    const digital = [72, 62, 61, 60, 50, 49, 48, 38, 37, 36, 26, 25, 24, 14, 13, 12, 3, 2, 1];
    expect(top.ids).toEqual([9105, 9104, 9103, 9102, 9101, ...digital]);
    // The seeded goods sit on the third level, so the chips of a top level are leaves.
    expect(top.categorylist.map((c: any) => c.cat_name)).toEqual([
      ...['5G手机', '游戏手机', '老人机'],
      ...['降噪耳机', '运动耳机', '有线耳机'],
      ...['轻薄平板', '学习平板', '平板配件'],
    ]);
    // One level further down, the chips are the direct children; a category with nothing below it,
    // as 1201 further on, offers none.
    expect((await found({ category_id: 12 })).categorylist.map((c: any) => c.cat_id)).toEqual([1201, 1202, 1203]);
    expect((await found({ category_id: 1201 })).ids).toEqual([9102, 9101, 49, 13, 2]);
    expect((await found({ category_id: 1201 })).categorylist).toEqual([]);
  });

  it('keywords, category, brand, price range and attribute values narrow together', async () => {
    const big = await valueId('规格', '大号');
    const net250 = await valueId('净含量', '250g', 3);
    // The lower price bound is included and the upper one is not: 15 to 25 yuan finds 9101 at
    // 15.00 but not 9102 at 25.00. Brand 3 with 大号 is empty because its two added goods have even
    // ids. In the last case an empty range, an empty list and brand 0 filter nothing.
    const cases: [Record<string, unknown>, number[]][] = [
      [{ keywords: '耳机', brand_id: 2 }, [9105, 9103, 9101, 25]],
      [{ keywords: '耳机', brand_id: 2, price_range: { price_min: 20, price_max: '40' } }, [9103]],
      [{ category_id: 12, price_range: { price_min: '15', price_max: '25' } }, [9101]],
      [{ category_id: 12, brand_id: 2, attr: [{ id: big, attr_id: 0 }] }, [9105, 9103, 9101]],
      [{ category_id: 12, brand_id: 3, attr: [{ id: big, attr_id: 0 }] }, []],
      // The catalogue's own parameters: every tea and two snacks weigh 250g.
      [{ category_id: 3, attr: [{ id: net250, attr_id: 0 }] }, [67, 66, 55, 43, 31, 19, 7, 6]],
      [{ category_id: 31, attr: [{ id: net250, attr_id: 0 }], price_range: { price_max: 100 } }, [66]],
      [{ category_id: 12, price_range: {}, attr: [], brand_id: 0 }, [9105, 9104, 9103, 9102, 9101, 61, 49, 37, 25, 13]],
    ];
    // The filter stands on both sides so that a failure shows which case it was.
    for (const [filter, ids] of cases) expect([filter, (await found(filter)).ids]).toEqual([filter, ids]);
  });

  it('sorts by price from the dearest (the running promotion price), by comments, hot, or newest; pages of ten', async () => {
    const prices = async (sort_by: string) =>
      (await found({ category_id: 12, sort_by }, 1, 20)).goodslist.map((g: any) => Number(g.promote_price || g.shop_price));
    const down = await prices('price_desc');
    expect(down).toHaveLength(12);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(down).toEqual([...down].sort((a, b) => b - a));
    expect((await found({ sort_by: 'is_hot' })).ids.slice(0, 4)).toEqual([72, 42, 67, 37]);

    const seen: number[] = [];
    const pages: [number, number][] = [];
    // The bound of nine ends the loop even if `more` stays set. 77 goods make seven full pages and
    // a last one of 7.
    for (let page = 1; page <= 9; page++) {
      const p = await found({}, page);
      seen.push(...p.ids);
      pages.push([p.ids.length, p.paginated.more]);
      if (!p.paginated.more) break;
    }
    expect(pages).toEqual([...Array(7).fill([10, 1]), [7, 0]]);
    // As many different ids as there are goods: none came on two pages and none was left out.
    expect(new Set(seen).size).toBe(72 + FIXTURE.length);
  });

  it('shows and sorts by the price and comment figures the goods detail shows: a promotion counts only while it runs', async () => {
    // Food holds running promotions (6, 18, 30 …) and ended ones (7, 31, 55).
    const list = (await found({ category_id: 3, sort_by: 'price_desc' }, 1, 20)).goodslist;
    expect(list).toHaveLength(13);
    // `Promise.all` keeps the order of the list, so the rows of both sides pair up by position.
    const detail = await Promise.all(list.map(async (g: any) => (await shop.client.call('/goods', { goods_id: g.goods_id })).data as any));
    const shown = list.map((g: any) => [g.goods_id, g.promote_price || g.shop_price, g.comment_count, `${g.comment_ok}%`]);
    // Brings the detail into the shape of the list: its shop price carries one leading character
    // that the list's does not, hence the `slice(1)`, and its comment score already ends in a
    // percent sign.
    const sold = detail.map((d: any) => [
      d.id,
      d.is_promote ? d.promote_price : d.shop_price.slice(1),
      d.goods_comment.count,
      d.goods_comment.point,
    ]);
    expect(shown).toEqual(sold);
    // Proves that the list did hold goods with a promotion price that is not running; without them
    // the comparison above would not test that case.
    expect(detail.filter((d: any) => d.promote_price && !d.is_promote).map((d: any) => d.id)).toEqual(expect.arrayContaining([7, 31, 55]));
  });
});

describe('/attr', () => {
  it('offers the brands, attribute values and price ranges of a category with its sub-categories, or of all goods', async () => {
    const all = (await shop.client.call('/attr', { category_id: 0 })).data as any;
    expect(all.brand.map((b: any) => b.brand_name)).toEqual(['Velmora', '云岚', '北辰', '木森', '素言', '拾光', '青禾']);
    const names = all.attr.map((g: any) => g.filter_attr_name);
    expect(names).toEqual(expect.arrayContaining(['产地', '净含量', '面料', '规格']));
    // The brand has its own card, and an item number belongs to one goods only: neither is a filter.
    expect(names).not.toContain('品牌');
    expect(names).not.toContain('商品编号');
    const tea = (await shop.client.call('/attr', { category_id: 32 })).data as any;
    expect(tea.brand.map((b: any) => b.brand_name)).toEqual(['Velmora', '云岚', '北辰', '青禾']);
    expect(tea.attr.map((g: any) => g.filter_attr_name)).toEqual(['产地', '净含量', '年份']);
    // A search filter sends both numbers back, so each value offered needs them.
    for (const g of tea.attr) for (const v of g.attr_list) expect(v).toMatchObject({ id: expect.any(Number), attr_id: expect.any(Number) });
    expect(tea.price.map((r: any) => r.price_range)).toEqual(['0-150', '150-250', '250-500']);
  });

  it('price ranges: round cuts near the quantiles, half-open, none without goods', () => {
    expect(priceRanges([])).toEqual([]);
    // The prices are in fen and the ranges in yuan. 68.50 falls in 0-100, 129.90 in 100-150, and
    // 599.00 and 2999.00 in the last. Each range starts where the one before it ends.
    const ranges = priceRanges([6850, 12990, 18900, 19900, 26800, 32900, 59900, 299900]);
    expect(ranges.map((r) => r.price_range)).toEqual(['0-100', '100-150', '150-250', '250-550', '550-5000']);
    expect(ranges.map((r) => r.sn)).toEqual([1, 2, 3, 4, 5]);
    // A single goods at 100.00 gets a range that reaches beyond it, since the end of a range does
    // not belong to it.
    expect(priceRanges([10000]).map((r) => [r.start, r.end])).toEqual([[0, 200]]);
  });
});

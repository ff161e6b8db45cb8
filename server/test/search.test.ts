// Search on the seeded demo shop, with a few goods of its own whose names hold SQL metacharacters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { priceRanges } from '../methods/search.js';
import { startShop, type RunningShop } from '../testing.js';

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
  const put = db.prepare(
    'INSERT INTO goods (id, cat_id, brand_id, name, shop_price, market_price, img, created) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
  );
  const attr = db.prepare('INSERT INTO search_goods_attrs (goods_id, name, value) VALUES (?, ?, ?)');
  for (const [id, cat, brand, name, price] of FIXTURE) {
    put.run(id, cat, brand, name, price, price, '/shopimg/goods-1.svg');
    attr.run(id, '规格', id % 2 ? '大号' : '小号');
  }
});
afterAll(() => shop.close());

async function found(filter: Record<string, unknown>, page = 1): Promise<any> {
  const r = await shop.client.call('/search', { filter, pagination: { page, count: 10 } });
  expect(r.status).toMatchObject({ succeed: 1 });
  return { ...(r.data as any), paginated: r.paginated, ids: (r.data as any).goodslist.map((g: any) => g.goods_id) };
}

async function valueId(name: string, value: string): Promise<number> {
  const options = (await shop.client.call('/attr', { category_id: 12 })).data as any;
  const group = options.attr.find((g: any) => g.filter_attr_name === name);
  return group.attr_list.find((v: any) => v.attr_value === value).id;
}

describe('/search keywords', () => {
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
    ['VELMORA 耳机', [2]],
  ])('%j finds only what holds it literally, in name or brief', async (keywords, ids) => {
    expect((await found({ keywords })).ids).toEqual(ids);
  });

  it('refuses values of the wrong kind with a clear error, and an empty filter lists every goods on sale', async () => {
    for (const filter of [{ sort_by: 'name; DROP TABLE goods' }, { category_id: '1 OR 1' }, { price_range: { price_min: '1e3' } }]) {
      const r = await shop.client.call('/search', { filter });
      expect(r.status).toMatchObject({ succeed: 0 });
      expect(r.status.error_desc).toMatch(/^参数错误: (sort_by|category_id|filter.price_range.price_min)$/);
    }
    const all = await found({});
    expect(all.paginated.total).toBe(8 + FIXTURE.length);
  });
});

describe('/search filters', () => {
  it('a category road takes in every category below it, and its chips are the categories below that matched', async () => {
    const top = await found({ category_id: 1 });
    expect(top.ids).toEqual([9105, 9104, 9103, 9102, 9101, 3, 2, 1]);
    expect(top.categorylist.map((c: any) => c.cat_name)).toEqual(['手机', '耳机', '降噪耳机', '运动耳机', '有线耳机']);
    expect((await found({ category_id: 1201 })).ids).toEqual([9102, 9101]);
    expect((await found({ category_id: 1201 })).categorylist).toEqual([]);
  });

  it('keywords, category, brand, price range and attribute values narrow together', async () => {
    const big = await valueId('规格', '大号');
    const cases: [Record<string, unknown>, number[]][] = [
      [{ keywords: '耳机', brand_id: 2 }, [9105, 9103, 9101]],
      [{ keywords: '耳机', brand_id: 2, price_range: { price_min: 20, price_max: '40' } }, [9103]],
      [{ category_id: 12, price_range: { price_min: '15', price_max: '25' } }, [9101]],
      [{ category_id: 12, brand_id: 2, attr: [{ id: big, attr_id: 0 }] }, [9105, 9103, 9101]],
      [{ category_id: 12, brand_id: 3, attr: [{ id: big, attr_id: 0 }] }, []],
      [{ category_id: 12, price_range: {}, attr: [], brand_id: 0 }, [9105, 9104, 9103, 9102, 9101, 3, 2]],
    ];
    for (const [filter, ids] of cases) expect([filter, (await found(filter)).ids]).toEqual([filter, ids]);
  });

  it('sorts by price either way (the running promotion price), by comments, hot, or newest; pages of ten', async () => {
    const prices = async (sort_by: string) =>
      (await found({ category_id: 12, sort_by })).goodslist.map((g: any) => Number(g.promote_price || g.shop_price));
    const up = await prices('price_asc');
    expect(up).toEqual([...up].sort((a, b) => a - b));
    expect(await prices('price_desc')).toEqual([...up].reverse());
    expect((await found({ sort_by: 'is_hot' })).ids.slice(0, 4)).toEqual([6, 8, 2, 1]);

    const first = await found({});
    const second = await found({}, 2);
    expect([first.ids.length, first.paginated.more, second.ids.length, second.paginated.more]).toEqual([10, 1, 3, 0]);
    expect(new Set([...first.ids, ...second.ids]).size).toBe(13);
  });
});

describe('/attr', () => {
  it('offers the brands, attribute values and price ranges of a category with its sub-categories, or of all goods', async () => {
    const all = (await shop.client.call('/attr', { category_id: 0 })).data as any;
    expect(all.brand.map((b: any) => b.brand_name)).toEqual(['Velmora', '云岚', '北辰']);
    expect(all.attr.map((g: any) => g.filter_attr_name)).toEqual(expect.arrayContaining(['颜色', '口味', '规格']));
    const tea = (await shop.client.call('/attr', { category_id: 32 })).data as any;
    expect(tea.brand.map((b: any) => b.brand_name)).toEqual(['Velmora']);
    expect(tea.attr.map((g: any) => g.filter_attr_name)).toEqual(['口味', '包装']);
    for (const g of tea.attr) for (const v of g.attr_list) expect(v).toMatchObject({ id: expect.any(Number), attr_id: expect.any(Number) });
    expect(tea.price).toHaveLength(1);
  });

  it('price ranges: round cuts near the quantiles, half-open, none without goods', () => {
    expect(priceRanges([])).toEqual([]);
    const ranges = priceRanges([6850, 12990, 18900, 19900, 26800, 32900, 59900, 299900]);
    expect(ranges.map((r) => r.price_range)).toEqual(['0-100', '100-150', '150-250', '250-550', '550-5000']);
    expect(ranges.map((r) => r.sn)).toEqual([1, 2, 3, 4, 5]);
    expect(priceRanges([10000]).map((r) => [r.start, r.end])).toEqual([[0, 200]]);
  });
});

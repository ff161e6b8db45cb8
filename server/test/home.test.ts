// The home feed's methods and the category tree, on the seeded demo shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shopDateText, shopMidnight } from '../shoptime.js';
import { startShop, type RunningShop } from '../testing.js';

let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

const data = async (method: string): Promise<any> => {
  const r = await shop.client.call(method);
  expect(r.status.succeed).toBe(1);
  return r.data;
};

describe('home feed', () => {
  it('slider and menu: every entry has a picture and a link target as JSON text', async () => {
    const { player } = await data('/home/slider');
    const { top } = await data('/home/navlist');
    expect(player.length).toBeGreaterThanOrEqual(3);
    expect(top).toHaveLength(10);
    for (const e of player) {
      expect(e.photo.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/shopimg\/slide-\d+\.svg$/);
      expect(JSON.parse(e.url)).toHaveProperty('type');
    }
    for (const m of top) {
      expect(m.image).toMatch(/\/shopimg\/icon-\d+\.svg$/);
      expect(JSON.parse(m.url)).toHaveProperty('type');
    }
    // The pictures themselves are served.
    expect((await fetch(player[0].photo.url)).status).toBe(200);
  });

  it('nine modules whose end times are instants at midnight on the shop clock, running now', async () => {
    const { module } = await data('/home/salesgoods');
    expect(module).toHaveLength(9);
    const t = Math.floor(Date.now() / 1000);
    for (const m of module) {
      if (m.has_time === 0) {
        expect([m.end_time, m.status]).toEqual([0, 1]);
        continue;
      }
      expect(m.end_time).toBeGreaterThan(t);
      expect(m.end_time).toBe(shopMidnight(m.end_time));
      expect(shopDateText(m.end_time)).toMatch(/ 00:00:00$/);
      expect(m.status).toBe(1);
    }
    expect(module.filter((m: any) => m.has_time === 1).length).toBeGreaterThan(4);
  });

  it('the strip lists running promotions only, soonest end first, with both prices as money text', async () => {
    const db = shop.app.shopDb;
    const t = Math.floor(Date.now() / 1000);
    const saved = db.prepare('SELECT promote_price, promote_start, promote_end FROM goods WHERE id = 3').get() as any;
    db.prepare('UPDATE goods SET promote_price = 100, promote_start = ?, promote_end = ? WHERE id = 3').run(t - 100, t - 1);
    try {
      const { sales } = await data('/home/salesgoods');
      expect(sales.length).toBeGreaterThan(2);
      expect(sales.map((g: any) => g.id)).not.toContain(3);
      for (const g of sales) {
        expect(g.promote_price).toMatch(/^\d+\.\d\d$/);
        expect(Number(g.promote_price)).toBeLessThan(Number(g.shop_price));
      }
      const ends = sales.map((g: any) => (db.prepare('SELECT promote_end FROM goods WHERE id = ?').get(g.id) as any).promote_end);
      expect([...ends].sort((a, b) => a - b)).toEqual(ends);
    } finally {
      db.prepare('UPDATE goods SET promote_price = ?, promote_start = ?, promote_end = ? WHERE id = 3').run(
        saved.promote_price,
        saved.promote_start,
        saved.promote_end,
      );
    }
  });

  it('sections list the flagged goods on sale, so a newly flagged goods item shows up', async () => {
    const db = shop.app.shopDb;
    const before = await data('/home/goodslist');
    expect(before.map((s: any) => [s.name, s.type, s.img])).toEqual([
      ['精品推荐', 'best', 'best.svg'],
      ['新品上架', 'new', 'new.svg'],
      ['热销排行', 'hot', 'hot.svg'],
    ]);
    const best = before[0].list;
    expect(best[0]).toMatchObject({
      cat_id: expect.any(Number),
      cat_name: expect.any(String),
      shop_price: expect.stringMatching(/^\d+\.\d\d$/),
    });
    db.prepare(
      `INSERT INTO goods (id, cat_id, name, shop_price, market_price, img, is_best, sort, created) VALUES (900, 31, '测试精品', 990, 1200, '/shopimg/goods-900.svg', 1, -1, 0)`,
    ).run();
    db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = ?').run(best[0].id);
    try {
      const after = (await data('/home/goodslist'))[0].list.map((g: any) => g.id);
      expect(after[0]).toBe(900);
      expect(after).not.toContain(best[0].id);
    } finally {
      db.prepare('DELETE FROM goods WHERE id = 900').run();
      db.prepare('UPDATE goods SET is_on_sale = 1 WHERE id = ?').run(best[0].id);
    }
  });

  it('guessed goods: the best sellers on sale as cards', async () => {
    const like = await data('/home/likegoods');
    expect(like.length).toBeGreaterThan(3);
    expect(Object.keys(like[0]).sort()).toEqual(['cat_id', 'cat_name', 'id', 'name', 'shop_price', 'thumb']);
  });
});

describe('category tree', () => {
  it('three levels in display order, each node with a picture', async () => {
    const tree = await data('/category');
    expect(tree.map((c: any) => c.name)).toEqual(expect.arrayContaining(['数码', '服饰', '食品']));
    const phones = tree[0].children[0];
    expect(phones).toMatchObject({ id: 11, name: '手机' });
    expect(phones.children.map((c: any) => c.name)).toEqual(['5G手机', '游戏手机', '老人机']);
    const depth = (nodes: any[]): number => (nodes.length ? 1 + Math.max(...nodes.map((n) => depth(n.children))) : 0);
    expect(depth(tree)).toBe(3);
    for (const c of tree) expect(c.img).toMatch(/\/shopimg\/cat-\d+\.svg$/);
  });

  it('every leaf lists seeded goods, and the levels above hold none of their own', async () => {
    const tree = await data('/category');
    const leaves = tree.flatMap((top: any) => top.children.flatMap((second: any) => second.children));
    expect(leaves.length).toBeGreaterThan(30);
    for (const leaf of leaves) {
      const r = await shop.client.call('/search', { filter: { category_id: leaf.id }, pagination: { page: 1, count: 10 } });
      expect((r.data as any).goodslist.length, leaf.name).toBeGreaterThan(0);
    }
    const above = shop.app.shopDb
      .prepare('SELECT COUNT(*) AS n FROM goods WHERE cat_id IN (SELECT DISTINCT parent_id FROM categories)')
      .get();
    expect(above).toEqual({ n: 0 });
  });
});

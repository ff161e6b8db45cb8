// Every list that shows a goods card prices it as the goods window and the cart do: the
// promotion price while the promotion runs, the shop price once it is over.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShop, type RunningShop } from '../testing.js';
import { signInDemo } from './order-fixture.js';

let shop: RunningShop;
let session: string;
// Goods 1 is on a running promotion in the demo shop; goods 7's promotion is over.
const RUNNING = 1;
const OVER = 7;
const FIXTURE = [RUNNING, OVER];

beforeAll(async () => {
  shop = await startShop();
  const db = shop.app.shopDb;
  for (const id of FIXTURE) {
    // In front of every home section, the guessed goods, a module, a topic, and another goods' related lists.
    db.prepare('UPDATE goods SET is_best = 1, is_new = 1, is_hot = 1, sort = -10 + ?, sales = 900000 + ? WHERE id = ?').run(id, id, id);
    db.prepare('INSERT OR IGNORE INTO module_goods (module_id, goods_id, sort) VALUES (1, ?, -10)').run(id);
    db.prepare('INSERT OR REPLACE INTO topic_goods (topic_id, goods_id, sort) VALUES (1, ?, -10)').run(id);
    for (const kind of ['bought', 'link'])
      db.prepare('INSERT OR IGNORE INTO goods_links (goods_id, kind, other_id, sort) VALUES (3, ?, ?, -10)').run(kind, id);
  }
  const r = await signInDemo(shop);
  session = r.session;
  for (const id of FIXTURE) expect((await shop.client.call('/user/collect/create', { goods_id: id }, session)).status.succeed).toBe(1);
});
afterAll(() => shop.close());

const data = async (method: string, values: Record<string, unknown> = {}): Promise<any> => {
  const r = await shop.client.call(method, values, session);
  expect(r.status.succeed, method).toBe(1);
  return r.data;
};
const money = (text: unknown) => Number(String(text).replace('¥', ''));

// Each list's cards, as [goods id, price shown].
const LISTS: [string, () => Promise<[number, number][]>][] = [
  ['home sections', async () => (await data('/home/goodslist')).flatMap((s: any) => s.list.map((g: any) => [g.id, money(g.shop_price)]))],
  ['guessed goods', async () => (await data('/home/likegoods')).map((g: any) => [g.id, money(g.shop_price)])],
  ...['best', 'new', 'hot'].map((type): (typeof LISTS)[number] => [
    `section list ${type}`,
    async () => (await data('/goodstypelist', { type })).goodslist.map((g: any) => [g.goods_id, money(g.shop_price)]),
  ]),
  [
    'module list',
    async () => (await data('/goodstypelist', { type: 'module', id: 1 })).goodslist.map((g: any) => [g.goods_id, money(g.shop_price)]),
  ],
  [
    'search',
    async () =>
      (await data('/search', { filter: { keywords: 'Velmora' }, pagination: { page: 1, count: 50 } })).goodslist.map((g: any) => [
        g.goods_id,
        money(g.promote_price || g.shop_price),
      ]),
  ],
  ['favourites', async () => (await data('/user/collect/list')).map((g: any) => [g.goods_id, money(g.shop_price)])],
  [
    'topic goods',
    async () =>
      (await data('/home/recommended', { type: 'getinfo', re_id: 1 }))[0].goods_list.map((g: any) => [g.goods_id, money(g.price)]),
  ],
  [
    'related goods',
    async () => {
      const d = await data('/goods', { goods_id: 3 });
      return [...d.bought_goods, ...d.link_goods].map((g: any) => [g.goods_id, money(g.shop_price)]);
    },
  ],
];

describe('goods card prices', () => {
  it('the goods window shows the promotion price only while it runs', async () => {
    const running = await data('/goods', { goods_id: RUNNING });
    const over = await data('/goods', { goods_id: OVER });
    expect([running.is_promote, over.is_promote]).toEqual([1, 0]);
    expect(money(running.promote_price)).toBeLessThan(money(running.shop_price));
  });

  it.each(LISTS)('%s shows the price the goods window and the cart charge', async (_, list) => {
    const cards = await list();
    for (const id of FIXTURE) {
      const shown = cards.filter(([g]) => g === id).map(([, price]) => price);
      expect(shown.length, `goods ${id}`).toBeGreaterThan(0);
      // The price the shopper is charged before any specification is chosen.
      const charged = money((await data('/setproperties', { goods_id: id })).price);
      const detail = await data('/goods', { goods_id: id });
      expect(charged).toBe(detail.is_promote ? money(detail.promote_price) : money(detail.shop_price));
      for (const price of shown) expect(price, `goods ${id}`).toBe(charged);
    }
  });
});

// Promotion lists, recommended topics with their likes, articles and the points-mall pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { now } from '../db.js';
import { hashPassword } from '../secrets.js';
import { shopDateText } from '../shoptime.js';
import { startShop, type RunningShop } from '../testing.js';
import { signInDemo } from './order-fixture.js';

let shop: RunningShop;
let demo: string;
/**
 * A second member beside the demo one, so that the likes of two accounts can be told apart. The
 * row is written straight into the database with a hashed password, and the sign-in then goes
 * through the API like any other.
 */
let other: string;
beforeAll(async () => {
  shop = await startShop();
  demo = (await signInDemo(shop)).session;
  shop.app.shopDb
    .prepare("INSERT INTO members (name, mobile, password_hash, created) VALUES ('liker', '13900000001', ?, 0)")
    .run(hashPassword('liker123456'));
  other = (await shop.client.call('/user/signin', { type: 'ZH', name: 'liker', password: 'liker123456' })).session;
});
afterAll(() => shop.close());

/**
 * Sent without a session: the goods lists answer visitors too.
 */
const list = (values: Record<string, unknown>) => shop.client.call('/goodstypelist', values);
const topics = (values: Record<string, unknown>, session?: string) => shop.client.call('/home/recommended', values, session);
/**
 * Checks success before handing out the data, so a refused call fails on its status and not on a
 * missing field later. T is only the caller's claim about the shape; nothing checks it at run
 * time.
 */
const ok = <T>(r: { status: { succeed: number; error_desc: string }; data: unknown }): T => {
  expect(r.status).toMatchObject({ succeed: 1 });
  return r.data as T;
};

describe('promotion lists', () => {
  // The promotions as the catalogue keeps them, on the goods themselves.
  const running = (at: number) =>
    shop.app.shopDb
      .prepare(
        `SELECT id, promote_price, promote_end FROM goods WHERE is_on_sale = 1 AND promote_price IS NOT NULL
         AND promote_start <= ? AND promote_end > ? ORDER BY promote_end, sort, id`,
      )
      .all(at, at) as { id: number; promote_price: number; promote_end: number }[];

  it('lists the running promotions soonest end first, with prices and the end on the shop clock', async () => {
    const db = shop.app.shopDb;
    // Two goods whose promotions end sooner than the rest lead the list, the sooner first.
    const [a, b] = running(now()).slice(-2);
    // Both goods come from the tail of the list, so they can lead it only if the shop sorts by the
    // end stored now. With a at two hours and b at one, b must come first.
    db.prepare('UPDATE goods SET promote_end = ? WHERE id = ?').run(now() + 7200, a!.id);
    db.prepare('UPDATE goods SET promote_end = ? WHERE id = ?').run(now() + 3600, b!.id);
    const rows = running(now());
    // The first page takes 10, so a longer list is needed for the "more" flag below to be 1.
    expect(rows.length).toBeGreaterThan(12);
    expect(rows.slice(0, 2).map((g) => g.id)).toEqual([b!.id, a!.id]);
    const r = await list({ type: 'promotion', id: 0, pagination: { page: 1, count: 10 } });
    const { goodslist } = ok<{ goodslist: Record<string, unknown>[] }>(r);
    // The expected ids come from the same order as the query above: end first, then sort, then id.
    expect(goodslist.map((g) => g.goods_id)).toEqual(rows.slice(0, 10).map((p) => p.id));
    // An exact match, so a field added to or dropped from the card fails here. The database keeps
    // prices in fen and the card shows yuan with two decimals: 32900 becomes 329.00.
    expect(goodslist[0]).toEqual({
      goods_id: b!.id,
      name: expect.any(String),
      thumb: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/shopimg\/goods-\d+\.svg$/),
      shop_price: expect.stringMatching(/^\d+\.\d\d$/),
      promote_price: (rows[0]!.promote_price / 100).toFixed(2),
      promote_end_date: shopDateText(rows[0]!.promote_end),
    });
    expect(goodslist[0]!.promote_end_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The total counts the whole list and not the ten cards of this page.
    expect(r.paginated).toEqual({ more: 1, total: rows.length });
  });

  it('shows the price and end that the goods window and the cart show', async () => {
    const [first] = ok<{ goodslist: Record<string, string | number>[] }>(await list({ type: 'promotion' })).goodslist;
    const detail = (await shop.client.call('goods', { goods_id: first!.goods_id })).data as Record<string, unknown>;
    // Both calls must give the same price and end texts, character for character, since the detail
    // is matched against the card's own values.
    expect(detail).toMatchObject({ is_promote: 1, promote_price: first!.promote_price, promote_end_date: first!.promote_end_date });
    const session = (await shop.client.call('/user/signin', { type: 'ZH', name: 'liker', password: 'liker123456' })).session;
    // The first value of each group, with its surcharge on top of the unit price.
    const chosen = (detail.specification as { value: { id: number; price: string }[] }[]).map((g) => g.value[0]!);
    // Rounding is needed because yuan times 100 is not exact in floating point: 4.35 * 100 gives
    // 434.99999999999994. Adding whole fen keeps the sum exact.
    const fen = (t: string | number) => Math.round(Number(t) * 100);
    // The sum starts from the promotion price and adds each chosen value's surcharge. A price of
    // 329.00 with surcharges of 10.00 and 5.00 gives 32900 + 1000 + 500 = 34400, which the cart
    // must show as ¥344.00.
    const unit = chosen.reduce((sum, v) => sum + fen(v.price), fen(first!.promote_price!));
    const spec = chosen.map((v) => v.id);
    await shop.client.call('/cart', { type: 'create', goods_id: first!.goods_id, number: 1, spec, now_buy: 0 }, session);
    const lines = (
      (await shop.client.call('/cart', { type: 'list' }, session)).data as { goods_list: { goods_id: number; goods_price: string }[] }
    ).goods_list;
    // The line is looked up by its goods id, so its place in the cart does not matter; a missing
    // line gives undefined and fails.
    expect(lines.find((l) => l.goods_id === first!.goods_id)?.goods_price).toBe(`¥${(unit / 100).toFixed(2)}`);
    await shop.client.call('/cart', { type: 'clearnowbuy' }, session);
  });

  it('leaves out a promotion that has ended or not begun', async () => {
    const db = shop.app.shopDb;
    // One moment is used for both changes and for the expected list, so the clock moving on
    // between the steps cannot shift the expectation.
    const t = now();
    const [first, second] = running(t);
    // A promotion runs while its start is at or before the moment and its end is after it. An end
    // of t - 1 is just past, and a start of t + 60 stays ahead for a minute, longer than the calls
    // below should take.
    db.prepare('UPDATE goods SET promote_end = ? WHERE id = ?').run(t - 1, first!.id);
    db.prepare('UPDATE goods SET promote_start = ? WHERE id = ?').run(t + 60, second!.id);
    // A page of 100 is meant to hold the whole list, as the comparison below covers all running
    // promotions and not one page.
    const all = await list({ type: 'promotion', pagination: { page: 1, count: 100 } });
    const ids = ok<{ goodslist: { goods_id: number }[] }>(all).goodslist.map((g) => g.goods_id);
    expect(ids).toEqual(running(t).map((g) => g.id));
    // The expected list comes from the test's own query, so these two checks state the result
    // without relying on it.
    expect(ids).not.toContain(first!.id);
    expect(ids).not.toContain(second!.id);
  });

  // Each row gives a name for the title, the request, and the query that yields the expected ids
  // in order. The text id '7' must behave as the number 7.
  it.each([
    ['a module', { type: 'module', id: 7 }, 'SELECT goods_id AS id FROM module_goods WHERE module_id = 7 ORDER BY sort'],
    ['a module by text id', { type: 'module', id: '7' }, 'SELECT goods_id AS id FROM module_goods WHERE module_id = 7 ORDER BY sort'],
    ['a home section', { type: 'best', id: 0 }, 'SELECT id FROM goods WHERE is_best = 1 ORDER BY sort, id'],
  ])('lists %s at its plain price, pages of the size asked', async (_, values, sql) => {
    const expected = (shop.app.shopDb.prepare(sql).all() as { id: number }[]).map((g) => g.id);
    // With three goods or more, the first page of two leaves something over and the second page is
    // not empty.
    expect(expected.length).toBeGreaterThan(2);
    const first = await list({ ...values, pagination: { page: 1, count: 2 } });
    const second = await list({ ...values, pagination: { page: 2, count: 2 } });
    // The page after the last one is empty.
    const rest = await list({ ...values, pagination: { page: Math.ceil(expected.length / 10) + 1, count: 10 } });
    const ids = (r: typeof first) => ok<{ goodslist: { goods_id: number }[] }>(r).goodslist.map((g) => g.goods_id);
    // The two pages joined must be the first four ids, so a good repeated or skipped at the page
    // border shows up.
    expect([...ids(first), ...ids(second)]).toEqual(expected.slice(0, 4));
    expect(first.paginated).toEqual({ more: 1, total: expected.length });
    // The page asked for is one past the last: 23 goods fill three pages of ten, so page 4 is
    // read. It is a normal answer with no goods, not an error.
    expect(ids(rest)).toEqual([]);
    expect(rest.paginated?.more).toBe(0);
    // The exact set of keys: these cards have no promotion price or end date, unlike those of the
    // promotion list.
    expect(Object.keys(ok<{ goodslist: object[] }>(first).goodslist[0]!).sort()).toEqual(['goods_id', 'name', 'shop_price', 'thumb']);
  });

  // A module needs a real id, so 0 is refused there, although the home section above is asked for
  // with id 0. A type with quotes and SQL in it gets the same answer as any unknown name, while a
  // missing type is a parameter error.
  it.each([
    [{ type: 'module', id: 0 }, '参数错误: id'],
    [{ type: 'nosuch' }, '没有这个商品列表'],
    [{ type: "best' OR 1=1 --" }, '没有这个商品列表'],
    [{}, '参数错误: type'],
  ])('refuses %j', async (values, desc) => {
    expect((await list(values)).status).toMatchObject({ succeed: 0, error_desc: desc });
  });
});

describe('recommended topics', () => {
  it('pages the topics newest first with their counts and link targets', async () => {
    const p1 = ok<Record<string, unknown>[]>(await topics({ type: 'getlist', pagination: { page: 1, count: 10 } }));
    const p2 = ok<Record<string, unknown>[]>(await topics({ type: 'getlist', pagination: { page: 2, count: 10 } }));
    expect(p1).toHaveLength(10);
    expect(p2).toHaveLength(2);
    const all = [...p1, ...p2];
    // Twelve different ids over pages of 10 and 2 show that no topic appears on both pages.
    expect(new Set(all.map((t) => t.re_id)).size).toBe(12);
    const times = all.map((t) => t.add_time as number);
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself and always match.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(p1[0]).toEqual({
      re_id: 1,
      title: '冬日好物清单：温暖整个季节',
      cover: `${shop.url}/shopimg/topic-1.svg`,
      add_time: 1735380000,
      like_num: expect.any(Number),
      click_num: expect.any(Number),
      url: '',
    });
    // A topic's url is either empty or JSON text naming a target, so the first non-empty one is
    // parsed and compared.
    expect(JSON.parse(all.find((t) => t.url !== '')!.url as string)).toEqual({ type: 'goods', data: 2 });
  });

  it('shows one topic with its goods and counts the view; a topic without goods sends an empty text', async () => {
    // Read before the detail call, because that call itself adds one to the counter.
    const before = (shop.app.shopDb.prepare('SELECT click_num FROM topics WHERE id = 1').get() as { click_num: number }).click_num;
    const [detail] = ok<Record<string, any>[]>(await topics({ type: 'getinfo', re_id: 1 }));
    expect(detail).toMatchObject({ title: '冬日好物清单：温暖整个季节', cover: `${shop.url}/shopimg/topic-1.svg`, add_time: 1735380000 });
    expect(detail!.body).toContain('<img src="shopimg/topic-21.svg"');
    // The order counts here, not just the set of goods.
    expect(detail!.goods_list.map((g: any) => g.goods_id)).toEqual([5, 4, 7]);
    expect(detail!.goods_list[0]).toEqual({
      goods_id: 5,
      goods_cover: `${shop.url}/shopimg/goods-5.svg`,
      goods_name: expect.any(String),
      price: '329.00',
    });
    expect((shop.app.shopDb.prepare('SELECT click_num FROM topics WHERE id = 1').get() as { click_num: number }).click_num).toBe(
      before + 1,
    );
    const [plain] = ok<Record<string, unknown>[]>(await topics({ type: 'getinfo', re_id: 12 }));
    // The field changes its type: an array when the topic has goods, an empty string when it has
    // none.
    expect(plain!.goods_list).toBe('');
    expect((await topics({ type: 'getinfo', re_id: 999 })).status).toMatchObject({ succeed: 0, error_desc: '专题不存在' });
  });

  // The calls build on each other and cannot be reordered. From a count of 5 it goes to 7 after
  // both members like, to 6 when the demo member takes the like back, and to 7 when it is given
  // again.
  it('keeps one like per member: on, off, on again, each member apart', async () => {
    const likes = () => (shop.app.shopDb.prepare('SELECT like_num FROM topics WHERE id = 3').get() as { like_num: number }).like_num;
    const start = likes();
    const result = async (type: string, session: string) => ok<{ result: string }>(await topics({ type, re_id: 3 }, session)).result;
    expect(await result('iflike', demo)).toBe('no');
    expect(await result('like', demo)).toBe('ok1');
    expect(await result('iflike', demo)).toBe('yes');
    expect(await result('iflike', other)).toBe('no');
    expect(await result('like', other)).toBe('ok1');
    expect(likes()).toBe(start + 2);
    // The same call switches the like on and off, and the answer tells which happened: ok1 for a
    // first like, ok3 for one taken back, ok2 for one given again.
    expect(await result('like', demo)).toBe('ok3');
    expect(await result('iflike', demo)).toBe('no');
    // The other member's like must outlast the demo member's change.
    expect(await result('iflike', other)).toBe('yes');
    expect(likes()).toBe(start + 1);
    expect(await result('like', demo)).toBe('ok2');
    expect(likes()).toBe(start + 2);
  });

  it('asks a visitor to sign in before a like, and answers that a visitor likes nothing', async () => {
    expect((await topics({ type: 'like', re_id: 3 })).status).toMatchObject({ succeed: 0, error_code: 100 });
    // Asking about a like needs no sign-in, whereas giving one does.
    expect(ok<{ result: string }>(await topics({ type: 'iflike', re_id: 3 })).result).toBe('no');
    // Signed in here, so that the refusal is about the topic or the type and not about the missing
    // session.
    expect((await topics({ type: 'like', re_id: 999 }, demo)).status).toMatchObject({ succeed: 0, error_desc: '专题不存在' });
    expect((await topics({ type: 'delete', re_id: 3 }, demo)).status).toMatchObject({ succeed: 0, error_desc: '参数错误: type' });
  });
});

describe('articles and the points mall', () => {
  it('serves an article by id as title and rich text', async () => {
    expect(ok(await shop.client.call('/article', { article_id: 1 }))).toEqual({
      title: '关于我们',
      content: expect.stringContaining('<img'),
    });
    expect((await shop.client.call('/article', { article_id: '2' })).status.succeed).toBe(1);
    expect((await shop.client.call('/article', { article_id: 99 })).status).toMatchObject({ succeed: 0, error_desc: '文章不存在' });
  });

  it('links its pages to each other under the signed address, and refuses a changed one', async () => {
    const { url } = ok<{ url: string }>(await shop.client.call('/duiba/sign', {}, demo));
    // Ampersands are escaped inside the href attributes, so they are turned back before an address
    // is compared or fetched.
    const links = (html: string) => [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!.replace(/&amp;/g, '&'));
    const home = await (await fetch(url)).text();
    const item = links(home).find((l) => l.startsWith('/duiba/mall/item?'))!;
    const rules = links(home).find((l) => l.startsWith('/duiba/mall/rules?'))!;
    const itemPage = await fetch(shop.url + item);
    expect(itemPage.status).toBe(200);
    const itemHtml = await itemPage.text();
    expect(itemHtml).toContain('积分');
    // The item page must link back with the very query string the home page was opened with;
    // slice(1) drops the leading question mark.
    expect(links(itemHtml)).toContain('/duiba/mall?' + new URL(url).search.slice(1));
    expect(await (await fetch(shop.url + rules)).text()).toContain('兑换规则');
    // Only the credits number changes and the rest of the query stays as it was signed, so the
    // page must answer 403. The rules link has to carry a credits value, or the address would stay
    // unchanged and the check would fail.
    const forged = shop.url + rules.replace(/credits=\d+/, 'credits=999999');
    expect((await fetch(forged)).status).toBe(403);
    // An address with no signed values at all is refused in the same way.
    expect((await fetch(shop.url + '/duiba/mall/item?id=1')).status).toBe(403);
  });
});

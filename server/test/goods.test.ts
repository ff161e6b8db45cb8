// Goods detail, comments, specifications, the cart per session, favourites and social sign-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartKey } from '../methods/cart.js';
import { BOUND_QQ_OPENID, SOCIAL_ACCOUNTS } from '../seed-goods.js';
import { startShop, type RunningShop } from '../testing.js';
import { insertMember, signInDemo } from './order-fixture.js';

/**
 * One shop and one database serve the whole file. Carts are kept apart by session, so a test that
 * needs an empty cart signs in afresh instead of clearing tables.
 */
let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

/**
 * Leaving out `session` makes the call as a visitor, which the members-only checks rely on.
 */
const call = (method: string, values: Record<string, unknown> = {}, session?: string) => shop.client.call(method, values, session);

/**
 * Each call signs in the same demo member and yields another session. Two results therefore share
 * favourites and bindings, which belong to the member, but have separate carts.
 */
async function member(): Promise<string> {
  const r = await signInDemo(shop);
  expect(r.status.succeed).toBe(1);
  return r.session;
}

/**
 * Evaluated at each use, because `shop` has no value until `beforeAll` has finished.
 */
const db = () => shop.app.shopDb;
const stockOf = (id: number) => (db().prepare('SELECT stock FROM goods WHERE id = ?').get(id) as { stock: number }).stock;
/** A goods id with or without specification groups. */
const goodsWith = (specs: boolean) =>
  (
    db()
      .prepare(
        `SELECT id FROM goods WHERE ${specs ? '' : 'NOT'} EXISTS (SELECT 1 FROM spec_groups s WHERE s.goods_id = goods.id) ORDER BY id`,
      )
      .get() as { id: number }
  ).id;

describe('demo catalogue', () => {
  it('has the first goods unchanged and at least 60 more, each with pictures, parameters and comments of every rank', () => {
    const d = db();
    expect((d.prepare('SELECT name FROM goods WHERE id = 1').get() as { name: string }).name).toBe('Velmora X1 智能手机 8GB+256GB');
    // Goods 1 to 8 are counted out, leaving the larger part of the catalogue that the flag counts
    // below also look at.
    expect((d.prepare('SELECT COUNT(*) AS n FROM goods WHERE id > 8').get() as { n: number }).n).toBeGreaterThanOrEqual(60);
    // Takes the smallest of the per-goods picture counts, so the goods item with the fewest
    // pictures decides the result.
    expect(
      (d.prepare('SELECT MIN(n) AS m FROM (SELECT COUNT(*) AS n FROM goods_pictures GROUP BY goods_id)').get() as { m: number }).m,
    ).toBeGreaterThanOrEqual(3);
    // The distinct ranks are compared as a complete sorted list, so a missing rank fails and so
    // does one outside 1 to 5.
    expect(d.prepare('SELECT DISTINCT rank FROM comments ORDER BY rank').all()).toEqual([1, 2, 3, 4, 5].map((rank) => ({ rank })));
    // The flag is written into the SQL because a column name cannot be a bound parameter; the
    // values come from the fixed list here.
    for (const flag of ['is_best', 'is_new', 'is_hot'])
      expect((d.prepare(`SELECT COUNT(*) AS n FROM goods WHERE ${flag} = 1 AND id > 8`).get() as { n: number }).n).toBeGreaterThan(5);
  });
});

describe('goods and specifications', () => {
  it('goods: prices as text, dates in shop time, specification groups, related goods and the rich description', async () => {
    const r = await call('goods', { goods_id: 1 });
    const g = r.data as any;
    // `shop_price` stays at the regular 2999.00 even though a promotion is running; the reduced
    // price appears in other replies.
    expect(g).toMatchObject({
      id: 1,
      shop_price: '¥2999.00',
      is_promote: 1,
      promote_end_date: expect.stringMatching(/^\d{4}-\d\d-\d\d 23:59:59$/),
    });
    // Shop time is eight hours ahead of UTC. Adding them before `toISOString` makes its UTC digits
    // read as the shop's clock: 16:30 UTC turns into 00:30 of the next day. Both texts run from
    // year to second at fixed width, so comparing them as strings compares the times.
    expect(g.promote_end_date > new Date(Date.now() + 8 * 3600e3).toISOString().replace('T', ' ').slice(0, 19)).toBe(true);
    expect(g.pictures.length).toBeGreaterThanOrEqual(3);
    // The port is matched by pattern because it is not known in advance. The pictures have
    // absolute addresses, while the rich description below keeps relative ones.
    expect(g.pictures[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/shopimg\//);
    expect(g.specification.map((s: any) => s.name)).toEqual(['颜色', '存储']);
    // These are surcharges per value, written without a currency sign. The 300.00 of the second
    // storage value comes back in the cart price tested below.
    expect(g.specification[1].value.map((v: any) => v.price)).toEqual(['0.00', '300.00', '800.00']);
    expect(g.bought_goods.length).toBeGreaterThan(0);
    expect(g.goods_desc).toContain('<img src="shopimg/');
    expect(g.goods_comment.count).toBe(68);
  });

  it('properitesexit and setproperties agree; the base price is the running promotion price', async () => {
    const withSpecs = await call('/properitesexit', { goods_id: 1 });
    const without = await call('/properitesexit', { goods_id: 2 });
    expect([(withSpecs.data as any).result, (without.data as any).result]).toEqual([true, false]);
    const s = (await call('/setproperties', { goods_id: 1 })).data as any;
    // `price` is the base that surcharges are added to, here the promotion price and without a
    // sign; `goods_price` is the regular price with one.
    expect(s).toMatchObject({ goods_id: 1, promoteprice: 1, price: '2549.00', goods_price: '¥2999.00' });
    // `Object.values` reads the groups without depending on the keys they are stored under.
    expect(Object.values(s.properties).map((p: any) => p.name)).toEqual(['颜色', '存储']);
  });

  it('an unknown or malformed goods id is refused with a clear text', async () => {
    // The three ids cover one that is well formed but unknown, one that is no number and one that
    // is absent. The pattern accepts either refusal, since the first fails at the lookup and the
    // others as parameters.
    for (const goods_id of [99999, 'abc', undefined]) {
      const r = await call('goods', { goods_id });
      expect(r.status.succeed).toBe(0);
      expect(r.status.error_desc).toMatch(/该商品不存在或已下架|参数错误: goods_id/);
    }
  });
});

describe('comments', () => {
  it('pages by rank, counts each kind, and the tab without a rank lists comments with pictures', async () => {
    // `rank` is typed as unknown so that the same helper can send a number, a string or a value
    // outside the accepted ones.
    const page = (rank: unknown, n: number) => call('/comments', { goods_id: 1, rank, pagination: { page: n, count: 20 } });
    const all = await page(0, 1);
    // The three kinds add up to the total, 55 + 9 + 4 = 68, and `more` is 1 because the first page
    // holds 20 of them.
    expect(all.paginated).toEqual({ more: 1, total: 68, typecount: { ok: 55, center: 9, no: 4 } });
    // The 55 good comments fill pages of 20, 20 and 15, and `more` drops to 0 on the third.
    const good = await Promise.all([1, 2, 3].map((n) => page('5', n)));
    expect(good.map((r) => (r.data as unknown[]).length)).toEqual([20, 20, 15]);
    expect(good.map((r) => r.paginated!.more)).toEqual([1, 1, 0]);
    // The value '5' selects the whole good kind, which takes in ranks 4 and 5, not rank 5 alone.
    expect((good[0]!.data as any[]).every((c) => c.rank >= 4)).toBe(true);
    expect((good[0]!.data as any[])[0].create).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const bad = await page('1', 1);
    // Four comments, the same number that `typecount.no` gave above.
    expect((bad.data as any[]).map((c) => c.rank)).toEqual([1, 1, 1, 1]);
    // Leaving `rank` out is not the same as sending 0: 0 lists all comments, while its absence
    // selects those with pictures.
    const pictures = await call('/comments', { goods_id: 1, pagination: { page: 1, count: 20 } });
    expect(pictures.status.succeed).toBe(1);
    expect((pictures.data as unknown[]).length).toBeGreaterThan(0);
    expect((await page('7', 1)).status.error_desc).toBe('参数错误: rank');
  });
});

describe('cart', () => {
  it('keeps each session its own lines, selection and immediate purchase', async () => {
    const [a, b] = [await member(), await member()];
    // Goods without specification groups are needed, because the empty `spec` sent below would be
    // declined for any others.
    const plain = goodsWith(false);
    // The quantity is accepted as text or as a number. The two additions of 2 and 1 pieces merge
    // into one line of 3, which the list below confirms.
    expect((await call('/cart', { type: 'create', goods_id: plain, number: '2', spec: [], now_buy: 0 }, a)).data).toEqual({ status: true });
    expect((await call('/cart', { type: 'create', goods_id: plain, number: 1, spec: [], now_buy: 0 }, a)).data).toEqual({ status: true });
    // The same goods item as an immediate purchase goes to a line of its own: the list still shows
    // one line and a count of 3.
    await call('/cart', { type: 'create', goods_id: plain, number: 1, spec: [], now_buy: 1 }, a);
    const listA = (await call('/cart', { type: 'list' }, a)).data as any;
    expect(listA.goods_list).toHaveLength(1);
    expect(listA.goods_list[0]).toMatchObject({ goods_id: plain, goods_number: 3, goods_attr: '' });
    expect(listA.total.real_goods_count).toBe(3);
    const rec = listA.goods_list[0].rec_id;

    // Session b sees nothing of a's cart and cannot change it.
    expect(((await call('/cart', { type: 'list' }, b)).data as any).goods_list).toEqual([]);
    // Both calls carry a `rec_id` that exists in the other session, and they get the text used for
    // a line that is not in the cart.
    for (const values of [
      { type: 'delete', rec_id: rec },
      { type: 'update', arr: [{ cat_id: rec, num: 1 }] },
    ]) {
      const r = await call('/cart', values, b);
      expect(r.status.succeed).toBe(0);
      expect(r.status.error_desc).toBe('购物车中没有该商品');
    }
    // Unlike delete and update, a selection with a foreign id is no error; it simply ticks
    // nothing, so the count is 0.
    expect((await call('/cart', { type: 'select', selectcart: [rec] }, b)).data).toMatchObject({ real_goods_count: 0 });
    // An empty selection is valid and unticks every line of the session. The quantity read
    // afterwards shows that neither this nor the refused calls altered the line.
    expect((await call('/cart', { type: 'select', selectcart: [] }, a)).data).toMatchObject({ real_goods_count: 0 });
    expect(((await call('/cart', { type: 'list' }, a)).data as any).goods_list[0].goods_number).toBe(3);

    // The table keeps the session's token hash, never the token itself.
    expect(db().prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE session IN (?, ?)').get(a, b)).toEqual({ n: 0 });
    // The immediate purchase stays apart until cleared.
    expect(db().prepare('SELECT number FROM cart_lines WHERE session = ? AND now_buy = 1').all(cartKey(a))).toEqual([{ number: 1 }]);
    await call('/cart', { type: 'clearnowbuy' }, a);
    expect(db().prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE session = ? AND now_buy = 1').get(cartKey(a))).toEqual({ n: 0 });
    // The ordinary line outlived `clearnowbuy` and can still be deleted by the session that owns
    // it.
    expect((await call('/cart', { type: 'delete', rec_id: rec }, a)).status.succeed).toBe(1);
  });

  it('refuses quantities below 1 or above stock with a clear text', async () => {
    const s = await member();
    const id = goodsWith(false);
    // Read from the database because the refusal names the exact number of pieces left.
    const stock = stockOf(id);
    // 0 and -3 are whole numbers that fall below the minimum, so they get the quantity text. 'x'
    // and 1.5 are no whole numbers and are refused earlier, as a malformed parameter.
    const cases: [unknown, string][] = [
      [0, '购买数量不能小于1'],
      [-3, '购买数量不能小于1'],
      [stock + 1, `库存不足,该商品仅剩${stock}件`],
      ['x', '参数错误: number'],
      [1.5, '参数错误: number'],
    ];
    for (const [number, desc] of cases) {
      const r = await call('/cart', { type: 'create', goods_id: id, number, spec: [], now_buy: 0 }, s);
      // The tried number stands on both sides, so a failing comparison shows which case it was.
      expect([number, r.status.error_desc]).toEqual([number, desc]);
    }
    // Takes the entire stock, which is allowed. One more piece is then refused, because the
    // quantity already in the cart counts towards the check.
    await call('/cart', { type: 'create', goods_id: id, number: stock, spec: [], now_buy: 0 }, s);
    expect((await call('/cart', { type: 'create', goods_id: id, number: 1, spec: [], now_buy: 0 }, s)).status.error_desc).toBe(
      `库存不足,该商品仅剩${stock}件`,
    );
    const rec = ((await call('/cart', { type: 'list' }, s)).data as any).goods_list[0].rec_id;
    // An update to 0 is refused like any quantity below 1; it is not a way to delete the line.
    // Just the end of the text is matched, leaving room for something before it.
    const r = await call('/cart', { type: 'update', arr: [{ cat_id: rec, num: 0 }] }, s);
    expect(r.status.error_desc).toMatch(/购买数量不能小于1$/);
  });

  it('a goods item with specifications needs one value of each group, and prices the line with them', async () => {
    const s = await member();
    const spec = (await call('/setproperties', { goods_id: 1 })).data as any;
    const [colour, storage] = Object.values(spec.properties) as any[];
    // With a value for one of the two groups, the call succeeds as a call but reports `status:
    // false` with a message in `data`. Clients have to look there and not just at `error_desc`.
    const declined = await call('/cart', { type: 'create', goods_id: 1, number: 1, spec: [colour.value[0].id], now_buy: 0 }, s);
    expect(declined.data).toEqual({ status: false, message: { error_no: '请选择商品属性' } });
    // The first two ids are a complete and valid choice, so the refusal must come from the third,
    // which belongs to no group of this goods item.
    const foreign = await call(
      '/cart',
      { type: 'create', goods_id: 1, number: 1, spec: [colour.value[0].id, storage.value[0].id, 999999], now_buy: 0 },
      s,
    );
    expect(foreign.status.error_desc).toBe('商品属性不存在');
    // The storage value is sent before the colour on purpose: the line must list its attributes in
    // group order whatever order the client sends.
    const ok = await call(
      '/cart',
      { type: 'create', goods_id: 1, number: 2, spec: [storage.value[1].id, colour.value[1].id], now_buy: 0 },
      s,
    );
    expect(ok.data).toEqual({ status: true });
    const line = ((await call('/cart', { type: 'list' }, s)).data as any).goods_list[0];
    // The unit price is the promotion price plus the storage surcharge, 2549 + 300 = 2849, and two
    // pieces make 5698.
    expect(line).toMatchObject({
      goods_attr: [
        { name: '颜色', value: colour.value[1].label },
        { name: '存储', value: storage.value[1].label },
      ],
      goods_price: '¥2849.00',
      subtotal: '¥5698.00',
    });
  });

  it('a list ticks every line again, so later totals count them all; an empty cart lists nothing at zero', async () => {
    const s = await member();
    expect((await call('/cart', { type: 'list' }, s)).data).toEqual({
      goods_list: [],
      total: { real_goods_count: 0, virtual_goods_count: 0, goods_price: '¥0.00' },
    });
    // Picks goods without groups, so an empty `spec` is accepted, and with more than 5 in stock,
    // so the later update to 2 pieces fits.
    const [x, y] = (
      db().prepare('SELECT id FROM goods WHERE stock > 5 AND id NOT IN (SELECT goods_id FROM spec_groups) ORDER BY id LIMIT 2').all() as {
        id: number;
      }[]
    ).map((g) => g.id);
    // The additions are awaited one after the other instead of sent together, so the lines are
    // created in a known order.
    for (const id of [x, y]) await call('/cart', { type: 'create', goods_id: id, number: 1, spec: [], now_buy: 0 }, s);
    const lines = ((await call('/cart', { type: 'list' }, s)).data as any).goods_list;
    const [a, b] = lines.map((l: any) => l.rec_id);
    // Leaves only line a ticked. The update that follows raises the unticked line b to 2 pieces,
    // and the count stays at 1.
    expect((await call('/cart', { type: 'select', selectcart: [a] }, s)).data).toMatchObject({ real_goods_count: 1 });
    expect((await call('/cart', { type: 'update', arr: [{ cat_id: b, num: '2' }] }, s)).data).toMatchObject({ real_goods_count: 1 });
    // The list has ticked both lines again, so the count is 1 + 2 = 3. Deleting a then leaves the
    // 2 pieces of b, still ticked.
    expect(((await call('/cart', { type: 'list' }, s)).data as any).total).toMatchObject({ real_goods_count: 3 });
    expect((await call('/cart', { type: 'delete', rec_id: a }, s)).data).toMatchObject({ real_goods_count: 2 });
    // A quantity far above stock gets the stock text, however many digits it has.
    const r = await call('/cart', { type: 'update', arr: [{ cat_id: b, num: '999999999999' }] }, s);
    expect(r.status.error_desc).toMatch(/库存不足,该商品仅剩\d+件$/);
  });

  it('follows the member to a new token of the session, not to another member', async () => {
    const s = await member();
    await call('/cart', { type: 'create', goods_id: goodsWith(false), number: 1, spec: [], now_buy: 0 }, s);
    // The old token is passed along with the sign-in; that is what connects the existing cart with
    // the new token.
    const again = await call('/user/signin', { type: 'ZH', name: 'demo', password: 'demo123456' }, s);
    expect(again.session).not.toBe(s);
    expect(((await call('/cart', { type: 'list' }, again.session)).data as any).goods_list).toHaveLength(1);
    // No rows remain under the old key, so the lines were moved and not copied.
    expect(db().prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE session = ?').get(cartKey(s))).toEqual({ n: 0 });
    // Another member signing in on that session starts with an empty cart.
    const other = insertMember(db());
    // A different account signs in over the demo member's current token, the same kind of call
    // that carried the cart along before. Here it must not, or one member would see another's
    // lines.
    const theirs = await call('/user/signin', { type: 'ZH', name: other.name, password: other.password }, again.session);
    expect(((await call('/cart', { type: 'list' }, theirs.session)).data as any).goods_list).toEqual([]);
  });

  it('is for members only', async () => {
    const r = await call('/cart', { type: 'list' });
    expect(r.status).toMatchObject({ succeed: 0, error_code: 100 });
  });
});

describe('favourites', () => {
  it('adds once, reads and deletes by goods id and by favourite ids', async () => {
    const s = await member();
    const fav = async (id: number) => ((await call('/user/collect/isfav', { goods_id: id }, s)).data as any).status;
    // Goods 3 is added twice and later deleted once; a single deletion has to be enough for
    // `isfav` to turn false.
    await call('/user/collect/create', { goods_id: 3 }, s);
    await call('/user/collect/create', { goods_id: 3 }, s);
    await call('/user/collect/create', { goods_id: 5 }, s);
    expect([await fav(3), await fav(5), await fav(6)]).toEqual([true, true, false]);
    await call('/user/collect/delete', { goods_id: 3 }, s);
    expect(await fav(3)).toBe(false);
    const rec = (db().prepare('SELECT rec_id FROM collects WHERE member_id = 1 AND goods_id = 5').get() as { rec_id: number }).rec_id;
    // `rec_ids` takes the ids of favourite records as text, while the deletion above names the
    // goods item.
    await call('/user/collect/delete', { rec_ids: String(rec) }, s);
    expect(await fav(5)).toBe(false);
    expect((await call('/user/collect/isfav', { goods_id: 3 })).status.error_code).toBe(100);
  });
});

describe('social sign-in', () => {
  // These addresses stand in for the platforms, so they are called with plain `fetch` and not with
  // the shop's client. The HTTP status is kept because a refused exchange shows up there.
  const sandbox = async (path: string, body: unknown) => {
    const res = await fetch(`${shop.url}/sandbox/social/${path}`, { method: 'POST', body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as any };
  };
  const qqToken = async (openid: string) => (await sandbox('qq/authorize', { openid })).body.accessToken as string;
  // `access_token` is typed as unknown so that a missing proof can be sent as well.
  const signin = (type: string, openid: string, access_token: unknown) => call('/user/signin', { type, openid, access_token });

  it('a bound QQ account signs the member in; an unbound WeChat account gets status "err"', async () => {
    const bound = await signin('QQ', BOUND_QQ_OPENID, await qqToken(BOUND_QQ_OPENID));
    expect(bound.user_id).toBe(1);
    expect((bound.data as any).user.qqopenid).toBe(BOUND_QQ_OPENID);

    // An account entry holds the platform first and the id on it second. The `!` asserts a match;
    // without an account for the platform the test stops here.
    const wxOpenid = SOCIAL_ACCOUNTS.find((a) => a[0] === 'wx')![1];
    // WeChat needs two steps, a code and then its exchange for a token, where the QQ helper above
    // gets its token at once. The second exchange of the same code answers 400, as a code works
    // once.
    const code = (await sandbox('wx/authorize', { openid: wxOpenid })).body.code;
    const token = (await sandbox('wx/token', { code })).body;
    expect(token.openId).toBe(wxOpenid);
    expect((await sandbox('wx/token', { code })).status).toBe(400);
    const info = (await sandbox('wx/userinfo', { accessToken: token.accessToken })).body;
    expect(info.nickname).toBe('微信用户·晴天');
    // The proof is valid but no member is bound to the account. That counts as a successful call
    // with `status: 'err'` and user 0, so a client can tell it apart from a refused proof.
    const unbound = await signin('WX', wxOpenid, token.accessToken);
    expect(unbound.status.succeed).toBe(1);
    expect(unbound.data).toEqual({ status: 'err' });
    expect(unbound.user_id).toBe(0);
  });

  it('refuses a forged, replayed, foreign or missing proof', async () => {
    const token = await qqToken(BOUND_QQ_OPENID);
    const other = SOCIAL_ACCOUNTS.find((a) => a[0] === 'qq' && a[1] !== BOUND_QQ_OPENID)![1];
    const otherToken = await qqToken(other);
    // This sign-in has to come first: it uses the token up, which turns it into the 'replayed'
    // case in the table below.
    expect((await signin('QQ', BOUND_QQ_OPENID, token)).user_id).toBe(1);
    const cases: [string, unknown][] = [
      ['replayed', token],
      ['forged', 'f'.repeat(48)],
      ['another account', otherToken],
      ['missing', undefined],
    ];
    for (const [why, proof] of cases) {
      const r = await signin('QQ', BOUND_QQ_OPENID, proof);
      // The label is compared with itself so that a failure names the case. All four cases get the
      // same text and user 0, so the reply does not say what was the matter with the proof.
      expect([why, r.status.succeed, r.status.error_desc, r.user_id]).toEqual([why, 0, '授权已失效,请重新授权', 0]);
    }
    // A token of one platform is no proof on another.
    const wb = await signin('WB', BOUND_QQ_OPENID, await qqToken(BOUND_QQ_OPENID));
    expect(wb.status.succeed).toBe(0);
  });

  it('binding needs the proof too, and one platform id binds one member', async () => {
    const s = await member();
    const weibo = SOCIAL_ACCOUNTS.find((a) => a[0] === 'weibo')![1];
    // The answer's field names depend on the platform: `userId` and `token` here, `accessToken`
    // for QQ.
    const auth = (await sandbox('weibo/authorize', { openid: weibo })).body;
    expect(auth.userId).toBe(weibo);
    const edit = (values: Record<string, unknown>) => call('user/user_edit', { action: 'edit', do: 'bindwb', ...values }, s);
    // The id is right and the proof made up, so this fails unless the proof is really checked
    // before binding.
    expect((await edit({ external: weibo, access_token: 'f'.repeat(48) })).status.succeed).toBe(0);
    const r = await edit({ external: weibo, access_token: auth.token });
    expect((r.data as any).user.weiboid).toBe(weibo);
    // An empty `external` removes the binding and needs no proof. It also leaves the demo member
    // unbound again for later tests.
    expect(((await edit({ external: '' })).data as any).user.weiboid).toBe('');
  });
});

// The script paths of the auxiliary modules (points-mall signature, comment posting) and the weather stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signFor, startShop, type RunningShop } from '../testing.js';
import { signInDemo } from './order-fixture.js';

/**
 * One shop and one signed-in member serve the whole file, so rows written by one test are still
 * there for the next. The session goes into signed requests, while the id is what replies and
 * table rows are compared with.
 */
let shop: RunningShop;
let demo: { session: string; id: number };
beforeAll(async () => {
  shop = await startShop();
  const reply = await signInDemo(shop);
  // The id is turned into a number here because the later matches are strict about type:
  // `member_id: demo.id` would fail against a string.
  demo = { session: reply.session, id: Number(reply.user_id) };
});
afterAll(() => shop.close());

// A signed post to a script path, the way the app's request layer sends one.
async function script(path: string, values: Record<string, unknown>, session?: string, signed = true) {
  // Taken once, since the body must carry the same timecode that the signature was computed from.
  const timecode = Date.now();
  // Without a session the key is left out altogether instead of being sent empty. An unsigned call
  // differs only in its `sign` value, so a refusal can be put down to the signature.
  const body = { ...values, ...(session ? { session } : {}), timecode, sign: signed ? signFor(timecode, shop.settings.autoken) : 'bad' };
  const res = await fetch(`${shop.url}/mapi/plus/${path}`, { method: 'POST', body: JSON.stringify(body) });
  // Holds for refusals too: they come back with HTTP 200 and are told apart by the fields of the
  // JSON body.
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, any>;
}

describe('points-mall signature', () => {
  it("signs for the session's member whatever member id the request names", async () => {
    // The foreign id 999 goes into both the query string and the body, so neither place can
    // override the session.
    const reply = await script('duiba/sign.php?mid=999', { mid: 999 }, demo.session);
    expect(reply).toMatchObject({ status: { succeed: 1 }, ok: 'ok', user_id: demo.id });
    const url = new URL(reply.url);
    expect(url.searchParams.get('uid')).toBe(String(demo.id));
    expect((await fetch(reply.url)).status).toBe(200);
  });

  it('tells a visitor to sign in, and refuses an unsigned request', async () => {
    // A visitor with a good signature still gets `succeed: 1`; the refusal sits in the script's
    // own `ok` and `err`. A bad signature fails earlier, in `status`.
    expect(await script('duiba/sign.php', {})).toMatchObject({ status: { succeed: 1 }, ok: 'no', err: '请先登录' });
    const unsigned = await script('duiba/sign.php', {}, demo.session, false);
    expect(unsigned).toMatchObject({ status: { succeed: 0, error_desc: '签名错误' } });
    expect(unsigned).not.toHaveProperty('url');
  });
});

describe('comment posting', () => {
  const comment = { aid: '31', action: 'send', comtype: 'comments', msg: '写得好', quotemsg: '', city: '隐身', arcimg: '' };
  // Reads the newest row straight from the database, because the reply gives only an id. It relies
  // on no other comment being posted in between.
  const last = () => shop.app.shopDb.prepare('SELECT aid, member_id, msg FROM page_comments ORDER BY id DESC LIMIT 1').get();

  it("files a member's comment under the session's member, not the mid it names", async () => {
    const reply = await script('feedback_bak.php', { ...comment, mid: 999, uname: '别人' }, demo.session);
    expect(reply).toMatchObject({ status: { succeed: 1 }, data: { id: expect.any(Number) } });
    expect(last()).toEqual({ aid: '31', member_id: demo.id, msg: '写得好' });
  });

  it.each([
    ['comtype', { comtype: 'spam' }],
    ['msg', { msg: '好' }],
    ['aid', { aid: '' }],
  ])('refuses a bad %s with a clear message', async (field, change) => {
    // Each row spoils one field of an otherwise valid comment, so the message must name that
    // field. The one-character `msg` fails where the three characters of the base comment pass.
    const reply = await script('feedback_bak.php', { ...comment, ...change });
    expect(reply.status).toMatchObject({ succeed: 0, error_desc: `参数错误: ${field}` });
  });
});

describe('weather stand-in', () => {
  const weather = (query: Record<string, string>) => fetch(`${shop.url}/weather/api_weather_info.php?${new URLSearchParams(query)}`);
  const app = () => shop.settings.weatherApp;

  it('answers a station with its record inside the wrapper, ending in ";"', async () => {
    const res = await weather({ app: app(), _jsonp: 'cb_1', code: '101240101' });
    expect(res.headers.get('content-type')).toMatch(/^application\/javascript/);
    const text = await res.text();
    expect(text).toMatch(/^cb_1\(\{.*\}\);$/s);
    // Cuts off the wrapper: `cb_1(` is five characters and `);` is two. The error cases below use
    // the shorter `cb`, hence their slice from 3.
    const record = JSON.parse(text.slice(5, -2));
    expect(record.area[2][0]).toBe('南昌');
    expect(record.weather[0].date).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);
    expect(record.weather[0].info.day).toHaveLength(5);
    // `Number.isFinite` does not convert, so a reading sent as a string would fail here.
    expect(Number.isFinite(record.pm25.pm25[0])).toBe(true);
    // The same station gives the same weather all day.
    expect(await (await weather({ app: app(), _jsonp: 'cb_1', code: '101240101' })).text()).toBe(text);
  });

  it.each([
    ['a wrong app value', { app: 'nope', code: '101240101' }, 'app 无效'],
    ['an unknown station', { code: '101999999' }, '未知的站点'],
  ])('answers %s with an error record', async (_, query, error) => {
    // The row's query is spread last, so `nope` replaces the right app value while the station row
    // keeps it.
    const text = await (await weather({ app: app(), _jsonp: 'cb', ...query })).text();
    expect(JSON.parse(text.slice(3, -2))).toEqual({ error });
  });

  it('refuses a wrapper name that is not a plain name', async () => {
    const res = await weather({ app: app(), _jsonp: 'alert(1);x', code: '101240101' });
    expect(res.status).toBe(400);
    // The rejected name must not be echoed either, not even inside the error text.
    expect(await res.text()).not.toContain('alert');
  });
});

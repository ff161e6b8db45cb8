// Sandbox services and files: push hub, geocoder, points mall, test routes, config and pictures.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mallUrl } from '../mall.js';
import { startShop, type RunningShop } from '../testing.js';
import { insertMember, signIn, signInDemo } from './order-fixture.js';

/**
 * The shop and the demo session are shared by the whole file. Tests that need other limits, or
 * that end a session, start a shop of their own so the others keep theirs.
 */
let shop: RunningShop;
let demoSession: string;
beforeAll(async () => {
  shop = await startShop();
  demoSession = (await signInDemo(shop)).session;
});
afterAll(() => shop.close());

/**
 * The caller's headers come last, so they can replace the content type.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${shop.url}${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...headers } });

// Reads Server-Sent Events of one device until `count` data frames arrived (or the time is up).
async function listen(device: string, key: string, on: RunningShop = shop) {
  // The stream stays open until one side ends it; aborting this controller is how the test hangs
  // up.
  const ctrl = new AbortController();
  const res = await fetch(`${on.url}/push/stream?device=${device}&key=${key}`, { signal: ctrl.signal });
  expect(res.headers.get('content-type')).toMatch(/text\/event-stream/);
  const reader = res.body!.getReader();
  const frames: unknown[] = [];
  // A chunk from the network may hold half a frame or several. What follows the last blank line
  // waits here for the next chunk.
  let buffer = '';
  // Started but not awaited, so `listen` returns while the stream is still being read. An abort
  // makes `read` throw, which is swallowed, so the promise resolves whether the shop or the test
  // ended the stream.
  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += new TextDecoder().decode(value);
        let i: number;
        while ((i = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, i);
          buffer = buffer.slice(i + 2);
          // Frames that do not start with 'data: ' are dropped, so the count is of messages only.
          // The prefix is six characters long.
          if (frame.startsWith('data: ')) frames.push(JSON.parse(frame.slice(6)));
        }
      }
    } catch {
      // aborted
    }
  })();
  return {
    frames,
    ended: pump,
    // Looks every 20 ms, up to 50 times, about a second in all. When time runs out it returns what
    // has arrived instead of throwing, and the caller's comparison then fails with the frames in
    // view.
    async waitFor(n: number) {
      for (let i = 0; i < 50 && frames.length < n; i++) await new Promise((r) => setTimeout(r, 20));
      return frames;
    },
    // Waits for the reading loop to finish, so no read is left pending after the test.
    close: async () => {
      ctrl.abort();
      await pump;
    },
  };
}

describe('push hub', () => {
  // The alias is the member's id as text; '1' is the demo member.
  const send = (alias: string, key = 'velmora-push-key', on: RunningShop = shop) =>
    fetch(`${on.url}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-push-key': key },
      body: JSON.stringify({ alias, content: '您的订单已发货', extra: '{"type":"order","data":"1"}' }),
    });
  // Returns the device's credential, which is needed to open its stream and to unbind it.
  const bind = async (device: string, alias: string, session: string, on: RunningShop = shop) => {
    const res = await fetch(`${on.url}/push/bind`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device, alias, session }),
    });
    expect(res.status).toBe(200);
    return ((await res.json()) as { credential: string }).credential;
  };
  // Passing undefined picks the default key of `send`. This sends a real push, so open streams of
  // the alias receive a frame each time it is used to count them.
  const delivered = async (alias: string, on: RunningShop = shop) =>
    ((await (await send(alias, undefined, on)).json()) as { delivered: number }).delivered;

  it('binds only the alias of the session member and delivers to bound devices', async () => {
    const visitor = (await shop.client.call('configbak')).session;
    // A visitor's session, no session, and a member asking for someone else's alias.
    const refused = [
      { device: 'device-spy-00001', alias: '1', session: visitor },
      { device: 'device-spy-00001', alias: '1', session: '' },
      { device: 'device-spy-00001', alias: '2', session: demoSession },
    ];
    for (const body of refused) expect((await post('/push/bind', body)).status).toBe(403);
    const key = await bind('device-mine-0001', '1', demoSession);
    // 48 hex digits. The tests below use 48 times 'f' as a credential of the right form but the
    // wrong value.
    expect(key).toMatch(/^[0-9a-f]{48}$/);
    const mine = await listen('device-mine-0001', key);
    try {
      // Counted before and after, because the demo member's inbox need not be empty at the start.
      const before = (await shop.client.call('/user/message', { action: 'messagenum' }, demoSession)).data as { number: number };
      expect(await (await send('1')).json()).toMatchObject({ ok: true, delivered: 1 });
      expect(await mine.waitFor(1)).toEqual([{ content: '您的订单已发货', extra: '{"type":"order","data":"1"}' }]);
      const after = (await shop.client.call('/user/message', { action: 'messagenum' }, demoSession)).data as { number: number };
      // A push also leaves exactly one message in the member's inbox, besides the frame on the
      // stream.
      expect(after.number).toBe(before.number + 1);

      // Unbinding needs the device's credential; with it, delivery stops and the stream ends.
      expect((await post('/push/bind', { device: 'device-mine-0001', alias: '', session: demoSession })).status).toBe(403);
      // The refused unbinding changed nothing: the device is still reached.
      expect(await delivered('1')).toBe(1);
      expect((await post('/push/bind', { device: 'device-mine-0001', alias: '', credential: key })).status).toBe(200);
      // The shop has to end the stream by itself here. If it did not, this would wait until the
      // test times out.
      await mine.ended;
      expect(await delivered('1')).toBe(0);
    } finally {
      await mine.close();
    }
  });

  it('opens a stream only with the device credential, one per device, within the cap', async () => {
    const own = await startShop({ SHOP_PUSH_MAX_STREAMS: '2' });
    try {
      const s = (await own.client.call('/user/signin', { type: 'ZH', name: 'demo', password: 'demo123456' })).session;
      const stream = (device: string, key: string) => fetch(`${own.url}/push/stream?device=${device}&key=${key}`);
      // Nothing is bound yet, so there is no credential that could match.
      expect((await stream('device-aaaa-0001', 'x')).status).toBe(403);
      const key = await bind('device-aaaa-0001', '1', s, own);
      expect((await stream('device-aaaa-0001', 'f'.repeat(48))).status).toBe(403);
      // The newest stream of a device wins; the older one ends.
      const first = await listen('device-aaaa-0001', key, own);
      const second = await listen('device-aaaa-0001', key, own);
      await first.ended;
      expect(await delivered('1', own)).toBe(1);
      expect(await second.waitFor(1)).toHaveLength(1);
      // A second binding ends the first credential.
      const key2 = await bind('device-bbbb-0001', '1', s, own);
      const third = await listen('device-bbbb-0001', key2, own);
      // The streams of the first two devices fill the cap of two. The third device is bound
      // without trouble, as `bind` insists on a 200, and only its stream is turned away.
      expect((await stream('device-cccc-0001', await bind('device-cccc-0001', '1', s, own))).status).toBe(503);
      await Promise.all([second.close(), third.close()]);
    } finally {
      await own.close();
    }
  });

  it('bounds the devices of a member and drops bindings with their session', async () => {
    const own = await startShop({ SHOP_PUSH_DEVICES_PER_MEMBER: '3' });
    try {
      const signin = async () => (await own.client.call('/user/signin', { type: 'ZH', name: 'demo', password: 'demo123456' })).session;
      const s = await signin();
      const listeners = [];
      // Five devices against a limit of three: 0 and 1 are pushed out, 2, 3 and 4 stay, hence the
      // 3 delivered below.
      for (let i = 0; i < 5; i++) {
        const device = `device-many-000${i}`;
        listeners.push(await listen(device, await bind(device, '1', s, own), own));
      }
      // The two oldest bindings went, with their streams.
      await Promise.all([listeners[0]!.ended, listeners[1]!.ended]);
      expect(await delivered('1', own)).toBe(3);
      // A sign-out ends the session's bindings; another session's stays.
      const other = await signin();
      // This is again one device too many, so device 2 goes. Devices 3 and 4 belong to the first
      // session and leave with it, and only this one is still reached.
      listeners.push(await listen('device-else-0001', await bind('device-else-0001', '1', other, own), own));
      await own.client.call('test/forget', {}, s);
      expect(await delivered('1', own)).toBe(1);
      await Promise.all(listeners.map((l) => l.close()));
    } finally {
      await own.close();
    }
  });

  it("moves a device held by another member's binding only with its credential or once that binding ended", async () => {
    const own = await startShop();
    try {
      const demo = (await signInDemo(own)).session;
      const m = insertMember(own.app.shopDb);
      const other = (await signIn(own, m.name, m.password)).session;
      // Unlike `bind`, this accepts a refusal and returns the status. An undefined credential is
      // dropped by `JSON.stringify`, so leaving the argument out sends no such field.
      const take = async (device: string, session: string, alias: string, credential?: string) => {
        const res = await fetch(`${own.url}/push/bind`, { method: 'POST', body: JSON.stringify({ device, alias, session, credential }) });
        return { status: res.status, credential: ((await res.json()) as { credential?: string }).credential };
      };
      const key = await bind('device-held-0001', '1', demo, own);
      const mine = await listen('device-held-0001', key, own);
      try {
        // The other member asks for an alias that is rightly its own, so what is refused is the
        // device and not the alias.
        expect((await take('device-held-0001', other, String(m.id))).status).toBe(403);
        expect((await take('device-held-0001', other, String(m.id), 'f'.repeat(48))).status).toBe(403);
        // The demo member's stream and credential still hold.
        expect(await delivered('1', own)).toBe(1);
      } finally {
        await mine.close();
      }
      // Its own member binds it again without one (a restarted app has lost it).
      const again = await take('device-held-0001', demo, '1');
      expect(again.status).toBe(200);
      // The fresh credential is enough to move the device, although the one who shows it is
      // another member.
      expect((await take('device-held-0001', other, String(m.id), again.credential)).status).toBe(200);
      // A binding whose member signed out holds the device no more.
      await bind('device-held-0002', '1', demo, own);
      // Comes last because it ends the demo session that the steps above rely on.
      await own.client.call('test/forget', {}, demo);
      expect((await take('device-held-0002', other, String(m.id))).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  // Two cases: a wrong key, and no key header at all.
  it('refuses a send without the key', async () => {
    expect((await send('1', 'wrong')).status).toBe(403);
    expect((await post('/push/send', { alias: '1', content: 'x' })).status).toBe(403);
  });
});

describe('reverse geocoding', () => {
  // Errors are told in the `status` field of the JSON body, so the HTTP status is not looked at.
  const geo = async (query: string) => (await fetch(`${shop.url}/geo/geocoder/v2/?${query}`)).json();

  // A location is latitude first, then longitude.
  it.each([
    ['31.2304,121.4737', '上海市', '黄浦区', 289],
    ['31.22,121.55', '上海市', '浦东新区', 289],
    ['39.93,116.41', '北京市', '东城区', 131],
    ['30.25,120.13', '杭州市', '西湖区', 179],
  ])('%s is in %s %s', async (location, city, district, cityCode) => {
    const r = await geo(`ak=velmora-geo-key&output=json&pois=0&location=${location}`);
    expect(r).toMatchObject({ status: 0, result: { addressComponent: { city, district }, cityCode } });
  });

  // A status of 200 in the body is an error here, while 0 means success. 95 is refused because
  // latitude ends at 90.
  it.each([
    ['ak=wrong&location=31.2,121.4', { status: 200, message: 'APP不存在，AK有误请检查再重试' }],
    ['ak=velmora-geo-key&location=abc', { status: 2, message: '参数错误' }],
    ['ak=velmora-geo-key&location=95,121', { status: 2, message: '参数错误' }],
    ['ak=velmora-geo-key', { status: 2, message: '参数错误' }],
  ])('%s fails', async (query, expected) => {
    expect(await geo(query)).toEqual(expected);
  });
});

describe('points mall', () => {
  it('signs the address for the member and checks it', async () => {
    const r = await shop.client.call('/duiba/sign', {}, demoSession);
    const url = (r.data as { url: string }).url;
    expect(url.startsWith(`${shop.url}/duiba/mall?uid=1&`)).toBe(true);
    const page = await fetch(url);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('积分商城');
    expect(html).toContain('2680');
    // The shop's real key, needed so that the last address below is signed correctly and fails
    // only by its age.
    const key = shop.settings.mallKey;
    // The first three change one part of a good address and keep the rest. The fourth is signed
    // with another key. The last one is 3700 seconds old, a little over an hour.
    const bad = [
      url.replace('uid=1', 'uid=2'),
      url.replace(/credits=\d+/, 'credits=999999'),
      url.replace(/sign=\w+/, 'sign=00'),
      mallUrl(shop.url, 'another-key', 1, 2680),
      mallUrl(shop.url, key, 1, 2680, Math.floor(Date.now() / 1000) - 3700),
    ];
    // The address is passed as the message, so a failure shows which one got through.
    for (const u of bad) expect((await fetch(u)).status, u).toBe(403);
  });

  it('escapes what it shows', async () => {
    // This changes the shared demo member for the rest of the file, so later tests should not
    // count on its nickname.
    await shop.client.call('user/user_edit', { action: 'edit', do: 'nickname', nickname: '<script>x</script>' }, demoSession);
    const url = ((await shop.client.call('/duiba/sign', {}, demoSession)).data as { url: string }).url;
    const html = await (await fetch(url)).text();
    // Both checks are needed: the raw tag must be gone, and the escaped one must be there, or a
    // page that left the name out would pass.
    expect(html).not.toContain('<script>x');
    expect(html).toContain('&#60;script&#62;x');
  });
});

describe('files and test routes', () => {
  it('rewrites the container configuration for this server', async () => {
    const config = (await (await fetch(`${shop.url}/config.json`)).json()) as { settings: Record<string, unknown>; modules: unknown };
    // The addresses must carry the shop's own host and port, which differ from run to run, so they
    // are built from `shop.url`.
    expect(config.settings).toMatchObject({
      site: `${shop.url}/`,
      baseurl: `${shop.url}/`,
      url: `${shop.url}/mapi/`,
      autoken: 'VelmoraShopToken',
      geocoderUrl: `${shop.url}/geo/`,
      geocoderKey: 'velmora-geo-key',
      pushUrl: `${shop.url}/push/`,
    });
    expect(config.modules).toBeTruthy();
    // A foreign Host header does not choose the addresses.
    const res = await fetch(`${shop.url}/config.json`, { headers: { host: 'evil.example' } });
    const foreign = (await res.json()) as { settings: { url: string } };
    expect(foreign.settings.url).toBe(`${shop.url}/mapi/`);
  });

  it('draws the same demo picture every time, and nothing for other names', async () => {
    const a = await (await fetch(`${shop.url}/shopimg/goods-1.svg`)).text();
    const b = await (await fetch(`${shop.url}/shopimg/goods-1.svg`)).text();
    expect(a).toMatch(/^<svg /);
    expect(a).toBe(b);
    // Another name gives another picture, so the equality above is not just one fixed image for
    // all.
    expect(a).not.toBe(await (await fetch(`${shop.url}/shopimg/goods-2.svg`)).text());
    // An unknown name, a known name with the wrong ending, and a path that tries to leave the
    // directory with an encoded slash.
    for (const name of ['nope-1.svg', 'goods-1.png', '..%2Fschema.sql']) {
      expect((await fetch(`${shop.url}/shopimg/${name}`)).status, name).toBe(404);
    }
  });

  it('answers a non-JSON body on /test/raw', async () => {
    const res = await fetch(`${shop.url}/test/raw?mode=notjson`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(200);
    // A 200 with a body that does not parse: a client that looks only at the status would take it
    // for a good answer.
    await expect(res.clone().json()).rejects.toThrow();
  });

  it('holds a slow request until the client gives up', async () => {
    const t = Date.now();
    // The client gives up after 300 ms. If the shop answered before that, the fetch would succeed
    // and the test would fail.
    await expect(
      fetch(`${shop.url}/test/raw?mode=slow`, { method: 'POST', body: '{}', signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    // A wide bound, so a slow machine does not fail the test; it only shows that the abort ended
    // the wait.
    expect(Date.now() - t).toBeLessThan(5000);
  });

  it('serves the built browser host at / but keeps its own configuration route', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>host</title>');
    // Put there to clash with the shop's own route: if the file were served, `stale` would show up
    // in the answer.
    writeFileSync(join(dist, 'config.json'), '{"stale":true}');
    const hosted = await startShop({ SHOP_DIST: dist });
    try {
      expect(await (await fetch(`${hosted.url}/`)).text()).toContain('<title>host</title>');
      const config = (await (await fetch(`${hosted.url}/config.json`)).json()) as Record<string, unknown>;
      expect(config).not.toHaveProperty('stale');
      // The temporary directory has no such picture, so the shop must find it somewhere else.
      expect((await fetch(`${hosted.url}/image/imgbg.png`)).status).toBe(200);
    } finally {
      // The shop is closed first, so that the directory is not removed while it is still being
      // served.
      await hosted.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('has no test routes without the setting', async () => {
    // The test routes are on in the shared shop, so showing that they can be off takes a second
    // one.
    const plain = await startShop({ SHOP_TEST_ROUTES: '0' });
    try {
      expect((await fetch(`${plain.url}/test/sms?mobile=13800000000`)).status).toBe(404);
      expect((await fetch(`${plain.url}/test/raw?mode=notjson`, { method: 'POST', body: '' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

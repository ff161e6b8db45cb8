import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAjax, type AjaxEnd } from '../api/ajax.js';
import { createMain } from '../main.js';
import { hostOn, probe, probeLoader, startShop, storeDemoMember, stored, type TestHost } from './fixture.js';

type Shop = Awaited<ReturnType<typeof startShop>>;
let shop: Shop;
let host: TestHost;

beforeAll(async () => {
  shop = await startShop();
});
afterAll(async () => shop.close());
afterEach(() => host?.dispose());

const method = (name: string) => shop.url + '/mapi/index.php?method=' + name;

/** Sends one request through the client's request layer and records what the caller saw. */
function send(h: TestHost, name: string, values: Record<string, unknown> = {}, ishow = false, url = method(name)) {
  const api = probe(h);
  const seen: { ok: unknown[]; err: unknown[]; ends: AjaxEnd[] } = { ok: [], err: [], ends: [] };
  api.use(createAjax).ajax(
    { url, method: 'post', data: { values } },
    (r) => seen.ok.push(r),
    (r) => seen.err.push(r),
    ishow,
    (end) => seen.ends.push(end),
  );
  return seen;
}

describe('signed requests against the stand-in shop', () => {
  it('signs, keeps the session and answers OK once', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    const seen = send(host, 'configbak');
    await host.settle();
    expect(seen.ends).toEqual(['ok']);
    expect(seen.ok).toHaveLength(1);
    const session = stored(host, 'session');
    expect(typeof session).toBe('string');
    const body = JSON.parse(host.requests.at(-1)!.body!);
    expect(Object.keys(body)).toEqual(['timecode', 'sign']);
    expect(body.timecode).toBe(host.now());
    // The next request carries the kept session before the time code.
    send(host, 'configbak', { a: 1 });
    await host.settle();
    expect(Object.keys(JSON.parse(host.requests.at(-1)!.body!))).toEqual(['a', 'session', 'timecode', 'sign']);
  });

  it('runs ERR, then toasts the decoded error text', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    const seen = send(host, 'test/fail', { code: 7, desc: '%u8D26%u53F7%u4E0D%u5B58%u5728' });
    await host.settle();
    expect(seen.err).toHaveLength(1);
    expect(seen.ok).toHaveLength(0);
    expect(seen.ends).toEqual(['refused']);
    expect(host.toasts.at(-1)).toMatchObject({ msg: '账号不存在', duration: 2000, location: 'middle' });
  });

  it('code 100 shows the expired toast, runs no callback and keeps member and session', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    host.store.set('user', JSON.stringify({ user: { id: 99 } }));
    const seen = send(host, 'test/fail', { code: '100', desc: 'x' });
    await host.settle();
    expect(seen.ok.length + seen.err.length).toBe(0);
    expect(seen.ends).toEqual(['expired-session']);
    expect(host.toasts.at(-1)!.msg).toBe('账号过期,请重新登录');
    expect(stored(host, 'user')).toEqual({ user: { id: 99 } });
  });

  it('ends a member the server no longer knows: session kept, user removed, isout, toast a second later', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    const { session } = await storeDemoMember(shop, host);
    await shop.client.call('test/forget', {}, session);
    const seen = send(host, 'configbak');
    await host.settle();
    expect(seen.ok).toHaveLength(0);
    expect(seen.ends).toEqual(['expired-member']);
    expect(host.store.has('user')).toBe(false);
    expect(typeof stored(host, 'session')).toBe('string');
    expect(host.events.map((e) => e.name)).toContain('isout');
    expect(host.pushAlias).toBe('');
    expect(host.toasts.map((t) => t.msg)).not.toContain('账户已过期,请重新登录!');
    await host.advance(1000);
    expect(host.toasts.at(-1)!.msg).toBe('账户已过期,请重新登录!');
  });

  it('the same visitor reply runs OK normally when no member is stored', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    host.store.set('user', JSON.stringify([]));
    const seen = send(host, 'configbak');
    await host.settle();
    expect(seen.ends).toEqual(['ok']);
    expect(host.events.map((e) => e.name)).not.toContain('isout');
  });

  it('without a network sends nothing, toasts, closes the overlay and still settles', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    host.setConnection('none');
    const overlay = fakeOverlay(host);
    const before = host.requests.length;
    const seen = send(host, 'configbak', {}, true);
    await host.settle();
    expect(host.requests.length).toBe(before);
    expect(host.toasts.at(-1)!.msg).toBe('当前网络处于二次元，请检查网络！');
    expect(seen.ends).toEqual(['offline']);
    expect(overlay).toEqual({ shown: false, opened: 1 });
  });

  it('a transport failure settles without callbacks or toasts and closes the overlay', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    const toasts = host.toasts.length;
    const overlay = fakeOverlay(host);
    const seen = send(host, 'configbak', {}, true, 'http://127.0.0.1:9/mapi/index.php?method=configbak');
    await host.settle();
    expect(seen.ends).toEqual(['transport']);
    expect(seen.ok.length + seen.err.length).toBe(0);
    expect(host.toasts.length).toBe(toasts);
    expect(overlay).toEqual({ shown: false, opened: 1 });
  });

  it('two overlapping overlay requests: the first reply closes the overlay', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    const overlay = fakeOverlay(host);
    const a = send(host, 'configbak', {}, true);
    const b = send(host, 'configbak', {}, true);
    expect(overlay).toEqual({ shown: true, opened: 2 });
    await host.settle();
    expect([...a.ends, ...b.ends]).toEqual(['ok', 'ok']);
    expect(overlay.shown).toBe(false);
  });
});

describe('storage and dialogs of main', () => {
  it('reads missing items as null, unreadable ones as an empty list, and keeps items apart', async () => {
    host = await hostOn(shop, { loader: probeLoader, store: { broken: '{not json' } });
    const main = probe(host).use(createMain);
    expect(main.getItem('never')).toBeNull();
    expect(main.getItem('broken')).toEqual([]);
    main.setItem(main.key.menu, [1, 2]);
    main.setItem(main.key.location, { city: 'x' });
    expect(main.getItem(main.key.location)).toEqual({ city: 'x' });
    main.setItem(main.key.menu, undefined);
    expect(main.getItem(main.key.menu)).toBeNull();
  });

  it('confirm with a function as title runs it after 确定 under the app name, and nothing on 取消', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    const main = probe(host).use(createMain);
    let runs = 0;
    host.answer({ buttonIndex: 1 }, { buttonIndex: 2 });
    main.confirm('继续?', () => runs++);
    main.confirm('继续?', () => runs++);
    await host.settle();
    expect(runs).toBe(1);
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', options: { title: 'Velmora购物', msg: '继续?', buttons: ['确定', '取消'] } });
  });

  it('getCacheAfter runs thenDo with a stored empty list and afterDo after the delay', async () => {
    host = await hostOn(shop, { loader: probeLoader, store: { shophelp: '[]' } });
    const main = probe(host).use(createMain);
    const seen: unknown[] = [];
    main.getCacheAfter('shophelp', 1500, (v) => seen.push(v), () => seen.push('after'));
    expect(seen).toEqual([[]]);
    await host.advance(1499);
    expect(seen).toEqual([[]]);
    await host.advance(1);
    expect(seen).toEqual([[], 'after']);
    main.getCacheAfter('nothing', 1500, (v) => seen.push(v), () => seen.push('at once'));
    expect(seen.at(-1)).toBe('at once');
  });

  it('intPage gives header and footer the system classes and tracks the frame name', async () => {
    host = await hostOn(shop, { loader: probeLoader, system: 'android', systemVersion: '4.4.2' });
    const api = probe(host);
    const main = api.use(createMain);
    main.intPage();
    expect([...api.document.querySelector('header')!.classList]).toEqual(['aui-android', 'aui-android-4', 'aui-android-4-4', 'aui-android-4-4-2']);
    expect(main.trackingName()).toBe('index');
    expect(host.events.map((e) => e.name)).not.toContain('TalkingData');
  });
});

/** A scripted loading overlay that tells whether it is on screen. */
function fakeOverlay(h: TestHost): { shown: boolean; opened: number } {
  const state = { shown: false, opened: 0 };
  h.script('UILoading', {
    keyFrame() {
      state.shown = true;
      state.opened++;
    },
    closeKeyFrame() {
      state.shown = false;
    },
  });
  return state;
}

/*
 * Runs the client's request layer, and the storage and dialog helpers of main, against a shop
 * served for the suite, then checks what the caller, the store and the host recorded. A request
 * case opens a host, sends through `send`, lets the host settle and reads the arrays that `send`
 * returned. Session and member live in the host's store, so the sign-out cases prepare that store
 * before their first request. Time moves through the host's clock, which is why delayed toasts
 * need an explicit advance.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { createAjax, type AjaxEnd } from '../api/ajax.js';
import { createUser } from '../func/user.js';
import { createMain } from '../main.js';
import { hostOn, probe, probeLoader, storeDemoMember, stored, shopSuite, type TestHost } from './fixture.js';

const t = shopSuite();

/**
 * The name is appended without encoding, so one with a slash, such as test/fail, stands in the
 * query as written.
 */
const method = (name: string) => t.shop.url + '/mapi/index.php?method=' + name;

/** Sends one request through the client's request layer and records what the caller saw. */
function send(h: TestHost, name: string, values: Record<string, unknown> = {}, ishow = false, url = method(name)) {
  const api = probe(h);
  // These arrays are returned empty and filled later by the callbacks, so a test has to settle the
  // host before it reads them. Arrays, unlike flags, also reveal a callback that runs twice.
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
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const seen = send(t.host, 'configbak');
    await t.host.settle();
    // Comparing the whole list checks the reason and the count together: a second end would fail
    // here too.
    expect(seen.ends).toEqual(['ok']);
    expect(seen.ok).toHaveLength(1);
    const session = stored(t.host, 'session');
    expect(typeof session).toBe('string');
    // The raw body is parsed because the order of its keys is under test, and JSON.parse keeps the
    // order of the text for names like these. No session was stored yet, so none is sent.
    const body = JSON.parse(t.host.requests.at(-1)!.body!);
    expect(Object.keys(body)).toEqual(['timecode', 'sign']);
    // This holds only while the clock still reads what it read when the request was signed, so do
    // not advance it before this check.
    expect(body.timecode).toBe(t.host.now());
    // The next request carries the kept session before the time code.
    send(t.host, 'configbak', { a: 1 });
    await t.host.settle();
    // The caller's own value leads and the signature closes the list.
    expect(Object.keys(JSON.parse(t.host.requests.at(-1)!.body!))).toEqual(['a', 'session', 'timecode', 'sign']);
  });

  it('runs ERR, then toasts the decoded error text', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    // The desc holds five %uXXXX escapes, one for each character of the toast expected below.
    const seen = send(t.host, 'test/fail', { code: 7, desc: '%u8D26%u53F7%u4E0D%u5B58%u5728' });
    await t.host.settle();
    expect(seen.err).toHaveLength(1);
    expect(seen.ok).toHaveLength(0);
    expect(seen.ends).toEqual(['refused']);
    expect(t.host.toasts.at(-1)).toMatchObject({ msg: '账号不存在', duration: 2000, location: 'middle' });
  });

  it("a visitor's code 100 shows the expired toast, runs no callback and keeps the session", async () => {
    // Store values are JSON text, hence the inner quotes; the check at the end reads the same item
    // back without them.
    t.host = await hostOn(t.shop, { loader: probeLoader, store: { session: '"visitor-token"' } });
    const seen = send(t.host, 'test/fail', { code: '100', desc: 'x' });
    await t.host.settle();
    expect(seen.ok.length + seen.err.length).toBe(0);
    expect(seen.ends).toEqual(['expired-session']);
    // The whole toast list is compared, so an additional toast showing the reply's desc would
    // fail.
    expect(t.host.toasts.map((x) => x.msg)).toEqual(['账号过期,请重新登录']);
    expect(stored(t.host, 'session')).toBe('visitor-token');
  });

  it('a member the shop has forgotten is signed out once, whether code 100 or a reply naming no member comes first', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const { session } = await storeDemoMember(t.shop, t.host);
    // The shop forgets the member by a call that bypasses the host, so the host's store still
    // holds the member when the next requests leave.
    await t.shop.client.call('test/forget', {}, session);
    // All three requests leave before the host settles, so each goes out while the member is still
    // stored, and their replies may arrive in any order.
    const member = send(t.host, 'user/info');
    const open = send(t.host, 'configbak');
    const again = send(t.host, 'user/info');
    await t.host.settle();
    await t.host.advance(1000);
    expect([member.ok, member.err, again.ok, again.err]).toEqual([[], [], [], []]);
    // The ends of the three requests are pooled because any of them may be the one that signs the
    // member out; only the count of one is fixed.
    expect([...member.ends, ...open.ends, ...again.ends].filter((e) => e === 'expired-member')).toHaveLength(1);
    expect(t.host.toasts.map((x) => x.msg)).toEqual(['账户已过期,请重新登录!']);
    expect(t.host.events.filter((e) => e.name === 'isout')).toHaveLength(1);
    expect(t.host.store.has('user')).toBe(false);
  });

  it('ends a member the server no longer knows: session kept, user removed, isout, toast a second later', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const { session } = await storeDemoMember(t.shop, t.host);
    await t.shop.client.call('test/forget', {}, session);
    const seen = send(t.host, 'configbak');
    await t.host.settle();
    expect(seen.ok).toHaveLength(0);
    expect(seen.ends).toEqual(['expired-member']);
    expect(t.host.store.has('user')).toBe(false);
    expect(typeof stored(t.host, 'session')).toBe('string');
    expect(t.host.events.map((e) => e.name)).toContain('isout');
    expect(t.host.pushAlias).toBe('');
    // Inside this callback `t` is a toast and hides the suite's `t`. The toast must still be
    // absent here, since the clock has not yet been moved by the second it waits for.
    expect(t.host.toasts.map((t) => t.msg)).not.toContain('账户已过期,请重新登录!');
    await t.host.advance(1000);
    expect(t.host.toasts.at(-1)!.msg).toBe('账户已过期,请重新登录!');
  });

  it('a visitor reply held across a sign-in leaves the new member signed in', async () => {
    // A loopback server that holds the visitor's reply until the member has signed in.
    let release = () => {};
    // The handler uses visitorReply ahead of its declaration. That works because it runs only when
    // a request arrives, after the constant has been set. Until then `release` is the empty
    // function and calling it sends nothing.
    const held = createServer((_req, res) => {
      release = () => res.writeHead(200, { 'content-type': 'application/json' }).end(visitorReply);
    });
    const visitorReply = JSON.stringify({ status: { succeed: 1 }, data: {}, session: 'visitor-session', user_id: 0 });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((r) => held.listen(0, '127.0.0.1', r));
    try {
      t.host = await hostOn(t.shop, { loader: probeLoader, httpWaitMs: 200 });
      const url = `http://127.0.0.1:${(held.address() as AddressInfo).port}/mapi/index.php?method=configbak`;
      // This must go out before the sign-in below, while no member is stored; otherwise the held
      // reply would not belong to a visitor.
      const visitor = send(t.host, 'configbak', {}, false, url);
      const signedIn: unknown[] = [];
      probe(t.host)
        .use(createUser)
        .Lin(t.shop.settings.demoUser, t.shop.settings.demoPassword, (r) => signedIn.push(r));
      // The host waits only 200 ms for a request (the held one never ends by itself); a loaded
      // machine may take longer to hash the password.
      await vi.waitFor(
        async () => {
          await t.host.settle();
          expect(signedIn).toHaveLength(1);
        },
        { timeout: 10000 },
      );
      // The member's session is read before the release, so the later comparison shows that the
      // held reply's visitor-session did not replace it.
      const session = stored(t.host, 'session');
      release();
      // Two seconds go past the one-second delay of the expiry toast, so its absence below is
      // meaningful.
      await t.host.advance(2000);
      expect(visitor.ends).toEqual(['ok']);
      expect(stored(t.host, 'user')).toMatchObject({ user: { id: expect.anything() } });
      expect(stored(t.host, 'session')).toBe(session);
      expect(t.host.events.map((e) => e.name)).not.toContain('isout');
      expect(t.host.toasts.map((x) => x.msg)).not.toContain('账户已过期,请重新登录!');
    } finally {
      // close() alone stops new connections but waits for open ones. If a check fails before the
      // release, the held request is still open, so its connection is cut first.
      held.closeAllConnections();
      held.close();
    }
  });

  it('the same visitor reply runs OK normally when no member is stored', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    // The user item exists but holds an empty list, which has to count as no member.
    t.host.store.set('user', JSON.stringify([]));
    const seen = send(t.host, 'configbak');
    await t.host.settle();
    expect(seen.ends).toEqual(['ok']);
    expect(t.host.events.map((e) => e.name)).not.toContain('isout');
  });

  it('without a network sends nothing, toasts, closes the overlay and still settles', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    t.host.setConnection('none');
    const overlay = fakeOverlay(t.host);
    // The count is taken after the host has opened, so requests made during its start do not
    // disturb the comparison.
    const before = t.host.requests.length;
    const seen = send(t.host, 'configbak', {}, true);
    await t.host.settle();
    expect(t.host.requests.length).toBe(before);
    expect(t.host.toasts.at(-1)!.msg).toBe('当前网络处于二次元，请检查网络！');
    expect(seen.ends).toEqual(['offline']);
    // opened: 1 shows that the overlay did appear and was then closed; shown: false alone would
    // also fit one that was never opened.
    expect(overlay).toEqual({ shown: false, opened: 1 });
  });

  it('a transport failure settles without callbacks or toasts and closes the overlay', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const toasts = t.host.toasts.length;
    const overlay = fakeOverlay(t.host);
    // The address is given in full so that the request goes to a loopback port instead of the shop
    // and fails without a reply.
    const seen = send(t.host, 'configbak', {}, true, 'http://127.0.0.1:9/mapi/index.php?method=configbak');
    await t.host.settle();
    expect(seen.ends).toEqual(['transport']);
    expect(seen.ok.length + seen.err.length).toBe(0);
    expect(t.host.toasts.length).toBe(toasts);
    expect(overlay).toEqual({ shown: false, opened: 1 });
  });

  it('two overlapping overlay requests: the first reply closes the overlay', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const overlay = fakeOverlay(t.host);
    const a = send(t.host, 'configbak', {}, true);
    const b = send(t.host, 'configbak', {}, true);
    // Checked before the host settles: both overlays are requested while `send` is still running,
    // not when a reply comes.
    expect(overlay).toEqual({ shown: true, opened: 2 });
    await t.host.settle();
    expect([...a.ends, ...b.ends]).toEqual(['ok', 'ok']);
    expect(overlay.shown).toBe(false);
  });
});

describe('storage and dialogs of main', () => {
  it('reads missing items as null, unreadable ones as an empty list, and keeps items apart', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader, store: { broken: '{not json' } });
    const main = probe(t.host).use(createMain);
    expect(main.getItem('never')).toBeNull();
    expect(main.getItem('broken')).toEqual([]);
    main.setItem(main.key.menu, [1, 2]);
    main.setItem(main.key.location, { city: 'x' });
    expect(main.getItem(main.key.location)).toEqual({ city: 'x' });
    // Storing undefined makes the item read as null again, just like one that was never set.
    main.setItem(main.key.menu, undefined);
    expect(main.getItem(main.key.menu)).toBeNull();
  });

  it('confirm with a function as title runs it after 确定 under the app name, and nothing on 取消', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const main = probe(t.host).use(createMain);
    let runs = 0;
    // The answers are used up in order, one for each confirm. Index 1 is 确定 and index 2 is 取消, so
    // only the first of the two calls raises `runs`.
    t.host.answer({ buttonIndex: 1 }, { buttonIndex: 2 });
    main.confirm('继续?', () => runs++);
    main.confirm('继续?', () => runs++);
    await t.host.settle();
    expect(runs).toBe(1);
    expect(t.host.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      options: { title: 'Velmora购物', msg: '继续?', buttons: ['确定', '取消'] },
    });
  });

  it('getCacheAfter runs thenDo with a stored empty list and afterDo after the delay', async () => {
    // A stored empty list counts as found: thenDo gets it before getCacheAfter returns, and
    // afterDo waits the full 1500 ms, checked at 1499 and one millisecond later.
    t.host = await hostOn(t.shop, { loader: probeLoader, store: { shophelp: '[]' } });
    const main = probe(t.host).use(createMain);
    const seen: unknown[] = [];
    main.getCacheAfter(
      'shophelp',
      1500,
      (v) => seen.push(v),
      () => seen.push('after'),
    );
    expect(seen).toEqual([[]]);
    await t.host.advance(1499);
    expect(seen).toEqual([[]]);
    await t.host.advance(1);
    expect(seen).toEqual([[], 'after']);
    // With nothing stored there is no delay: afterDo has run by the time the call returns, without
    // moving the clock.
    main.getCacheAfter(
      'nothing',
      1500,
      (v) => seen.push(v),
      () => seen.push('at once'),
    );
    expect(seen.at(-1)).toBe('at once');
  });

  it('intPage gives header and footer the system classes and tracks the frame name', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader, system: 'android', systemVersion: '4.4.2' });
    const api = probe(t.host);
    const main = api.use(createMain);
    main.intPage();
    // Version 4.4.2 yields one class for each prefix, 4, 4-4 and 4-4-2, after the plain system
    // class. Spreading the class list checks their order as well.
    expect([...api.document.querySelector('header')!.classList]).toEqual([
      'aui-android',
      'aui-android-4',
      'aui-android-4-4',
      'aui-android-4-4-2',
    ]);
    expect(main.trackingName()).toBe('index');
    expect(t.host.events.map((e) => e.name)).not.toContain('TalkingData');
  });
});

/** A scripted loading overlay that tells whether it is on screen. */
function fakeOverlay(h: TestHost): { shown: boolean; opened: number } {
  // The same object is returned and changed in place, so a test always reads the present state.
  // `shown` is a flag and not a depth: one close hides the overlay however many times it was
  // opened.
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

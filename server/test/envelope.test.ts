// The signed interface: replies, failures, sessions and dispatch.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from '../sessions.js';
import { loadSettings } from '../settings.js';
import { signFor, startShop, type RunningShop } from '../testing.js';

/**
 * Sends HTTP requests to a running shop and checks the reply envelope of status, session, user_id
 * and data. One shop is shared by most tests; those that need other settings, a file database or a
 * broken table start their own and close it in a finally block. Requests go through shop.client,
 * or through raw when the body itself has to be malformed. The session from one reply is passed
 * into the next call, which is how a signed-in member is followed from step to step.
 */
let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

/**
 * Posts the body exactly as given, so a test can send broken JSON or a bad sign. The HTTP status
 * is returned beside the parsed reply because a refusal is told by status.succeed, while HTTP
 * stays 200.
 */
async function raw(method: string, body: string, contentType?: string) {
  const res = await fetch(`${shop.url}/mapi/index.php?method=${method}`, {
    method: 'POST',
    body,
    headers: contentType ? { 'content-type': contentType } : {},
  });
  return { http: res.status, reply: await res.json() };
}

/**
 * The sign is computed from the same timecode that is sent; two separate clock readings could
 * differ and break the pair. The extra values are spread first, so they cannot replace timecode or
 * sign.
 */
const signed = (extra: Record<string, unknown> = {}) => {
  const timecode = Date.now();
  return { ...extra, timecode, sign: signFor(timecode, 'VelmoraShopToken') };
};

describe('interface envelope', () => {
  it('answers configbak with the config record and a fresh visitor session', async () => {
    const r = await shop.client.call('configbak');
    expect(r.status.succeed).toBe(1);
    expect(r.session).toMatch(/^[0-9a-f]{64}$/);
    expect(r.user_id).toBe(0);
    expect(r.data).toMatchObject({ isbonus: 1, service_phone: '400-800-8888', app_ios_other: 0 });
    // A session the server issued comes back unchanged, while the made-up one below is exchanged
    // for another and not adopted.
    const again = await shop.client.call('configbak', {}, r.session);
    expect(again.session).toBe(r.session);
    const unknown = await shop.client.call('configbak', {}, 'f'.repeat(32));
    expect(unknown.session).not.toBe('f'.repeat(32));
  });

  // Each row is a name, a method, a raw body and a pattern for error_desc. The bodies are built
  // while the tests are being collected, before the shop starts. The pattern /./ asks just for
  // some non-empty reason.
  it.each([
    ['wrong sign', 'configbak', JSON.stringify({ timecode: Date.now(), sign: '0'.repeat(32) }), /签名/],
    ['sign without timecode', 'configbak', JSON.stringify({ sign: signFor(1, 'VelmoraShopToken') }), /签名/],
    ['fractional timecode', 'configbak', JSON.stringify({ timecode: 1.5, sign: signFor(1.5, 'VelmoraShopToken') }), /签名/],
    [
      'timecode a week old',
      'configbak',
      JSON.stringify({ timecode: Date.now() - 7 * 864e5, sign: signFor(Date.now() - 7 * 864e5, 'VelmoraShopToken') }),
      /./,
    ],
    ['non-JSON body', 'configbak', 'name=demo&password=x', /格式/],
    ['JSON array body', 'configbak', '[1,2]', /格式/],
    ['empty body', 'configbak', '', /格式/],
    ['unknown method', 'user/nosuch', JSON.stringify(signed()), /未知的方法/],
    ['misspelt method', 'configbakk', JSON.stringify(signed()), /未知的方法/],
    ['wrong value type', '/article', JSON.stringify(signed({ article_id: { id: 1 } })), /article_id/],
    ['missing value', '/ads', JSON.stringify(signed()), /position_id/],
  ])('%s: failure with a reason, HTTP 200', async (_name, method, body, desc) => {
    const { http, reply } = await raw(method, body, 'text/plain');
    expect(http).toBe(200);
    expect(reply.status.succeed).toBe(0);
    expect(reply.status.error_desc).toMatch(desc);
    // Even a body that cannot be parsed gets the usual envelope, with user_id 0 for a visitor.
    expect(reply).toHaveProperty('user_id', 0);
  });

  it('takes the body under any content type, or none', async () => {
    for (const type of ['application/json', 'application/x-www-form-urlencoded', 'text/plain;charset=UTF-8', undefined]) {
      const { reply } = await raw('configbak', JSON.stringify(signed()), type);
      // The second argument labels a failure with the content type that caused it, since the loop
      // runs inside a single test.
      expect(reply.status.succeed, String(type)).toBe(1);
    }
  });

  it('knows a method with and without its leading slash', async () => {
    for (const name of ['/ads', 'ads', 'configbak', '/configbak']) {
      // configbak is sent position_id too and still succeeds, so a value it has no use for does no
      // harm here.
      const r = await shop.client.call(name, { position_id: 2 });
      expect(r.status.succeed, name).toBe(1);
    }
    // The text '2' is accepted like the number 2 in the loop above.
    const ads = await shop.client.call('/ads', { position_id: '2' });
    expect(ads.data).toHaveLength(3);
    expect((ads.data as { img: string }[])[0]!.img).toBe(`${shop.url}/shopimg/ad-1.svg`);
    // The link is JSON text inside the JSON reply, so it needs a second parse: it yields type
    // goods and data 1.
    expect(JSON.parse((ads.data as { link: string }[])[0]!.link)).toEqual({ type: 'goods', data: 1 });
  });

  it('answers articles, and a failure for an unknown id', async () => {
    const about = await shop.client.call('/article', { article_id: 1 });
    expect(about.data).toMatchObject({ title: '关于我们' });
    const none = await shop.client.call('/article', { article_id: 999 });
    expect(none.status).toMatchObject({ succeed: 0, error_desc: '文章不存在' });
  });

  it.each(['user/info', 'user/user_edit', '/user/message', '/duiba/sign'])('%s on a visitor session answers code 100', async (m) => {
    // The same action value goes to the four methods, and the login refusal comes back for each,
    // so it does not depend on the method's own fields.
    const r = await shop.client.call(m, { action: 'messagenum' });
    expect(r.status).toEqual({ succeed: 0, error_code: 100, error_desc: '请先登录' });
  });

  it('passes a test failure through and forgets the member server-side', async () => {
    // The code goes in as the text '100' and comes back as the number 100, while the %u escapes in
    // desc return undecoded.
    const fail = await shop.client.call('test/fail', { code: '100', desc: '%u8D26%u53F7' });
    expect(fail.status).toEqual({ succeed: 0, error_code: 100, error_desc: '%u8D26%u53F7' });
    const s = await shop.client.call('/user/signin', { type: 'ZH', name: 'demo', password: 'demo123456' });
    expect(s.user_id).toBe(1);
    const echo = await shop.client.call('test/echo', { a: [1, { b: '二' }] }, s.session);
    expect(echo.data).toMatchObject({ a: [1, { b: '二' }], session: s.session });
    expect(echo.user_id).toBe(1);
    const forgot = await shop.client.call('test/forget', {}, s.session);
    // The session token outlives the forgetting: the same token is accepted again, but user_id has
    // dropped from 1 to 0.
    const after = await shop.client.call('configbak', {}, forgot.session);
    expect(after.session).toBe(forgot.session);
    expect(after.user_id).toBe(0);
  });

  it('has no test methods without the setting', async () => {
    // The shared shop answers test/echo without being asked to, so the setting has to be switched
    // off explicitly here.
    const plain = await startShop({ SHOP_TEST_ROUTES: '0' });
    try {
      const r = await plain.client.call('test/echo', {});
      expect(r.status.error_desc).toMatch(/未知的方法/);
    } finally {
      await plain.close();
    }
  });
});

describe('sessions', () => {
  it('survive a restart with a file database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-'));
    try {
      // Both starts use this same env and so the same file. The first shop is closed before the
      // second opens it, and the folder is removed last.
      const env = { SHOP_DB: join(dir, 'shop.db') };
      const first = await startShop(env);
      const s = await first.client.call('/user/signin', { type: 'ZH', name: 'demo', password: 'demo123456' });
      await first.close();
      const second = await startShop(env);
      try {
        const r = await second.client.call('user/info', {}, s.session);
        expect(r.user_id).toBe(1);
        expect(r.session).toBe(s.session);
        // The seed ran once: still one demo member.
        const again = await second.client.call('/user/signin', { type: 'ZH', name: 'demo', password: 'demo123456' });
        expect(again.status.succeed).toBe(1);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('faults inside the server', () => {
  it('answer an unexpected exception as a failure, not HTTP 500', async () => {
    const broken = await startShop();
    try {
      // With the table gone, the query behind /ads throws inside the handler. The configbak call
      // afterwards shows that the server goes on answering.
      broken.app.shopDb.exec('DROP TABLE ads');
      const r = await broken.client.call('/ads', { position_id: 2 });
      expect(r.status).toMatchObject({ succeed: 0, error_desc: '服务器繁忙,请稍后再试' });
      expect((await broken.client.call('configbak')).status.succeed).toBe(1);
    } finally {
      await broken.close();
    }
  });

  it('replace a session unused for longer than its lifetime by a visitor one', async () => {
    const s = await shop.client.call('/user/signin', { type: 'ZH', name: 'demo', password: 'demo123456' });
    // Ages the session by 31 * 86400 = 2678400 seconds, 31 days, instead of waiting. The row is
    // found through tokenHash because the table holds a hash of the token.
    shop.app.shopDb.prepare('UPDATE sessions SET last_seen = last_seen - ? WHERE token_hash = ?').run(31 * 86400, tokenHash(s.session));
    const r = await shop.client.call('configbak', {}, s.session);
    expect(r.user_id).toBe(0);
    expect(r.session).not.toBe(s.session);
  });
});

describe('settings', () => {
  // The three rows fail for different reasons: 5 letters, 16 characters with a digit among them,
  // and 17 letters.
  it.each([['short'], ['VelmoraShopToke1'], ['VelmoraShopTokenX']])('refuse the application token %s', (autoken) => {
    expect(() => loadSettings({ SHOP_AUTOKEN: autoken })).toThrow(/16 letters/);
  });
  it('have the documented defaults', () => {
    // toMatchObject compares just the listed settings, so a new setting does not break this test,
    // but a changed default does.
    expect(loadSettings({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      db: 'data/shop.db',
      autoken: 'VelmoraShopToken',
      testRoutes: false,
      demo: false,
      smsTtl: 300,
    });
  });
});

// What the interface refuses before work is done, and the limits that stop guessing and floods.
import { scryptSync } from 'node:crypto';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from '../sessions.js';
import { signFor, startShop, type RunningShop } from '../testing.js';
import { signIn } from './order-fixture.js';

/**
 * Shared by the tests that can live with each other's rows. Those that count sessions from a known
 * start, change the demo member or need special settings start a shop of their own and close it in
 * `finally`.
 */
let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

/**
 * Takes the shop as a parameter because several tests count in their own instance.
 */
const sessionRows = (s: RunningShop) => (s.app.shopDb.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
/**
 * Goes around the shop's client so that a test can send any body at all, signed or not, and can
 * see the HTTP status and the `retry-after` header.
 */
const post = (s: RunningShop, method: string, body: string) =>
  fetch(`${s.url}/mapi/index.php?method=${method}`, { method: 'POST', body }).then(async (r) => ({
    http: r.status,
    retryAfter: r.headers.get('retry-after'),
    reply: (await r.json()) as { status: { succeed: number; error_desc: string }; session: string; data: unknown },
  }));
/**
 * The time is read once because the signature is made for exactly the `timecode` in the body; two
 * readings could differ by a millisecond and no longer match.
 */
const signedBody = (values: Record<string, unknown>) => {
  const timecode = Date.now();
  return JSON.stringify({ ...values, timecode, sign: signFor(timecode, 'VelmoraShopToken') });
};

let mobileSeq = 0;
/**
 * Builds 11 digits: 137, six from the clock and a two-digit counter, so the eighth number of a run
 * ends in 07. The counter keeps numbers made within one millisecond apart. `padStart` does not
 * shorten, so from the hundredth number on the result would be too long.
 */
const freshMobile = () => `137${String(Date.now() % 1e6).padStart(6, '0')}${String(mobileSeq++).padStart(2, '0')}`;
/**
 * Sends the code as a user would and then reads it back through the shop's test address, since the
 * reply to the sending call is checked for success alone.
 */
async function sentCode(s: RunningShop, mobile: string): Promise<string> {
  expect((await s.client.call('user/sendsms', { mobile, type: '30415' })).status.succeed).toBe(1);
  return ((await (await fetch(`${s.url}/test/sms?mobile=${mobile}`)).json()) as { code: string }).code;
}

describe('refused requests', () => {
  // The names from `__proto__` on exist on every plain object, so a bare property lookup would
  // find something for them. They carry valid signatures, which means the method lookup itself has
  // to turn them away like `nosuch`.
  it.each([
    ['unsigned', 'configbak', JSON.stringify({ timecode: Date.now(), sign: '0'.repeat(32) })],
    ['not JSON', 'configbak', 'x'],
    ['unknown method', 'nosuch', signedBody({})],
    ['__proto__', '__proto__', signedBody({})],
    ['constructor', 'constructor', signedBody({})],
    ['toString', '/toString', signedBody({})],
    ['hasOwnProperty', 'hasOwnProperty', signedBody({})],
  ])('%s: refused without writing a session', async (_name, method, body) => {
    const before = sessionRows(shop);
    const { http, reply } = await post(shop, method, body);
    // A refusal travels with HTTP 200; the outcome is in `status`. The busy text is excluded below
    // so that a general failure cannot pass for a deliberate refusal.
    expect(http).toBe(200);
    expect(reply.status.succeed).toBe(0);
    expect(reply.status.error_desc).not.toBe('服务器繁忙,请稍后再试');
    expect(reply.session).toBe('');
    expect(sessionRows(shop)).toBe(before);
  });

  it('refuses an unsigned body above the small limit before reading it, but takes a picture of 2 MB', async () => {
    // Just over 70 KB, with neither `timecode` nor signature. The reply must name the size, which
    // shows that the size is judged before the missing signature.
    const big = JSON.stringify({ pad: 'x'.repeat(70 * 1024) });
    const { reply } = await post(shop, 'configbak', big);
    expect(reply.status.error_desc).toBe('请求内容过大');
    const s = (await signIn(shop, 'demo', 'demo123456')).session;
    // The eight bytes are the PNG signature, followed by filler up to 56 bytes short of 2 MB.
    // Base64 adds a third, so the request carries about 2.8 million characters, far more than the
    // body refused above.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2 * 1024 * 1024 - 64, 7)]);
    const face = await shop.client.call('user/user_edit', { action: 'edit', do: 'face', face: png.toString('base64') }, s);
    expect(face.status.succeed).toBe(1);
  });

  // The number is the announced `content-length`, and the pattern is what the socket must receive.
  // `[^]*` matches line breaks too, so it can reach from the status line across the headers into
  // the body.
  it.each([
    ['within the limit, after the request time-out', 1000, /^HTTP\/1\.1 408/],
    ['above the limit, at once with the refusal', 1024 * 1024, /^HTTP\/1\.1 200[^]*请求内容过大/],
  ])('closes a stalled upload %s', async (_name, length, answered) => {
    // The idle limit is set far above the request limit, so a close within the five seconds
    // allowed below cannot be due to idleness.
    const quick = await startShop({ SHOP_REQUEST_TIMEOUT: '1', SHOP_IDLE_TIMEOUT: '30' });
    try {
      // A raw socket is used because `fetch` would not send a body shorter than its announced
      // length.
      const socket = connect(Number(new URL(quick.url).port), '127.0.0.1');
      // The listeners are attached before anything is written, so no part of the answer is missed.
      // The promise settles when the connection closes, not when the first data arrives, because
      // the close is what is being tested.
      const closed = new Promise<string>((done) => {
        let answer = '';
        socket.on('data', (d) => (answer += String(d)));
        socket.on('close', () => done(answer));
      });
      // A body that promises more than it sends, trickling one byte at a time.
      socket.write(`POST /mapi/index.php?method=configbak HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: ${length}\r\n\r\n{`);
      // A byte every 300 ms keeps the connection active, so a limit that restarts with each byte
      // would not end it.
      const drip = setInterval(() => socket.write(' '), 300);
      const started = Date.now();
      const answer = await closed;
      clearInterval(drip);
      expect(Date.now() - started).toBeLessThan(5000);
      expect(answer).toMatch(answered);
    } finally {
      await quick.close();
    }
  });
});

const addLine = (s: RunningShop, session: string) =>
  s.client.call('/cart', { type: 'create', goods_id: 3, number: 1, spec: [], now_buy: 0 }, session);

describe('sessions', () => {
  it('are written only by a sign-in: calls that keep nothing under a session write no row', async () => {
    // A separate shop, because rows written by other tests would disturb the comparison of counts.
    const own = await startShop();
    try {
      const before = sessionRows(own);
      const visitor = (await own.client.call('configbak')).session;
      // A token of the right shape that this shop did not make.
      const forged = visitor.slice(0, 32) + 'f'.repeat(32);
      const plus = (path: string, body: string) => fetch(`${own.url}/mapi/plus/${path}`, { method: 'POST', body }).then((r) => r.json());
      // Each of the 20 rounds makes six calls, 120 in all and sent together. Even rounds present
      // the forged token and odd ones the visitor's, and neither may lead to a row.
      const calls = Array.from({ length: 20 }, (_, i) => [
        own.client.call('configbak'),
        own.client.call('configbak', {}, i % 2 ? visitor : forged),
        own.client.call('/user/signin', { type: 'ZH', name: 'demo', password: 'wrong-password' }),
        own.client.call('/cart', { type: 'list' }, visitor),
        plus('feedback_bak.php', JSON.stringify({ timecode: Date.now(), sign: '0'.repeat(32) })),
        plus('duiba/sign.php', signedBody({})),
      ]).flat();
      const replies = (await Promise.all(calls)) as { session: string }[];
      expect(sessionRows(own)).toBe(before);
      // Each answer still hands out a token, which stands on the next call; a forged one does not.
      const handed = replies.map((r) => r.session).filter(Boolean);
      // Four calls of each round go through the client, which makes 80. More than 80 tokens
      // therefore means that the `plus` addresses hand them out as well.
      expect(handed.length).toBeGreaterThan(80);
      expect(handed).not.toContain(forged);
      // The token from the first reply is accepted and returned unchanged, although no row was
      // written for it.
      expect((await own.client.call('configbak', {}, handed[0])).session).toBe(handed[0]);

      // The visitor signs in and fills the cart: one row.
      const member = (await signIn(own, 'demo', 'demo123456', visitor)).session;
      expect((await addLine(own, member)).status.succeed).toBe(1);
      // A second call under the same session must reuse its row, so the count below grows by one
      // and not by two.
      await addLine(own, member);
      expect(sessionRows(own)).toBe(before + 1);
    } finally {
      await own.close();
    }
  });

  it('are stored as hashes only, and touched at most once a minute', async () => {
    const r = await signIn(shop, 'demo', 'demo123456');
    const db = shop.app.shopDb;
    // Searching the hash column for the token itself finds nothing; the row is found under
    // `tokenHash` of it.
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(r.session)).toEqual({ n: 0 });
    const row = () => db.prepare('SELECT last_seen FROM sessions WHERE token_hash = ?').get(tokenHash(r.session)) as { last_seen: number };
    // Ages the row by 30 seconds, less than a minute, so the next call must leave `last_seen`
    // alone. The further 31 seconds below make 61, past the minute, and the call after that has to
    // write.
    db.prepare('UPDATE sessions SET last_seen = last_seen - 30 WHERE token_hash = ?').run(tokenHash(r.session));
    const seen = row().last_seen;
    await shop.client.call('configbak', {}, r.session);
    expect(row().last_seen).toBe(seen);
    db.prepare('UPDATE sessions SET last_seen = last_seen - 31 WHERE token_hash = ?').run(tokenHash(r.session));
    await shop.client.call('configbak', {}, r.session);
    expect(row().last_seen).toBeGreaterThan(seen);
  });

  it('are swept on a timer once expired, without being presented', async () => {
    // The sweep interval is shortened so that the timer fires within the test's waiting time.
    const sweeping = await startShop({ SHOP_SESSION_SWEEP: '1' });
    try {
      const r = await signIn(sweeping, 'demo', 'demo123456');
      const db = sweeping.app.shopDb;
      // Moves the session 31 days into the past, counted in seconds. The token is not used in a
      // call afterwards, so only the timer can remove the row.
      db.prepare('UPDATE sessions SET last_seen = last_seen - ? WHERE token_hash = ?').run(31 * 86400, tokenHash(r.session));
      // Polling is needed because the sweep runs on its own schedule and nothing here can await
      // it.
      await expect.poll(() => sessionRows(sweeping), { timeout: 5000 }).toBe(0);
    } finally {
      await sweeping.close();
    }
  });

  // Each entry is an action that takes the shop and a visitor's token and returns the reply with
  // the new token, so the same checks apply to both.
  it.each([
    ['sign-in', async (s: RunningShop, visitor: string) => signIn(s, 'demo', 'demo123456', visitor)],
    [
      'password change',
      async (s: RunningShop, visitor: string) => {
        const member = (await signIn(s, 'demo', 'demo123456', visitor)).session;
        const code = await sentCode(s, s.settings.demoMobile);
        const r = await s.client.call('user/user_edit', { action: 'edit', do: 'pwd', pwd: 'new12345', code }, member);
        expect(r.status.succeed).toBe(1);
        // The password change has to end the token it was made with. The shared checks below look
        // at the visitor's token alone, so this one is checked here.
        expect((await s.client.call('user/info', {}, member)).status.succeed).toBe(0);
        return r;
      },
    ],
  ])('%s issues a fresh token and ends the one before', async (_name, act) => {
    const own = await startShop();
    try {
      const visitor = (await own.client.call('configbak')).session;
      const r = await act(own, visitor);
      expect(r.session).not.toBe(visitor);
      // Shows that the new token works and names the demo member, so the old one was replaced and
      // not merely dropped.
      expect((await own.client.call('user/info', {}, r.session)).user_id).toBe(1);
      // The token known before names no one.
      expect((await own.client.call('configbak', {}, visitor)).user_id).toBe(0);
      // `configbak` answers a visitor and just reports user 0, while `user/info` requires a member
      // and refuses with code 100. The old token must behave as a visitor's in both.
      expect((await own.client.call('user/info', {}, visitor)).status.error_code).toBe(100);
    } finally {
      await own.close();
    }
  });

  it('registration issues a fresh token', async () => {
    const mobile = freshMobile();
    // The visitor's token is taken first and presented at registration, so there is an earlier
    // token whose fate can be checked afterwards.
    const visitor = (await shop.client.call('configbak')).session;
    const code = await sentCode(shop, mobile);
    const r = await shop.client.call('user/signup', { mobile, name: '', password: 'abc12345', code }, visitor);
    expect(r.status.succeed).toBe(1);
    expect(r.session).not.toBe(visitor);
    expect((await shop.client.call('configbak', {}, visitor)).user_id).toBe(0);
  });
});

describe('password hashing', () => {
  it('leaves the event loop free while sign-ins hash', async () => {
    // What one hash costs here when it holds the loop.
    const t = performance.now();
    // Times one blocking hash on the machine at hand, so that the limit below scales with its
    // speed instead of being a fixed number of milliseconds.
    scryptSync('x', 'salt', 32, { N: 16384, r: 8, p: 1 });
    const oneHash = performance.now() - t;
    let last = performance.now();
    let longest = 0;
    // The ticker asks to run every millisecond, so the longest gap between two runs shows how long
    // something else held the loop.
    const ticker = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 1);
    // Half of the sign-ins use an account that does not exist, so that path is held to the same
    // rule as a known account with another password.
    await Promise.all(Array.from({ length: 8 }, (_, i) => signIn(shop, i % 2 ? 'demo' : 'nosuchmember', 'wrong-password')));
    clearInterval(ticker);
    // A single hash on the loop would open a gap of about `oneHash`. Staying under 0.8 of that
    // leaves room for ordinary delays and still catches one blocking hash.
    expect(longest).toBeLessThan(oneHash * 0.8);
  });
});

describe('abuse limits', () => {
  // One shop for the whole block, and its counters carry on from test to test, so the order of the
  // tests matters. The limits per number are set to 100 so that the limits per client are reached
  // first.
  let limited: RunningShop;
  beforeAll(async () => {
    limited = await startShop({
      SHOP_LIMIT_SIGNIN_PER_ACCOUNT: '3',
      SHOP_LIMIT_SIGNIN_PER_CLIENT: '8',
      SHOP_LIMIT_SMS_PER_NUMBER: '100',
      SHOP_LIMIT_SMS_PER_CLIENT: '4',
      SHOP_LIMIT_REGISTER_PER_NUMBER: '100',
      SHOP_LIMIT_REGISTER_PER_CLIENT: '5',
      SHOP_LIMIT_WINDOW: '600',
    });
  });
  afterAll(() => limited.close());

  const tooOften = (r: { status: { succeed: number; error_desc: string } }) =>
    r.status.succeed === 0 && r.status.error_desc === '操作太频繁,请稍后再试';

  it('stop password guesses on one account, by its name in any spelling, and the right one after them', async () => {
    const replies = [];
    // The three spellings reach the same account and together use up its three tries. If each
    // spelling were counted apart, the next sign-in would still be let through.
    for (const name of ['demo', 'DEMO', '13800000000']) replies.push(await signIn(limited, name, 'wrong-password'));
    expect(replies.map(tooOften)).toEqual([false, false, false]);
    // The password is right this time and the call is refused all the same, as the fourth try on
    // the account. `post` is used because the waiting time also comes in a header, which must
    // equal the one in the body.
    const right = await post(limited, '/user/signin', signedBody({ type: 'ZH', name: 'demo', password: 'demo123456' }));
    expect(tooOften(right.reply)).toBe(true);
    expect(Number(right.retryAfter)).toBeGreaterThan(0);
    expect(right.reply.data).toEqual({ retry_after: Number(right.retryAfter) });
  });

  it('stop guesses across accounts from one client', async () => {
    const replies = [];
    // The names all differ, so no account reaches its own limit of 3. The result depends on the
    // four tries of the test before; run alone, six tries would stay under 8.
    for (let i = 0; i < 6; i++) replies.push(await signIn(limited, `someone${i}`, 'wrong-password'));
    // 4 tries above and 4 here fill the client's 8; the rest are refused.
    expect(replies.map(tooOften)).toEqual([false, false, false, false, true, true]);
  });

  it('stop SMS sends across numbers from one client', async () => {
    const replies = [];
    // Every send goes to a new number, so the fifth can only be stopped by the limit of 4 per
    // client.
    for (let i = 0; i < 6; i++) replies.push(await limited.client.call('user/sendsms', { mobile: freshMobile(), type: '30415' }));
    expect(replies.map(tooOften)).toEqual([false, false, false, false, true, true]);
  });

  it('stop registration probes from one client', async () => {
    const replies = [];
    for (let i = 0; i < 7; i++) {
      // The index 5 is the sixth attempt, the first one beyond the limit of 5, and that is where
      // the registered number is placed.
      const mobile = i === 5 ? limited.settings.demoMobile : freshMobile();
      replies.push(await limited.client.call('user/signup', { mobile, name: '', password: 'abc12345', code: '123456' }));
    }
    expect(replies.map(tooOften)).toEqual([false, false, false, false, false, true, true]);
    // The demo member's number was asked for only after the limit: the reply tells nothing.
    expect(replies[5]!.status.error_desc).not.toMatch(/已注册/);
  });
});

describe('account names', () => {
  // Sends a code to the number first, so that a refusal is about the name and not about an
  // unproved number. Without a second argument each call uses a new number.
  const register = async (name: string, mobile = freshMobile()) =>
    shop.client.call('user/signup', { mobile, name, password: 'abc12345', code: await sentCode(shop, mobile) });
  // The table below also compares with 'admin', which has to be registered before its row runs;
  // 'demo' is there from the start.
  beforeAll(async () => {
    expect((await register('admin')).status.succeed).toBe(1);
  });

  // Case, width, Cyrillic, Armenian, Lisu, hooks, dots and breves, small capitals, Tai Le, "rn", Latin alpha.
  it.each([
    ['Demo', 'demo'],
    ['ＤＥＭＯ', 'demo'],
    ['ｄｅｍｏ', 'demo'],
    ['dеmo', 'demo'],
    ['dемо', 'demo'],
    ['demօ', 'demo'],
    ['ꓒemo', 'demo'],
    ['ɗemo', 'demo'],
    ['ḍemo', 'demo'],
    ['dĕmo', 'demo'],
    ['ᴅemo', 'demo'],
    ['dᥱmo', 'demo'],
    ['derno', 'demo'],
    ['ɑdmin', 'admin'],
  ])('%s cannot register beside %s', async (name) => {
    const r = await register(name);
    // The text covers the number and the name alike. The number is new in each case, so the name
    // must be what is taken.
    expect(r.status).toMatchObject({ succeed: 0, error_desc: '该手机号或用户名已注册' });
  });

  // These names differ by a stroke, by a voicing mark or by one more character. They guard the
  // other side of the comparison: folding lookalikes must not merge names that are really
  // different.
  it.each([
    ['丁一', '下一'],
    ['なかむら', 'ながむら'],
    ['张三', '张三丰'],
  ])('%s and %s are two names', async (first, second) => {
    expect((await register(first)).status.succeed).toBe(1);
    expect((await register(second)).status.succeed).toBe(1);
  });

  it("refuses another's mobile number as a name, in any digits; the number's owner then registers and signs in by it", async () => {
    const owned = freshMobile();
    // Swaps digits for letters of similar shape, so a number with 1 and 0 in it gains l and O.
    const lookalike = owned.replaceAll('1', 'l').replaceAll('0', 'O');
    // 0xff10 is the full-width zero and the other digits follow it in order, so 7 becomes U+FF17.
    const fullwidth = [...owned].map((d) => String.fromCharCode(0xff10 + Number(d))).join('');
    for (const name of [owned, lookalike, fullwidth]) {
      // Each attempt registers with a different new number, so the name is somebody else's number
      // in all three forms. Passing `name` as the message shows which form failed.
      expect((await register(name)).status, name).toMatchObject({ succeed: 0, error_desc: '用户名不能是他人的手机号码' });
    }
    // Here the name equals the number being registered, which is allowed. It also shows that the
    // refused attempts did not reserve the number.
    const owner = await register(owned, owned);
    expect(owner.status.succeed).toBe(1);
    expect((await signIn(shop, owned, 'abc12345')).user_id).toBe(owner.user_id);
  });

  it('sign in whatever the case', async () => {
    expect((await signIn(shop, 'DeMo', 'demo123456')).user_id).toBe(1);
  });

  // The characters are written as escapes because they would be invisible in the source.
  it.each([
    ['a bidirectional override', 'ab\u202Ecd'],
    ['a control character', 'ab\u0007cd'],
    ['a zero-width joiner', 'ab\u200Dcd'],
  ])('refuse %s in a name and a nickname', async (_what, bad) => {
    const mobile = freshMobile();
    const code = await sentCode(shop, mobile);
    const r = await shop.client.call('user/signup', { mobile, name: bad, password: 'abc12345', code });
    expect(r.status).toMatchObject({ succeed: 0, error_desc: '用户名不能包含控制字符或不可见字符' });
    const s = (await signIn(shop, 'demo', 'demo123456')).session;
    // The nickname has ordinary characters before the bad one, so a check of the first character
    // alone would not catch it. The text differs from the one for names.
    const nick = await shop.client.call('user/user_edit', { action: 'edit', do: 'nickname', nickname: `小明${bad}` }, s);
    expect(nick.status).toMatchObject({ succeed: 0, error_desc: '昵称不能包含控制字符或不可见字符' });
  });
});

describe('phone change', () => {
  it('needs the code sent to the new number', async () => {
    // A shop of its own, because the demo member's number is changed for good and other tests sign
    // in or send codes with it.
    const own = await startShop();
    try {
      const s = (await signIn(own, 'demo', 'demo123456')).session;
      const phone = freshMobile();
      // `code` is optional so that the same call can be tried without one, with the code for the
      // old number and with the code for the new one.
      const change = (code?: string) => own.client.call('user/user_edit', { action: 'edit', do: 'phone', phone, code }, s);
      expect((await change()).status.succeed).toBe(0);
      // A code sent to the member's own number does not prove the new one.
      const own_ = await sentCode(own, own.settings.demoMobile);
      // The code is genuine and was sent to this very member, so the refusal shows that a code
      // counts only for the number it went to.
      expect((await change(own_)).status.succeed).toBe(0);
      const code = await sentCode(own, phone);
      const r = await change(code);
      expect(r.status.succeed).toBe(1);
      expect((r.data as { user: { mobile: string } }).user.mobile).toBe(phone);
    } finally {
      await own.close();
    }
  });
});

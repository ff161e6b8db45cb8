// Sign-in, SMS codes, registration, password recovery and member edits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShop, type RunningShop } from '../testing.js';
import { signIn } from './order-fixture.js';

/**
 * One shop serves the whole file, so what a test changes stays for the later ones. Tests that need
 * other settings, or that change the demo member's password, start a shop of their own.
 */
let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

let mobileSeq = 0;
/**
 * Eleven digits: 139, six from the clock and two from the counter, which keeps numbers made in the
 * same millisecond apart. Each call needs a new number because a second code within 30 seconds is
 * refused. The counter fits its two digits up to 99.
 */
const freshMobile = () => `139${String(Date.now() % 1e6).padStart(6, '0')}${String(mobileSeq++).padStart(2, '0')}`;

/**
 * Reads the code from the outbox, which is filled only when sendCode on the server runs with
 * keepOutbox; the shop must therefore be in test or demo mode.
 */
async function sentCode(s: RunningShop, mobile: string): Promise<string> {
  const res = await fetch(`${s.url}/test/sms?mobile=${mobile}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

async function sendCode(s: RunningShop, mobile: string): Promise<string> {
  const r = await s.client.call('user/sendsms', { mobile, type: '30415' });
  expect(r.status.succeed).toBe(1);
  const code = await sentCode(s, mobile);
  // The code proves that the caller holds the phone, so the reply to the sender must not contain
  // it.
  expect(JSON.stringify(r)).not.toContain(code);
  return code;
}

/**
 * Bound to the shared shop; tests with a shop of their own define signinOwn instead.
 */
const signin = (name: string, password: string, session?: string) => signIn(shop, name, password, session);

describe('password sign-in', () => {
  it('binds the session to the member and names it on every later reply', async () => {
    const visitor = await shop.client.call('configbak');
    const r = await signin('demo', 'demo123456', visitor.session);
    expect(r.status.succeed).toBe(1);
    // A fresh token: one handed out before the sign-in no longer names the member.
    expect(r.session).not.toBe(visitor.session);
    // The old token still gets an answer, but as a visitor: user_id 0.
    expect((await shop.client.call('configbak', {}, visitor.session)).user_id).toBe(0);
    expect(r.user_id).toBe(1);
    const user = (r.data as { user: Record<string, unknown> }).user;
    // The exact set of keys is compared, not a subset, so a column that slips into the reply, such
    // as a password hash, fails here. Both sides are sorted because key order does not matter.
    expect(Object.keys(user).sort()).toEqual(
      [
        'bouns_num',
        'face',
        'frozen_money',
        'id',
        'mobile',
        'name',
        'nickname',
        'order_num',
        'pay_points',
        'qqopenid',
        'rank_level',
        'rank_name',
        'user_money',
        'wxopenid',
        'weiboid',
      ].sort(),
    );
    expect(user).toMatchObject({
      id: 1,
      nickname: 'Velmora会员',
      // The recharges less the demo history's balance order.
      user_money: '1301.00',
      frozen_money: '10.00',
      // The demo history: one open order, one paid and one to be paid on delivery waiting, two on their way.
      order_num: { await_pay: 1, await_ship: 1, shipped: 2, finished: 2 },
    });
    // Unrelated methods, with and without a leading slash, show that user_id belongs to the
    // reply's envelope and not to one method's data.
    for (const [m, v] of [
      ['configbak', {}],
      ['/ads', { position_id: 2 }],
      ['user/info', {}],
      ['/user/message', { action: 'messagenum' }],
      ['/article', { article_id: 999 }],
    ] as const) {
      const reply = await shop.client.call(m, v, r.session);
      // The second argument names the method in the failure message, as the loop shares one
      // expectation.
      expect(reply.user_id, m).toBe(1);
    }
  });

  // The name field takes the account name or the mobile number; the number here is the default
  // SHOP_DEMO_MOBILE.
  it.each([
    ['right mobile', '13800000000', 'demo123456', 1],
    ['wrong password', 'demo', 'demo1234567', 0],
    ['unknown name', 'nobody', 'demo123456', 0],
    ['empty password', 'demo', '', 0],
  ])('%s', async (_n, name, password, ok) => {
    const r = await signin(name, password);
    expect(r.status.succeed).toBe(ok);
    if (!ok) {
      // A wrong password and an unknown name get the same text, so the reply does not tell which
      // accounts exist.
      expect(r.status.error_desc).toBe('用户名或密码错误');
      expect(r.user_id).toBe(0);
    }
  });

  // No token is sent, and live() turns down anything that is not a 48-digit hex string. The
  // expected text also shows that the social sandbox is on; with it off, takeProof answers with a
  // different message before it looks at the token.
  it('refuses a social sign-in that carries no platform proof', async () => {
    const r = await shop.client.call('/user/signin', { type: 'WX', openid: 'x' });
    expect(r.status).toMatchObject({ succeed: 0, error_desc: '授权已失效,请重新授权' });
  });
});

describe('SMS codes', () => {
  it('refuse a second send within 30 seconds and a malformed number', async () => {
    const mobile = freshMobile();
    await sendCode(shop, mobile);
    const again = await shop.client.call('user/sendsms', { mobile, type: '30415' });
    expect(again.status).toMatchObject({ succeed: 0, error_desc: '发送太频繁,请稍后再试' });
    // In turn: a second digit outside 3 to 9, ten digits, twelve digits, and no digits at all.
    for (const bad of ['12800000000', '1380000000', '138000000001', 'abc']) {
      const r = await shop.client.call('user/sendsms', { mobile: bad, type: '30415' });
      expect(r.status.succeed, bad).toBe(0);
    }
  });

  // Either switch alone opens the route: the first shop has both off and answers 404, the second
  // has only SHOP_DEMO. Each shop has its own data, so using the same number twice does not meet
  // the 30-second wait.
  it('are readable only through the test or demo route', async () => {
    const plain = await startShop({ SHOP_TEST_ROUTES: '0' });
    const demo = await startShop({ SHOP_TEST_ROUTES: '0', SHOP_DEMO: '1' });
    try {
      await plain.client.call('user/sendsms', { mobile: '13900000001', type: '30415' });
      expect((await fetch(`${plain.url}/test/sms?mobile=13900000001`)).status).toBe(404);
      await demo.client.call('user/sendsms', { mobile: '13900000001', type: '30415' });
      expect(await sentCode(demo, '13900000001')).toMatch(/^\d{6}$/);
    } finally {
      await plain.close();
      await demo.close();
    }
  });
});

describe('registration and recovery', () => {
  // The mobile doubles as the account name, which lets a test sign in with it afterwards.
  const signup = (mobile: string, code: string, password = 'abc12345', session?: string) =>
    shop.client.call('user/signup', { mobile, name: mobile, jpush_id: mobile, password, email: '', code }, session);

  it('registers with the right code, once, and signs the new member in', async () => {
    const mobile = freshMobile();
    const code = await sendCode(shop, mobile);
    // The fallback to 111111 keeps the guess wrong even when the real code happens to be 000000.
    // It costs one of the five tries, so the right code below still works.
    const wrong = await signup(mobile, code === '000000' ? '111111' : '000000');
    expect(wrong.status.succeed).toBe(0);
    const r = await signup(mobile, code);
    expect(r.status.succeed).toBe(1);
    const user = (r.data as { user: { id: number; mobile: string; face: string } }).user;
    expect(r.user_id).toBe(user.id);
    expect(user).toMatchObject({ mobile, face: '' });
    // The registration gift that the first start's dialog promises.
    expect((r.data as { user: { bouns_num: unknown } }).user).toMatchObject({ bouns_num: 1 });
    // The session from the sign-up reply is used directly, which shows that no separate sign-in is
    // needed.
    expect((await shop.client.call('user/bouns', { data_type: 0 }, r.session)).data).toEqual([
      expect.objectContaining({ type_name: '新人红包', type_money: '10.00', min_goods_amount: '99.00' }),
    ]);
    // useCode marked the row as used on the first success.
    const twice = await signup(mobile, code);
    expect(twice.status.succeed).toBe(0);
    expect((await signin(mobile, 'abc12345')).user_id).toBe(user.id);
  });

  it.each([
    ['short password', '12345', /6/],
    ['bad mobile', 'abc12345', /手机号/],
  ])('refuses a %s', async (name, password, desc) => {
    // The code is genuine in both cases, so the refusal has to come from the password or the
    // number; the pattern on error_desc tells which.
    const mobile = freshMobile();
    const code = await sendCode(shop, mobile);
    // The row's title also selects the case: a leading 1 makes the number twelve digits long.
    const r = await signup(name === 'bad mobile' ? '1' + mobile : mobile, code, password);
    expect(r.status.succeed).toBe(0);
    expect(r.status.error_desc).toMatch(desc);
  });

  it('voids a code after five wrong tries', async () => {
    const mobile = freshMobile();
    const code = await sendCode(shop, mobile);
    // The next number, wrapping from 999999 to 000000, so it never equals the code.
    const wrong = String((Number(code) + 1) % 1e6).padStart(6, '0');
    // Each wrong try adds one to attempts. At five, useCode refuses before it compares hashes, so
    // even the right code fails. Six calls stay below the default limit of 10 registrations per
    // number.
    for (let i = 0; i < 5; i++) await signup(mobile, wrong);
    const r = await signup(mobile, code);
    expect(r.status.succeed).toBe(0);
  });

  it('refuses an expired code', async () => {
    const quick = await startShop({ SHOP_SMS_TTL: '1' });
    try {
      const mobile = freshMobile();
      const code = await sendCode(quick, mobile);
      // The code expires one second after it was created; waiting 2.1 seconds leaves a margin over
      // that.
      await new Promise((r) => setTimeout(r, 2100));
      const r = await quick.client.call('user/signup', { mobile, name: mobile, password: 'abc12345', email: '', code });
      // The text is checked as well, because a wrong or used code would also give succeed 0.
      expect(r.status).toMatchObject({ succeed: 0, error_desc: '验证码已过期,请重新获取' });
    } finally {
      await quick.close();
    }
  });

  // Runs in its own shop because it replaces the demo password that other tests sign in with.
  it('sets a new password with the right code, and not twice with it', async () => {
    const own = await startShop();
    try {
      const mobile = own.settings.demoMobile;
      // Type 30415 may prove a sign-up, a recovery or a password change, so the same helper serves
      // all three.
      const code = await sendCode(own, mobile);
      const getpwd = (password: string, c: string) => own.client.call('user/getpwd', { mobile, password, code: c });
      expect((await getpwd('new12345', code === '000000' ? '111111' : '000000')).status.succeed).toBe(0);
      expect((await getpwd('new12345', code)).status.succeed).toBe(1);
      expect((await getpwd('other1234', code)).status.succeed).toBe(0);
      const signinOwn = (password: string) => own.client.call('/user/signin', { type: 'ZH', name: 'demo', password });
      expect((await signinOwn('demo123456')).status.succeed).toBe(0);
      // This also shows that the refused third call did not store other1234.
      expect((await signinOwn('new12345')).user_id).toBe(1);
    } finally {
      await own.close();
    }
  });

  it('does not take a code sent to another number', async () => {
    const mobile = freshMobile();
    const other = freshMobile();
    const otherCode = await sendCode(shop, other);
    // useCode reads the newest row of the number it is given, here this one. The other code would
    // have to match a hash made from a different mobile.
    await sendCode(shop, mobile);
    const r = await shop.client.call('user/getpwd', { mobile, password: 'new12345', code: otherCode });
    expect(r.status.succeed).toBe(0);
  });
});

describe('member edits', () => {
  let session: string;
  beforeAll(async () => {
    session = (await signin('demo', 'demo123456')).session;
  });

  // The markup comes back unchanged: the name is kept as typed, and escaping it is left to whoever
  // displays it. The lengths 0 and 31 lie just outside the range. This renames the demo member in
  // the shared shop, so the sign-in test that expects the seeded nickname has to run earlier.
  it('changes the nickname within 1 to 30 characters', async () => {
    const r = await shop.client.call('user/user_edit', { action: 'edit', do: 'nickname', nickname: '<b>小明</b>' }, session);
    expect((r.data as { user: { nickname: string } }).user.nickname).toBe('<b>小明</b>');
    for (const nickname of ['', 'x'.repeat(31)]) {
      const bad = await shop.client.call('user/user_edit', { action: 'edit', do: 'nickname', nickname }, session);
      expect(bad.status.succeed).toBe(0);
    }
    // A member must not be able to set their own points through the edit method.
    const other = await shop.client.call('user/user_edit', { action: 'edit', do: 'score', scores: 5 }, session);
    expect(other.status.succeed).toBe(0);
  });

  it('changes the password only with the code sent to the member', async () => {
    const own = await startShop();
    try {
      const signinOwn = (password: string) => own.client.call('/user/signin', { type: 'ZH', name: 'demo', password });
      const s = (await signinOwn('demo123456')).session;
      // The edit names no mobile number; the member is known from the session, and the code is the
      // one sent to that member's number.
      const edit = (code: string) => own.client.call('user/user_edit', { action: 'edit', do: 'pwd', pwd: 'xyz12345', code }, s);
      expect((await edit('123456')).status.succeed).toBe(0); // nothing sent yet
      const code = await sendCode(own, own.settings.demoMobile);
      const r = await edit(code);
      expect(r.status.succeed).toBe(1);
      expect(r.user_id).toBe(1);
      expect((await signinOwn('demo123456')).status.succeed).toBe(0);
      expect((await signinOwn('xyz12345')).status.succeed).toBe(1);
    } finally {
      await own.close();
    }
  });

  it('counts unread messages', async () => {
    const r = await shop.client.call('/user/message', { action: 'messagenum' }, session);
    // Two seeded notices and the news of the demo history's last two days.
    expect(r.data).toEqual({ number: 6 });
    // toString exists on every plain object, so a bare table lookup by action would find it; it
    // must be refused like any unknown action.
    const other = await shop.client.call('/user/message', { action: 'toString' }, session);
    expect(other.status).toMatchObject({ succeed: 0, error_desc: '暂不支持该操作' });
  });
});

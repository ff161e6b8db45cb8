// SMS codes serve the purpose of the type they were sent for, and a refused code says so by its error code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_REFUSED } from '../sms.js';
import { startShop, type RunningShop } from '../testing.js';

/**
 * Runs one shop for the whole suite and talks to it over HTTP: a test asks for a code, reads it
 * back through a test route, then spends it on a signup or a password reset and checks the reply's
 * status. The tests share the shop and its database, so each draws a new mobile number to keep its
 * codes and members apart. Time is moved by ageing a number's codes, not by waiting.
 */
let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

let seq = 0;
/**
 * The padding keeps numbers at 11 digits, 18800000001 being the first, as long as the counter
 * stays below 10000.
 */
const freshMobile = () => `1880000${String(++seq).padStart(4, '0')}`;
const outbox = async (mobile: string) => ((await (await fetch(`${shop.url}/test/sms?mobile=${mobile}`)).json()) as { code: string }).code;
/**
 * Flattened to a list so that one toEqual pins the outcome, the error code and the text together.
 */
const status = (r: { status: { succeed: unknown; error_code?: unknown; error_desc?: unknown } }) => [
  r.status.succeed,
  r.status.error_code,
  r.status.error_desc,
];

describe('code types and purposes', () => {
  it('refuses a code type it does not know', async () => {
    const r = await shop.client.call('user/sendsms', { mobile: freshMobile(), type: '99999' });
    expect(status(r)).toEqual([0, 1, '验证码类型错误']);
  });

  it('a password code does not register a number, a registration code does', async () => {
    const mobile = freshMobile();
    await shop.client.call('user/sendsms', { mobile, type: '30416' });
    const signup = (code: string) => shop.client.call('user/signup', { mobile, name: mobile, password: 'abc123', email: '', code });
    expect(status(await signup(await outbox(mobile)))).toEqual([0, CODE_REFUSED, '验证码错误,请重新获取']);

    await shop.client.call('test/sms_age', { mobile, seconds: 31 });
    await shop.client.call('user/sendsms', { mobile, type: '30415' });
    expect((await signup(await outbox(mobile))).status.succeed).toBe(1);

    // A password code still resets the password of the now registered number.
    await shop.client.call('test/sms_age', { mobile, seconds: 31 });
    await shop.client.call('user/sendsms', { mobile, type: '30416' });
    const reset = await shop.client.call('user/getpwd', { mobile, password: 'new123', code: await outbox(mobile) });
    expect(reset.status.succeed).toBe(1);
  });

  it.each([
    ['wrong', '验证码错误,请重新输入或者重新获取'],
    ['expired', '验证码已过期,请重新获取'],
    ['used', '验证码错误,请重新获取'],
  ])('a %s code is refused with the refused-code error', async (kind, desc) => {
    const mobile = freshMobile();
    await shop.client.call('user/sendsms', { mobile, type: '30415' });
    const code = await outbox(mobile);
    const signup = (c: string) => shop.client.call('user/signup', { mobile, name: mobile, password: 'abc123', email: '', code: c });
    // One second past the configured lifetime, read from the running shop so the case follows the
    // setting.
    if (kind === 'expired') await shop.client.call('test/sms_age', { mobile, seconds: shop.settings.smsTtl + 1 });
    if (kind === 'used') expect((await signup(code)).status.succeed).toBe(1);
    // The wrong guess switches to 111111 if the real code happens to be 000000, so it can never
    // match by chance.
    const r =
      kind === 'used'
        ? await shop.client.call('user/getpwd', { mobile, password: 'other123', code })
        : await signup(kind === 'wrong' ? (code === '000000' ? '111111' : '000000') : code);
    expect(status(r)).toEqual([0, CODE_REFUSED, desc]);
  });
});

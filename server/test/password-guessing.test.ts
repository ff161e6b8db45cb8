// The order list's password check answers "ok" or "no" for a signed-in session: it counts
// against the account's sign-in tries, so a taken session cannot guess the password without limit.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startShop, type RunningShop } from '../testing.js';
import { member, signIn } from './order-fixture.js';

let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop({ SHOP_LIMIT_SIGNIN_PER_ACCOUNT: '5' });
});
afterAll(() => shop.close());

it('password checks share the sign-in limit of the account', async () => {
  const m = await member(shop); // one sign-in try
  const check = (password: string) => shop.client.call('/user/verify_pwd', { name: m.name, type: 'login', password }, m.session);
  const answers = [];
  for (let i = 0; i < 5; i++) answers.push(await check(`guess-${i}`));
  expect(answers.map((r) => (r.data as { status?: string } | null)?.status ?? r.status.error_desc)).toEqual([
    'no',
    'no',
    'no',
    'no',
    '操作太频繁,请稍后再试',
  ]);
  // The right password waits too, and so does a sign-in of the same account.
  expect((await check(m.password)).status.error_desc).toBe('操作太频繁,请稍后再试');
  const signin = await signIn(shop, m.name, m.password);
  expect(signin.status.error_desc).toBe('操作太频繁,请稍后再试');
});

// The per-account sign-in limit counts failed tries: a right password clears it, so guessers are
// stopped and the owner is not. The order list's password check answers "ok" or "no" for a
// signed-in session and counts the same way, so a taken session cannot guess without limit.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startShop, type RunningShop } from '../testing.js';
import { insertMember, member, signIn } from './order-fixture.js';

let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop({ SHOP_LIMIT_SIGNIN_PER_ACCOUNT: '10' });
});
afterAll(() => shop.close());

const TOO_OFTEN = '操作太频繁,请稍后再试';
const outcome = (r: { status: { succeed: number; error_desc: string } }) => (r.status.succeed ? 'in' : r.status.error_desc);

it('lets the owner sign in again and again, and locks the account after ten wrong passwords in a row', async () => {
  const m = insertMember(shop.app.shopDb);
  const tries = async (password: string, n: number) => {
    const out = [];
    for (let i = 0; i < n; i++) out.push(outcome(await signIn(shop, m.name, password)));
    return out;
  };
  expect(await tries(m.password, 12)).toEqual(Array(12).fill('in'));
  // Nine guesses, then the owner: the count starts again.
  expect(await tries('wrong-password', 9)).toEqual(Array(9).fill('用户名或密码错误'));
  expect(await tries(m.password, 1)).toEqual(['in']);
  expect(await tries('wrong-password', 11)).toEqual([...Array(10).fill('用户名或密码错误'), TOO_OFTEN]);
  // Locked for everyone, the right password included.
  expect(await tries(m.password, 1)).toEqual([TOO_OFTEN]);
});

it('password checks share the sign-in limit of the account', async () => {
  const m = await member(shop);
  const check = async (password: string) => {
    const r = await shop.client.call('/user/verify_pwd', { name: m.name, type: 'login', password }, m.session);
    return (r.data as { status?: string } | null)?.status ?? r.status.error_desc;
  };
  const answers = async (password: string, n: number) => {
    const out = [];
    for (let i = 0; i < n; i++) out.push(await check(password));
    return out;
  };
  expect(await answers('guess', 9)).toEqual(Array(9).fill('no'));
  expect(await check(m.password)).toBe('ok');
  expect(await answers('guess', 11)).toEqual([...Array(10).fill('no'), TOO_OFTEN]);
  // The right password waits too, and so does a sign-in of the same account.
  expect(await check(m.password)).toBe(TOO_OFTEN);
  expect(outcome(await signIn(shop, m.name, m.password))).toBe(TOO_OFTEN);
});

// Values of the wrong type, and names that every object inherits, are refused by the field's
// own rule with "参数错误: FIELD": they never reach a table lookup, the SQL or a String().
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningShop } from '../testing.js';
import { member, type TestMember } from './order-fixture.js';
import { loggedShop, postRaw, signed } from './reliability-fixture.js';

const log: string[] = [];
let shop: RunningShop;
let buyer: TestMember;
beforeAll(async () => {
  shop = await loggedShop('error', log);
  buyer = await member(shop, { money: 10000 });
});
afterAll(() => shop.close());

const INHERITED = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];
const DEEP = '['.repeat(5000) + '"1"' + ']'.repeat(5000);

// The body as text, so a list nested 5,000 deep can stand in for `field` (marked by the value DEEP).
async function call(method: string, values: Record<string, unknown>) {
  const body = signed({ ...values, session: buyer.session }).replace('"DEEP"', DEEP);
  return (await postRaw(shop, method, body)).reply!.status;
}

const CASES: [method: string, values: Record<string, unknown>, desc: string][] = [
  ...INHERITED.map((v): (typeof CASES)[number] => ['user/bouns', { data_type: v }, '参数错误: data_type']),
  ['user/bouns', { data_type: { toString: 'x' } }, '参数错误: data_type'],
  ['user/bouns', { data_type: 'DEEP' }, '参数错误: data_type'],
  // The right type, but no payment of the shop's: the screen's own refusal.
  ['user/recharge', { amount: '10', payment_id: 'constructor' }, '请选择支付方式'],
  ['user/recharge', { amount: '10', payment_id: { toString: 'x' } }, '参数错误: payment_id'],
  ['user/tixian', { amount: { toString: 'x' }, user_note: '工商银行 6222' }, '参数错误: amount'],
  ['user/tixian', { amount: ['5'], user_note: '工商银行 6222' }, '参数错误: amount'],
  ['flow/done', { surplus: ['1'] }, '参数错误: surplus'],
  ['flow/done', { surplus: { toString: 'x' } }, '参数错误: surplus'],
  ['flow/done', { surplus: 'DEEP' }, '参数错误: surplus'],
  ['flow/checkOrder', { now_buy: { toString: 'x' } }, '参数错误: now_buy'],
];

describe('field rules', () => {
  it.each(CASES)('%s %j: %s', async (method, values, desc) => {
    const logged = log.length;
    expect(await call(method, values)).toMatchObject({ succeed: 0, error_desc: desc });
    expect(log.slice(logged)).toEqual([]);
  });
});

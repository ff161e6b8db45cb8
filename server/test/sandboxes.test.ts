// The payment and social sandboxes stand in for outside services in the demo only, and the
// payment sandbox pays only for the member whose trade it is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOUND_QQ_OPENID } from '../seed-goods.js';
import { NOTIFY_PATH, signNotice } from '../payments.js';
import { SECRET_KEYS, startShop, type RunningShop } from '../testing.js';
import { balance, member, order, orderRow, signIn } from './order-fixture.js';

/**
 * Amounts go to the sandbox in fen. With `session` undefined the field is left out of the JSON
 * altogether, so a test can tell a missing session from an empty one.
 */
const charge = (shop: RunningShop, logId: number, amountFen: number, session?: string) =>
  fetch(`${shop.url}/sandbox/pay`, {
    method: 'POST',
    body: JSON.stringify({
      channel: 'wxpay',
      trade_no: logId,
      amount: amountFen,
      notify_url: `${shop.url}${NOTIFY_PATH.wxpay}`,
      ...(session === undefined ? {} : { session }),
    }),
  });

/**
 * Opens a top-up and returns its log id, which `charge` sends as the trade number. The amount here
 * is a decimal string in yuan, so '50.00' pairs with 5000 in `charge`.
 */
const topUp = async (shop: RunningShop, session: string, amount: string) => {
  const r = await shop.client.call('user/recharge', { amount, payment_id: 5, user_note: '' }, session);
  expect(r.status.succeed).toBe(1);
  return (r.data as { log_id: number }).log_id;
};

describe('which sandboxes run', () => {
  // Each row holds the extra settings and the expected pair, payment first, social second. A
  // secret payment key turns both off unless SHOP_SANDBOXES names them: 'social' beside the key
  // gives [false, true].
  it.each([
    ['the demo: keys at their defaults', {}, [true, true]],
    ['the demo without them', { SHOP_SANDBOXES: 'none' }, [false, false]],
    ['a secret payment key', { SHOP_PAY_KEY: 'pay-secret' }, [false, false]],
    ['a secret payment key, sandboxes asked for by name', { SHOP_PAY_KEY: 'pay-secret', SHOP_SANDBOXES: 'pay,social' }, [true, true]],
    ['a secret payment key, the social one asked for', { SHOP_PAY_KEY: 'pay-secret', SHOP_SANDBOXES: 'social' }, [false, true]],
  ])('%s', async (_name, env, [pay, social]) => {
    const shop = await startShop(env);
    try {
      // A body the payment sandbox refuses as incomplete, so a running one answers 400.
      const payRoute = await fetch(`${shop.url}/sandbox/pay`, { method: 'POST', body: '{}' });
      const socialRoute = await fetch(`${shop.url}/sandbox/social/qq/accounts`);
      // Only a 404 counts as absent. Any other status, a refusal included, shows that the route is
      // there.
      expect([payRoute.status !== 404, socialRoute.status !== 404]).toEqual([pay, social]);
    } finally {
      await shop.close();
    }
  });

  it('refuses a sandbox it does not know', async () => {
    // The start itself must fail: one known name in the list does not rescue the unknown one, and
    // the message has to name the setting.
    await expect(startShop({ SHOP_SANDBOXES: 'pay,bank' })).rejects.toThrow(/SHOP_SANDBOXES/);
  });
});

describe('a deployment: every key a secret, test and demo mode off', () => {
  let shop: RunningShop;
  beforeAll(async () => {
    shop = await startShop({ ...SECRET_KEYS, SHOP_TEST_ROUTES: '0' });
  });
  afterAll(() => shop.close());

  it('credits no top-up without a payment', async () => {
    const m = await member(shop);
    const logId = await topUp(shop, m.session, '49999.99');
    // The total fits the top-up exactly, 49999.99 yuan being 4999999 fen, so a wrong amount cannot
    // be the reason the notice earns nothing.
    const fields = { out_trade_no: String(logId), total_fee: '4999999', result_code: 'SUCCESS', transaction_id: 'X1' };
    const notices = [
      (await charge(shop, logId, 4999999, m.session)).status,
      // A notice signed with the public default key.
      (
        await fetch(`${shop.url}${NOTIFY_PATH.wxpay}`, {
          method: 'POST',
          body: JSON.stringify({ ...fields, sign: signNotice('velmora-pay-key', fields) }),
        })
      ).status,
    ];
    // The first answer is 404 because no sandbox runs here. The 200 says only that the notice
    // address answered, so the balance below is what proves that nothing was credited.
    expect(notices).toEqual([404, 200]);
    expect(balance(shop.app.shopDb, m.id).user_money).toBe(0);
  });

  it('signs no one in without the real password', async () => {
    const tries = [
      await signIn(shop, 'demo', 'demo123456'),
      await shop.client.call('/user/signin', { type: 'QQ', openid: BOUND_QQ_OPENID, access_token: 'f'.repeat(48) }),
    ];
    expect(tries.map((r) => [r.status.succeed, r.status.error_desc, r.user_id])).toEqual([
      [0, '用户名或密码错误', 0],
      [0, '暂未开通第三方账号服务', 0],
    ]);
    expect(
      (await fetch(`${shop.url}/sandbox/social/qq/authorize`, { method: 'POST', body: JSON.stringify({ openid: BOUND_QQ_OPENID }) }))
        .status,
    ).toBe(404);
    // The same account does sign in with the configured password, so the refusal above was about
    // the password and not about a missing account.
    expect((await signIn(shop, 'demo', SECRET_KEYS.SHOP_DEMO_PASSWORD)).user_id).toBe(1);
  });
});

describe('the demo payment sandbox', () => {
  let shop: RunningShop;
  beforeAll(async () => {
    shop = await startShop();
  });
  afterAll(() => shop.close());

  it('pays only with the session of the member whose order or top-up it is', async () => {
    const owner = await member(shop);
    const stranger = await member(shop);
    // A session handed out without any sign-in, so it belongs to no member.
    const visitor = (await shop.client.call('configbak')).session;
    const placed = order(shop.app.shopDb, owner, [[8, 1]]); // 68.50 + 10.00 shipping
    const topUpLog = await topUp(shop, owner.session, '50.00');
    // Each trade goes with its exact price in fen: 68.50 + 10.00 is 7850, and 50.00 is 5000.
    const trades = [
      [placed.log_id, 7850],
      [topUpLog, 5000],
    ] as const;
    for (const [logId, fen] of trades) {
      const refused = [];
      // No session, an empty one, a visitor's and another member's. The amounts are right, so only
      // the session can cause the refusal.
      for (const session of [undefined, '', visitor, stranger.session]) refused.push((await charge(shop, logId, fen, session)).status);
      expect(refused).toEqual([403, 403, 403, 403]);
    }
    expect(orderRow(shop.app.shopDb, placed.order_id).pay_status).toBe(0);
    expect(balance(shop.app.shopDb, owner.id).user_money).toBe(0);
    // A trade number that does not exist is refused like another member's.
    expect((await charge(shop, 999999, 100, stranger.session)).status).toBe(403);

    // The same trades are paid after four refusals each, which also shows that a refused charge
    // leaves a trade payable.
    for (const [logId, fen] of trades)
      expect(await (await charge(shop, logId, fen, owner.session)).json()).toMatchObject({ ok: true, notified: true });
    expect(orderRow(shop.app.shopDb, placed.order_id).pay_status).toBe(2);
    // Only the top-up reaches the wallet: the 7850 paid for the order must not be added to it.
    expect(balance(shop.app.shopDb, owner.id).user_money).toBe(5000);
  });
});

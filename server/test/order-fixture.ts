// Members, sessions, addresses, orders and payment notices for the tests, made the way the shop makes them.
import { expect } from 'vitest';
import type { Db } from '../db.js';
import { now } from '../db.js';
import { placeOrder, type OrderOptions, type PlacedOrder } from '../orders.js';
import { NOTIFY_PATH, signNotice } from '../payments.js';
import { hashPassword } from '../secrets.js';
import type { RunningShop } from '../testing.js';

/**
 * A member as the tests use one: the password in plain text for signing in again, the signed-in
 * session, and the id of the address added first.
 */
export interface TestMember {
  id: number;
  name: string;
  password: string;
  session: string;
  addressId: number;
}

/**
 * Together with the process id this keeps names distinct, also between test processes that run
 * side by side.
 */
let seq = 0;
// One hash for every test member: scrypt is slow on purpose.
let hash: string | undefined;

/**
 * Writes the row only: no session and no address, so a member meant to place orders needs
 * addAddress or member() instead. Money is in fen, and both amounts default to zero.
 */
export function insertMember(db: Db, opts: { money?: number; points?: number } = {}) {
  const name = `buyer${process.pid}x${seq++}`;
  const password = 'secret123';
  hash ??= hashPassword(password);
  const r = db
    .prepare('INSERT INTO members (name, password_hash, user_money, pay_points, created) VALUES (?, ?, ?, ?, ?)')
    .run(name, hash, opts.money ?? 0, opts.points ?? 0, now());
  return { id: Number(r.lastInsertRowid), name, password };
}

export const signIn = (shop: RunningShop, name: string, password: string, session?: string) =>
  shop.client.call('/user/signin', { type: 'ZH', name, password }, session);

// The seeded demo member.
export const signInDemo = (shop: RunningShop) => signIn(shop, 'demo', 'demo123456');

// A signed Alipay notice that the trade of `logId` was paid `yuan`; the shop's answer text.
export async function alipayNotice(shop: RunningShop, logId: number, yuan: string, tradeNo = `T${logId}`): Promise<string> {
  // The amount is yuan text such as 50.00, since it is signed and sent exactly as given.
  const fields = { out_trade_no: String(logId), total_amount: yuan, trade_status: 'TRADE_SUCCESS', trade_no: tradeNo };
  const res = await fetch(shop.url + NOTIFY_PATH.alipay, {
    method: 'POST',
    body: JSON.stringify({ ...fields, sign: signNotice(shop.settings.payKey, fields) }),
  });
  return res.text();
}

/**
 * Region ids that belong together; the shop refuses a district that is not in the city.
 */
export const XICHENG = { province: 2, city: 52, district: 501 };

/**
 * Signs in and adds the address through the interface, so the session and address are the shop's
 * own work. The checks inside stop a test here when the setup fails, not later at a confusing
 * place.
 */
export async function member(shop: RunningShop, opts: { money?: number; points?: number } = {}): Promise<TestMember> {
  const m = insertMember(shop.app.shopDb, opts);
  const r = await signIn(shop, m.name, m.password);
  expect(r.status.succeed).toBe(1);
  const a = await shop.client.call(
    '/address/add',
    { address: { id: 0, name: '张三', ...XICHENG, address: '西长安街1号', zipcode: '', tel: '13800001111', mobile: '13800001111' } },
    r.session,
  );
  expect(a.status).toMatchObject({ succeed: 1 });
  return { ...m, session: r.session, addressId: (a.data as { address_id: number }).address_id };
}

// A usable bonus of `money` fen for orders of at least `min` fen; its id.
export function giveBonus(db: Db, memberId: number, name: string, money: number, min = 0): number {
  const r = db
    .prepare('INSERT INTO member_bonuses (member_id, type_name, type_money, min_amount, created) VALUES (?, ?, ?, ?, 0)')
    .run(memberId, name, money, min);
  return Number(r.lastInsertRowid);
}

/**
 * Sets the stock outright. Tests in one file share the shop, so a test that empties a shelf has to
 * fill it again.
 */
export function setStock(db: Db, goodsId: number, stock: number): void {
  db.prepare('UPDATE goods SET stock = ? WHERE id = ?').run(stock, goodsId);
}

export const ALIPAY = 2;
export const WXPAY = 3;
export const COD = 4;
export const EXPRESS = 1;

/**
 * Places the order directly, without cart or request. The options are spread last, so a test
 * overrides just what it names; the default is one unit of goods 3, to be paid by Alipay.
 */
export function order(
  db: Db,
  m: { id: number },
  goods: [goodsId: number, quantity: number][] = [[3, 1]],
  options: Partial<OrderOptions> = {},
): PlacedOrder {
  return placeOrder(db, {
    memberId: m.id,
    lines: goods.map(([goodsId, quantity]) => ({ goodsId, specIds: [], quantity })),
    options: { payId: ALIPAY, shippingId: EXPRESS, ...options },
  });
}

export function orderRow(db: Db, id: number) {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, number | string>;
}

/**
 * Packs the five states into one number, a digit each: order 1 and payment 2 give 12000, while
 * 52200 is order 5, payment 2, shipping 2. This reads correctly only while each state stays below
 * 10.
 */
export function statusOf(db: Db, id: number): number {
  const o = orderRow(db, id) as Record<string, number>;
  return o.order_status! * 10000 + o.pay_status! * 1000 + o.shipping_status! * 100 + o.refund_status! * 10 + o.comment_status!;
}

export function balance(db: Db, memberId: number): { user_money: number; pay_points: number } {
  return db.prepare('SELECT user_money, pay_points FROM members WHERE id = ?').get(memberId) as { user_money: number; pay_points: number };
}

/**
 * Inserts directly, for members that never sign in through the interface; the region ids are those
 * of XICHENG.
 */
export function addAddress(db: Db, memberId: number, consignee = '张三', isDefault = 1): number {
  const r = db
    .prepare(
      `INSERT INTO addresses (member_id, consignee, mobile, tel, province, city, district, address, is_default, created)
       VALUES (?, ?, '13800001111', '13800001111', 2, 52, 501, '西长安街1号', ?, 0)`,
    )
    .run(memberId, consignee, isDefault);
  return Number(r.lastInsertRowid);
}

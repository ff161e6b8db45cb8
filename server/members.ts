// Member rows and the member record that the app stores.
import type { Db } from './db.js';
import { fenText } from './money.js';
import { nameKey } from './names.js';

export interface MemberRow {
  id: number;
  name: string;
  mobile: string | null;
  email: string;
  password_hash: string;
  nickname: string;
  face: string;
  rank_level: number;
  rank_name: string;
  user_money: number;
  frozen_money: number;
  pay_points: number;
  wxopenid: string | null;
  qqopenid: string | null;
  weiboid: string | null;
}

export interface OrderCounts {
  await_pay: number;
  await_ship: number;
  shipped: number;
  finished: number;
}

// Filled in by the order area once it exists; until then every count is 0.
export let orderCounts: (db: Db, memberId: number) => OrderCounts = () => ({
  await_pay: 0,
  await_ship: 0,
  shipped: 0,
  finished: 0,
});
export let bonusCount: (db: Db, memberId: number) => number = () => 0;

export function setMemberCounters(counters: {
  orders?: (db: Db, memberId: number) => OrderCounts;
  bonuses?: (db: Db, memberId: number) => number;
}): void {
  if (counters.orders) orderCounts = counters.orders;
  if (counters.bonuses) bonusCount = counters.bonuses;
}

export const MOBILE = /^1[3-9]\d{9}$/;

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

// The account name (exactly, else by its comparison key) or the mobile number, as the sign-in form takes either.
export function memberByLogin(db: Db, login: string): MemberRow | undefined {
  const key = nameKey(login);
  return db
    .prepare('SELECT * FROM members WHERE name = ? OR name_key = ? OR mobile = ? ORDER BY name = ? DESC, name_key = ? DESC LIMIT 1')
    .get(login, key, login, login, key) as MemberRow | undefined;
}

export function memberByMobile(db: Db, mobile: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as MemberRow | undefined;
}

// Only the listed fields go out: the app stores the record whole, so no secret may be in it.
export function userRecord(db: Db, m: MemberRow, origin: string) {
  return {
    user: {
      id: m.id,
      face: m.face.startsWith('/') ? origin + m.face : m.face,
      nickname: m.nickname,
      mobile: m.mobile ?? '',
      name: m.name,
      rank_level: m.rank_level,
      rank_name: m.rank_name,
      order_num: orderCounts(db, m.id),
      bouns_num: bonusCount(db, m.id),
      wxopenid: m.wxopenid ?? '',
      qqopenid: m.qqopenid ?? '',
      weiboid: m.weiboid ?? '',
      user_money: fenText(m.user_money),
      frozen_money: fenText(m.frozen_money),
      pay_points: m.pay_points,
    },
  };
}

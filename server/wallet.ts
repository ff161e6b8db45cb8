// The member's wallet: every change of the balance, its frozen part or the points goes
// through changeAccount, which writes the account log row in the same transaction as the
// change. Top-ups wait for their payment's notice; withdrawals freeze their amount until the
// back office pays them out or refuses them.
import type { Db } from './db.js';
import { now } from './db.js';
import { memberById } from './members.js';
import { fullwidthYuan } from './money.js';
import { Failure } from './rpc.js';

export interface AccountChange {
  // Fen added to the balance (negative to take).
  money?: number;
  // Fen added to the frozen part of the balance.
  frozen?: number;
  points?: number;
}

export interface AccountLogMeta {
  kind: string;
  orderId?: number | null;
  at?: number;
}

// Applies one change and logs it; must run inside the caller's transaction. The balance never
// goes below its frozen part, and neither the frozen part nor the points below zero, whatever
// ran in between: a change that would is refused and the caller's transaction rolls back.
export function changeAccount(db: Db, memberId: number, change: AccountChange, desc: string, meta: AccountLogMeta): void {
  const money = change.money ?? 0;
  const frozen = change.frozen ?? 0;
  const points = change.points ?? 0;
  if (![money, frozen, points].every(Number.isSafeInteger)) throw new Error('account changes are whole fen and points');
  if (money === 0 && frozen === 0 && points === 0) return;
  const r = db
    .prepare(
      `UPDATE members SET user_money = user_money + ?, frozen_money = frozen_money + ?, pay_points = pay_points + ?
       WHERE id = ? AND frozen_money + ? >= 0 AND pay_points + ? >= 0
         AND (? = 0 OR user_money + ? >= frozen_money + ?)`,
    )
    .run(money, frozen, points, memberId, frozen, points, money < 0 || frozen > 0 ? 1 : 0, money, frozen);
  if (r.changes !== 1) throw new Failure(points < 0 && money >= 0 && frozen <= 0 ? '积分不足' : '余额不足');
  db.prepare(
    `INSERT INTO account_log (member_id, user_money, frozen_money, pay_points, change_desc, order_id, kind, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(memberId, money, frozen, points, desc, meta.orderId ?? null, meta.kind, meta.at ?? now());
}

// The balance and points changes of orders (payment, cancellation, refund).
export function changeBalance(
  db: Db,
  memberId: number,
  money: number,
  points: number,
  desc: string,
  orderId: number | null,
  at: number,
  kind: 'order' | 'cancel' | 'refund' = 'order',
) {
  changeAccount(db, memberId, { money, points }, desc, { kind, orderId, at });
}

// What the member may spend or withdraw: the balance less its frozen part.
export function usableMoney(m: { user_money: number; frozen_money: number }): number {
  return Math.max(0, m.user_money - m.frozen_money);
}

// Yuan as the member types it: digits with at most two places, above zero; null otherwise
// ("1e3", "Infinity", "-1", "0x10", "1.239" and "0" included).
export function typedAmountFen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return fen > 0 ? fen : null;
}

export const RECHARGE_PAYMENTS: Record<string, string> = { '4': 'alipay', '5': 'wxpay' };

// A top-up and its payment log, unpaid until the payment service's notice arrives.
export function createRecharge(db: Db, memberId: number, amount: number, paymentId: number, note: string) {
  return db
    .transaction(() => {
      const at = now();
      const r = db
        .prepare('INSERT INTO recharges (member_id, amount, payment_id, user_note, created) VALUES (?, ?, ?, ?, ?)')
        .run(memberId, amount, paymentId, note, at);
      const log = db
        .prepare("INSERT INTO pay_log (member_id, kind, ref_id, amount, created) VALUES (?, 'recharge', ?, ?, ?)")
        .run(memberId, Number(r.lastInsertRowid), amount, at);
      return { rechargeId: Number(r.lastInsertRowid), logId: Number(log.lastInsertRowid) };
    })
    .immediate();
}

// Credits a paid top-up; the caller has just marked its payment log paid, once.
export function creditRecharge(db: Db, log: { member_id: number; amount: number }, at: number): void {
  changeAccount(db, log.member_id, { money: log.amount }, `账户充值 ${fullwidthYuan(log.amount)}`, { kind: 'recharge', at });
}

export interface WithdrawalAnswer {
  result: boolean;
  message: string;
  id?: number;
}

// A withdrawal request freezes its amount out of the usable balance until it is settled.
export function requestWithdrawal(db: Db, memberId: number, amount: number, note: string): WithdrawalAnswer {
  return db
    .transaction((): WithdrawalAnswer => {
      const m = memberById(db, memberId);
      if (!m) throw new Failure('请先登录', 100);
      if (amount > usableMoney(m)) return { result: false, message: `提现金额超过可用余额 ${fullwidthYuan(usableMoney(m))}` };
      const at = now();
      const r = db
        .prepare('INSERT INTO withdrawals (member_id, amount, user_note, created) VALUES (?, ?, ?, ?)')
        .run(memberId, amount, note, at);
      const id = Number(r.lastInsertRowid);
      changeAccount(db, memberId, { frozen: amount }, `提现申请 ${fullwidthYuan(amount)}（已冻结）`, { kind: 'withdraw', at });
      return { result: true, message: '提现申请已提交，请等待审核', id };
    })
    .immediate();
}

interface WithdrawalRow {
  id: number;
  member_id: number;
  amount: number;
  status: number;
}

// The back office pays a waiting withdrawal out (the balance and its frozen part both go down)
// or refuses it (the frozen amount is released).
export function settleWithdrawal(db: Db, id: number, refuse: boolean): WithdrawalRow {
  return db
    .transaction((): WithdrawalRow => {
      const w = db.prepare('SELECT id, member_id, amount, status FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
      if (!w) throw new Failure(`no withdrawal ${id}`);
      if (w.status !== 0) throw new Failure(`withdrawal ${id} was ${w.status === 1 ? 'paid out' : 'refused'} already`);
      const at = now();
      db.prepare('UPDATE withdrawals SET status = ?, settled_at = ? WHERE id = ? AND status = 0').run(refuse ? 2 : 1, at, id);
      if (refuse)
        changeAccount(db, w.member_id, { frozen: -w.amount }, `提现申请未通过，解冻 ${fullwidthYuan(w.amount)}`, { kind: 'withdraw', at });
      else
        changeAccount(db, w.member_id, { money: -w.amount, frozen: -w.amount }, `提现 ${fullwidthYuan(w.amount)}`, {
          kind: 'withdraw',
          at,
        });
      return w;
    })
    .immediate();
}

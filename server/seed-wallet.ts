// Demo data of the wallet: the demo member's bonuses of each kind, the account log that
// explains the seeded balance and points, and the waiting withdrawal that holds its frozen part.
import type { Db } from './db.js';
import { now } from './db.js';
import { DEMO_MEMBER_ID, SEED_TIME } from './seed.js';

const DAY = 86400;

export function demoWallet(db: Db): void {
  // Usable bonuses stay usable for a while after the first start, whenever that is.
  const start = now();
  const bonus = db.prepare(
    `INSERT INTO member_bonuses (member_id, type_name, type_money, min_amount, use_start, use_end, order_id, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const bonuses: [string, number, number, number, number, number | null][] = [
    ['新人红包', 1000, 9900, start - DAY, start + 90 * DAY, null],
    ['满299减30', 3000, 29900, start - DAY, start + 30 * DAY, null],
    ['春节红包', 500, 0, SEED_TIME, SEED_TIME + 30 * DAY, 0],
    ['周年庆红包', 2000, 19900, SEED_TIME, SEED_TIME + 15 * DAY, null],
  ];
  for (const [name, money, min, from, to, orderId] of bonuses) bonus.run(DEMO_MEMBER_ID, name, money, min, from, to, orderId, SEED_TIME);

  // With the balance order of the demo history (its own log row), the rows add up to the
  // seeded figures: balance 1500.00 less that order (10.00 of it frozen), points 2680.
  const log = db.prepare(
    `INSERT INTO account_log (member_id, user_money, frozen_money, pay_points, change_desc, order_id, kind, created)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  const rows: [number, number, number, string, string][] = [
    [0, 0, 2000, '注册赠送积分', 'other'],
    [100000, 0, 0, '账户充值 ￥1000.00', 'recharge'],
    [50000, 0, 0, '账户充值 ￥500.00', 'recharge'],
    [0, 0, 660, '购物赠送积分', 'other'],
    [0, 0, 20, '签到奖励', 'other'],
    [0, 1000, 0, '提现申请 ￥10.00（已冻结）', 'withdraw'],
  ];
  rows.forEach(([money, frozen, points, desc, kind], i) => log.run(DEMO_MEMBER_ID, money, frozen, points, desc, kind, SEED_TIME + i * DAY));
  db.prepare("INSERT INTO withdrawals (member_id, amount, user_note, created) VALUES (?, 1000, '平台:支付宝,帐号:13800000000', ?)").run(
    DEMO_MEMBER_ID,
    SEED_TIME + 5 * DAY,
  );
}

// The bonus kinds the shop sends: the registration gift that the first start's dialog promises.
export function bonusTypes(db: Db): void {
  db.prepare(
    `INSERT INTO bonus_types (type_name, type_money, min_amount, valid_days, send_type) VALUES ('新人红包', 1000, 9900, 90, 'register')`,
  ).run();
}

// Bonuses the shop hands out by kind (bonus_types): a new member gets each kind sent on registration.
import type { Db } from './db.js';

const DAY = 86400;

export function sendRegistrationBonuses(db: Db, memberId: number, at: number): void {
  const kinds = db
    .prepare(
      "SELECT type_name, type_money, min_amount, valid_days FROM bonus_types WHERE send_type = 'register' AND enabled = 1 ORDER BY id",
    )
    .all() as { type_name: string; type_money: number; min_amount: number; valid_days: number }[];
  const put = db.prepare(
    `INSERT INTO member_bonuses (member_id, type_name, type_money, min_amount, use_start, use_end, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const k of kinds) put.run(memberId, k.type_name, k.type_money, k.min_amount, at, at + k.valid_days * DAY, at);
}

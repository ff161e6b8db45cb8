-- The wallet: top-ups, withdrawal requests and the frozen part of the balance in the account log.

-- kind: what the row was ('order', 'refund', 'cancel', 'recharge', 'withdraw'); frozen_money:
-- the change of the frozen part of the balance, which a withdrawal holds until it is settled.
ALTER TABLE account_log ADD COLUMN frozen_money INTEGER NOT NULL DEFAULT 0;
ALTER TABLE account_log ADD COLUMN kind TEXT NOT NULL DEFAULT '';

-- A top-up waits for its payment (pay_log kind 'recharge', ref_id this id); only the
-- payment service's notice credits it.
CREATE TABLE recharges (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount     INTEGER NOT NULL,
  payment_id INTEGER NOT NULL,
  user_note  TEXT NOT NULL DEFAULT '',
  created    INTEGER NOT NULL
);
CREATE INDEX recharges_member ON recharges(member_id, id);

-- status 0 waiting (the amount is frozen), 1 paid out, 2 refused (the amount is released).
CREATE TABLE withdrawals (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount     INTEGER NOT NULL,
  user_note  TEXT NOT NULL,
  status     INTEGER NOT NULL DEFAULT 0,
  created    INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, id);

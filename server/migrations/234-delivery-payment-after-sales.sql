-- Cash on delivery: pay status 1 means "to be paid at the door", so such an order never looks
-- like one waiting for an online payment; the money is taken when the member confirms receipt.
UPDATE orders SET pay_status = 1
  WHERE pay_status = 0 AND order_status IN (1, 5)
    AND pay_id IN (SELECT pay_id FROM payments WHERE pay_code = 'cod');

-- After-sales requests wait for the back office: orders.server_status is -1 while one waits
-- and 1 once it is handled (requests stored before this were shown handled at once, and stay so).
ALTER TABLE after_sales ADD COLUMN handled_at INTEGER;
UPDATE after_sales SET handled_at = created;

-- The bonus kinds the shop hands out; send_type 'register' goes to every new member.
CREATE TABLE bonus_types (
  id         INTEGER PRIMARY KEY,
  type_name  TEXT NOT NULL,
  type_money INTEGER NOT NULL,
  min_amount INTEGER NOT NULL DEFAULT 0,
  valid_days INTEGER NOT NULL,
  send_type  TEXT NOT NULL DEFAULT '',
  enabled    INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX bonus_types_send ON bonus_types(send_type, enabled);

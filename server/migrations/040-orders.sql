-- Delivery addresses, orders, payments and the member's account log. Money in whole fen.

-- Region ids are those of server/regions.json (scripts/regions.mjs).
CREATE TABLE addresses (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  consignee     TEXT NOT NULL,
  mobile        TEXT NOT NULL DEFAULT '',
  tel           TEXT NOT NULL DEFAULT '',
  email         TEXT NOT NULL DEFAULT '',
  country       INTEGER NOT NULL DEFAULT 1,
  province      INTEGER NOT NULL,
  city          INTEGER NOT NULL,
  district      INTEGER NOT NULL,
  address       TEXT NOT NULL,
  zipcode       TEXT NOT NULL DEFAULT '',
  sign_building TEXT NOT NULL DEFAULT '',
  best_time     TEXT NOT NULL DEFAULT '',
  is_default    INTEGER NOT NULL DEFAULT 0,
  created       INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses(member_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(member_id) WHERE is_default = 1;

-- pay_id 1 is the balance: the checkout sends 1 when the balance is ticked.
CREATE TABLE payments (
  pay_id   INTEGER PRIMARY KEY,
  pay_code TEXT NOT NULL UNIQUE,
  pay_name TEXT NOT NULL,
  enabled  INTEGER NOT NULL DEFAULT 1,
  sort     INTEGER NOT NULL DEFAULT 0
);
INSERT INTO payments (pay_id, pay_code, pay_name, sort) VALUES
  (1, 'balance', '余额支付', 3),
  (2, 'alipay', '支付宝', 1),
  (3, 'wxpay', '微信支付', 2),
  (4, 'cod', '货到付款', 4);

CREATE TABLE shippings (
  shipping_id INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  fee         INTEGER NOT NULL,
  free_over   INTEGER NOT NULL DEFAULT 0,  -- goods amount from which shipping is free; 0: never
  enabled     INTEGER NOT NULL DEFAULT 1
);
INSERT INTO shippings (shipping_id, name, fee, free_over) VALUES (1, '快递配送', 1000, 9900);

-- A member's bonus (coupon): worth type_money off an order of at least min_amount.
CREATE TABLE member_bonuses (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type_name  TEXT NOT NULL,
  type_money INTEGER NOT NULL,
  min_amount INTEGER NOT NULL DEFAULT 0,
  use_start  INTEGER NOT NULL DEFAULT 0,
  use_end    INTEGER NOT NULL DEFAULT 0,  -- 0: no end
  order_id   INTEGER,                     -- set once used
  created    INTEGER NOT NULL
);
CREATE INDEX member_bonuses_member ON member_bonuses(member_id);

-- The five status digits are those the app folds into its status code:
-- order 0 unconfirmed 1 confirmed 2 cancelled 4 returned 5 shipped; pay 0 unpaid 2 paid;
-- shipping 0 no 1 shipped 2 received; refund 0 none 1 refund asked 2 refunded 3 return asked 4 returned.
CREATE TABLE orders (
  id              INTEGER PRIMARY KEY,
  order_sn        TEXT NOT NULL UNIQUE,
  member_id       INTEGER NOT NULL REFERENCES members(id),
  order_status    INTEGER NOT NULL DEFAULT 0,
  pay_status      INTEGER NOT NULL DEFAULT 0,
  shipping_status INTEGER NOT NULL DEFAULT 0,
  refund_status   INTEGER NOT NULL DEFAULT 0,
  comment_status  INTEGER NOT NULL DEFAULT 0,
  server_status   INTEGER NOT NULL DEFAULT 0,
  address_id      INTEGER,
  consignee       TEXT NOT NULL,
  mobile          TEXT NOT NULL DEFAULT '',
  tel             TEXT NOT NULL DEFAULT '',
  province        INTEGER NOT NULL,
  city            INTEGER NOT NULL,
  district        INTEGER NOT NULL,
  address         TEXT NOT NULL,
  zipcode         TEXT NOT NULL DEFAULT '',
  pay_id          INTEGER NOT NULL REFERENCES payments(pay_id),
  shipping_id     INTEGER NOT NULL REFERENCES shippings(shipping_id),
  goods_amount    INTEGER NOT NULL,
  shipping_fee    INTEGER NOT NULL DEFAULT 0,
  discount        INTEGER NOT NULL DEFAULT 0,
  discount_cause  TEXT NOT NULL DEFAULT '',
  bonus_id        INTEGER,
  bonus           INTEGER NOT NULL DEFAULT 0,
  integral        INTEGER NOT NULL DEFAULT 0,  -- points used
  integral_money  INTEGER NOT NULL DEFAULT 0,
  surplus         INTEGER NOT NULL DEFAULT 0,  -- balance used
  order_amount    INTEGER NOT NULL,            -- left to pay by the payment method
  money_paid      INTEGER NOT NULL DEFAULT 0,  -- paid by the payment method
  refund_note     TEXT NOT NULL DEFAULT '',
  carrier         TEXT NOT NULL DEFAULT '',
  waybill         TEXT NOT NULL DEFAULT '',
  deleted         INTEGER NOT NULL DEFAULT 0,
  created         INTEGER NOT NULL,
  paid_at         INTEGER,
  shipped_at      INTEGER,
  received_at     INTEGER
);
CREATE INDEX orders_member ON orders(member_id, deleted, id);

-- spec_ids: the chosen specification value ids as a JSON list; goods_attr: [{name, value}].
CREATE TABLE order_goods (
  id           INTEGER PRIMARY KEY,
  order_id     INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id     INTEGER NOT NULL REFERENCES goods(id),
  goods_name   TEXT NOT NULL,
  goods_thumb  TEXT NOT NULL DEFAULT '',
  spec_ids     TEXT NOT NULL DEFAULT '[]',
  goods_attr   TEXT NOT NULL DEFAULT '[]',
  goods_price  INTEGER NOT NULL,
  market_price INTEGER NOT NULL,
  goods_number INTEGER NOT NULL
);
CREATE INDEX order_goods_order ON order_goods(order_id);

-- One row per payment handed to a payment service; log_id is its trade number.
-- kind: 'order' (ref_id an order) or 'recharge' (ref_id a top-up).
CREATE TABLE pay_log (
  log_id    INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind      TEXT NOT NULL,
  ref_id    INTEGER NOT NULL,
  amount    INTEGER NOT NULL,
  paid      INTEGER NOT NULL DEFAULT 0,
  channel   TEXT NOT NULL DEFAULT '',
  trade_no  TEXT NOT NULL DEFAULT '',
  created   INTEGER NOT NULL,
  paid_at   INTEGER
);
CREATE INDEX pay_log_ref ON pay_log(kind, ref_id);

CREATE TABLE logistics (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  time     INTEGER NOT NULL,
  context  TEXT NOT NULL
);
CREATE INDEX logistics_order ON logistics(order_id, time);

-- Every change of a member's balance or points, with its reason.
CREATE TABLE account_log (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  user_money INTEGER NOT NULL DEFAULT 0,
  pay_points INTEGER NOT NULL DEFAULT 0,
  change_desc TEXT NOT NULL,
  order_id   INTEGER,
  created    INTEGER NOT NULL
);
CREATE INDEX account_log_member ON account_log(member_id, id);

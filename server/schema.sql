-- Base schema of the stand-in shop. Later changes go into server/migrations/NNN-name.sql.
-- Money is kept in whole fen; instants in Unix seconds.

CREATE TABLE members (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL UNIQUE,
  mobile        TEXT UNIQUE,
  email         TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  nickname      TEXT NOT NULL DEFAULT '',
  face          TEXT NOT NULL DEFAULT '',
  rank_level    INTEGER NOT NULL DEFAULT 1,
  rank_name     TEXT NOT NULL DEFAULT '普通会员',
  user_money    INTEGER NOT NULL DEFAULT 0,
  frozen_money  INTEGER NOT NULL DEFAULT 0,
  pay_points    INTEGER NOT NULL DEFAULT 0,
  wxopenid      TEXT UNIQUE,
  qqopenid      TEXT UNIQUE,
  weiboid       TEXT UNIQUE,
  created       INTEGER NOT NULL
);

CREATE TABLE sessions (
  token      TEXT PRIMARY KEY,
  member_id  INTEGER REFERENCES members(id) ON DELETE SET NULL,
  created    INTEGER NOT NULL,
  last_seen  INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions(member_id);

CREATE TABLE sms_codes (
  id        INTEGER PRIMARY KEY,
  mobile    TEXT NOT NULL,
  type      TEXT NOT NULL DEFAULT '',
  code_hash TEXT NOT NULL,
  created   INTEGER NOT NULL,
  expires   INTEGER NOT NULL,
  used      INTEGER NOT NULL DEFAULT 0,
  attempts  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, id);

-- What the SMS gateway stand-in "sent": read by tests and the demo through /test/sms.
CREATE TABLE sms_outbox (
  id      INTEGER PRIMARY KEY,
  mobile  TEXT NOT NULL,
  code    TEXT NOT NULL,
  text    TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, id);

-- kind: 3 orders, 1 offers, 2 account, 0 other; link: JSON text of a link target.
CREATE TABLE messages (
  id        INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind      INTEGER NOT NULL DEFAULT 0,
  title     TEXT NOT NULL DEFAULT '',
  content   TEXT NOT NULL DEFAULT '',
  link      TEXT NOT NULL DEFAULT '',
  is_read   INTEGER NOT NULL DEFAULT 0,
  created   INTEGER NOT NULL
);
CREATE INDEX messages_member ON messages(member_id, is_read);

-- Uploaded pictures (avatars), served at /upload/<id>.<ext>.
CREATE TABLE pictures (
  id        TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  mime      TEXT NOT NULL,
  data      BLOB NOT NULL,
  created   INTEGER NOT NULL
);

CREATE TABLE ads (
  id          INTEGER PRIMARY KEY,
  position_id INTEGER NOT NULL,
  img         TEXT NOT NULL,
  link        TEXT NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX ads_position ON ads(position_id, sort);

CREATE TABLE articles (
  id      INTEGER PRIMARY KEY,
  cat_id  INTEGER NOT NULL DEFAULT 0,
  title   TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  sort    INTEGER NOT NULL DEFAULT 0
);

-- ConfigRecord fields; value is JSON text so numbers stay numbers.
CREATE TABLE config (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name      TEXT NOT NULL,
  img       TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE brands (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods (
  id           INTEGER PRIMARY KEY,
  cat_id       INTEGER NOT NULL REFERENCES categories(id),
  brand_id     INTEGER REFERENCES brands(id),
  name         TEXT NOT NULL,
  brief        TEXT NOT NULL DEFAULT '',
  description  TEXT NOT NULL DEFAULT '',
  shop_price   INTEGER NOT NULL,
  market_price INTEGER NOT NULL,
  stock        INTEGER NOT NULL DEFAULT 0,
  sales        INTEGER NOT NULL DEFAULT 0,
  img          TEXT NOT NULL DEFAULT '',
  is_on_sale   INTEGER NOT NULL DEFAULT 1,
  is_best      INTEGER NOT NULL DEFAULT 0,
  is_new       INTEGER NOT NULL DEFAULT 0,
  is_hot       INTEGER NOT NULL DEFAULT 0,
  sort         INTEGER NOT NULL DEFAULT 0,
  created      INTEGER NOT NULL
);
CREATE INDEX goods_cat ON goods(cat_id);

-- Seed steps that have run on this database (server/seed.ts).
CREATE TABLE seeds (
  name    TEXT PRIMARY KEY,
  applied INTEGER NOT NULL
);

-- The cart of a session. Lines with now_buy 1 are the session's immediate purchase
-- (at most one), kept apart from the ordinary lines. spec: JSON list of spec_values ids
-- in group order; unit_price in whole fen, fixed when the line is created.
CREATE TABLE cart_lines (
  rec_id     INTEGER PRIMARY KEY,
  session    TEXT NOT NULL,
  goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  spec       TEXT NOT NULL DEFAULT '[]',
  number     INTEGER NOT NULL CHECK (number >= 1),
  unit_price INTEGER NOT NULL,
  now_buy    INTEGER NOT NULL DEFAULT 0,
  selected   INTEGER NOT NULL DEFAULT 1,
  created    INTEGER NOT NULL
);
CREATE INDEX cart_lines_session ON cart_lines(session, now_buy);
CREATE UNIQUE INDEX cart_lines_one_nowbuy ON cart_lines(session) WHERE now_buy = 1;

CREATE TABLE collects (
  rec_id    INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  created   INTEGER NOT NULL,
  UNIQUE (member_id, goods_id)
);

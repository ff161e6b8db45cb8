-- The goods of each promotion module, in list order (module ids are those of the home feed's modules).
CREATE TABLE module_goods (
  module_id INTEGER NOT NULL,
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sort      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (module_id, goods_id)
);

-- The goods promotions (price and window) that the promotion list shows; the home feed keeps
-- the same table, so it is created only where it is missing.
CREATE TABLE IF NOT EXISTS goods_promotions (
  goods_id      INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
  promote_price INTEGER NOT NULL,
  start_time    INTEGER NOT NULL,
  end_time      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_promotions_end ON goods_promotions(end_time);

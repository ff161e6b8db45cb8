-- The home feed: slider pictures, menu entries, goods sections, promotion modules, and the
-- goods promotions (promotion price and its window) that the promotions strip shows.
-- Links are the JSON text of a link target; instants are Unix seconds; money is whole fen.

CREATE TABLE home_slides (
  id   INTEGER PRIMARY KEY,
  img  TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE home_menu (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img  TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- A section lists the goods on sale that carry its flag; `type` is the list "查看更多" opens.
CREATE TABLE home_sections (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  icon  TEXT NOT NULL DEFAULT '',
  type  TEXT NOT NULL,
  flag  TEXT NOT NULL CHECK (flag IN ('is_best', 'is_new', 'is_hot')),
  size  INTEGER NOT NULL DEFAULT 6,
  sort  INTEGER NOT NULL DEFAULT 0
);

-- has_time 0: the module runs without an end; otherwise it runs from start_time until end_time.
CREATE TABLE promotion_modules (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  img        TEXT NOT NULL DEFAULT '',
  has_time   INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL DEFAULT 0,
  end_time   INTEGER NOT NULL DEFAULT 0,
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods_promotions (
  goods_id      INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
  promote_price INTEGER NOT NULL,
  start_time    INTEGER NOT NULL,
  end_time      INTEGER NOT NULL
);
CREATE INDEX goods_promotions_end ON goods_promotions(end_time);

-- The goods of each promotion module, in list order (module ids are those of the home feed's modules).
CREATE TABLE module_goods (
  module_id INTEGER NOT NULL,
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sort      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (module_id, goods_id)
);

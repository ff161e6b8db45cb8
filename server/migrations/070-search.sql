-- Search: the shop's hot keywords, and the goods attributes that the filter pane offers
-- (one row per goods and attribute, the same shape as a goods parameter: name and value).

CREATE TABLE hot_keywords (
  id   INTEGER PRIMARY KEY,
  word TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE search_goods_attrs (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name     TEXT NOT NULL,
  value    TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX search_goods_attrs_goods ON search_goods_attrs(goods_id);
CREATE INDEX search_goods_attrs_value ON search_goods_attrs(name, value);

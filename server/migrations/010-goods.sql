-- Goods detail: pictures, specification groups and values, parameters, promotions,
-- comments and related goods. Money in whole fen; instants in Unix seconds.

ALTER TABLE goods ADD COLUMN promote_price INTEGER;
ALTER TABLE goods ADD COLUMN promote_start INTEGER;
ALTER TABLE goods ADD COLUMN promote_end INTEGER;

CREATE TABLE goods_pictures (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  url      TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_pictures_goods ON goods_pictures(goods_id, sort);

CREATE TABLE spec_groups (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name     TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX spec_groups_goods ON spec_groups(goods_id, sort);

-- price: what the value adds to the unit price.
CREATE TABLE spec_values (
  id       INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES spec_groups(id) ON DELETE CASCADE,
  label    TEXT NOT NULL,
  price    INTEGER NOT NULL DEFAULT 0,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX spec_values_group ON spec_values(group_id, sort);

CREATE TABLE goods_attrs (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name     TEXT NOT NULL,
  value    TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_attrs_goods ON goods_attrs(goods_id, sort);

-- rank 1..5; pictures: how many pictures the buyer added (the "嗮图" tab lists those with any).
CREATE TABLE comments (
  id         INTEGER PRIMARY KEY,
  goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  member_id  INTEGER REFERENCES members(id) ON DELETE SET NULL,
  author     TEXT NOT NULL,
  face       TEXT NOT NULL DEFAULT '',
  rank       INTEGER NOT NULL CHECK (rank BETWEEN 1 AND 5),
  content    TEXT NOT NULL,
  re_content TEXT NOT NULL DEFAULT '',
  pictures   INTEGER NOT NULL DEFAULT 0,
  created    INTEGER NOT NULL
);
CREATE INDEX comments_goods ON comments(goods_id, created);

-- kind: 'bought' (bought together) or 'link' (linked goods).
CREATE TABLE goods_links (
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  kind     TEXT NOT NULL CHECK (kind IN ('bought', 'link')),
  other_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sort     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (goods_id, kind, other_id)
);

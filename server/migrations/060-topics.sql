-- Recommended topics: editorial posts with a cover, a rich-text body, the goods they present
-- and each member's like. url: the JSON text of a link target, '' when the topic has its own detail.
CREATE TABLE topics (
  id        INTEGER PRIMARY KEY,
  title     TEXT NOT NULL,
  cover     TEXT NOT NULL DEFAULT '',
  body      TEXT NOT NULL DEFAULT '',
  url       TEXT NOT NULL DEFAULT '',
  like_num  INTEGER NOT NULL DEFAULT 0,
  click_num INTEGER NOT NULL DEFAULT 0,
  add_time  INTEGER NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE topic_goods (
  topic_id INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sort     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (topic_id, goods_id)
);

-- One row per member who ever liked the topic; liked 0 once the like was taken back.
CREATE TABLE topic_likes (
  topic_id  INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  liked     INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (topic_id, member_id)
);

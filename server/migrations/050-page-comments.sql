-- Comments and replies posted on pages through the comment script path.
CREATE TABLE page_comments (
  id        INTEGER PRIMARY KEY,
  aid       TEXT NOT NULL,
  member_id INTEGER NOT NULL DEFAULT 0,
  comtype   TEXT NOT NULL CHECK (comtype IN ('comments', 'reply')),
  msg       TEXT NOT NULL,
  quotemsg  TEXT NOT NULL DEFAULT '',
  city      TEXT NOT NULL DEFAULT '',
  arcimg    TEXT NOT NULL DEFAULT '',
  created   INTEGER NOT NULL
);
CREATE INDEX page_comments_aid ON page_comments (aid, id);

-- Groups of the help centre; their articles are rows of `articles` with the group as cat_id.
CREATE TABLE help_groups (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Members' feedback, read by the shop's staff.
CREATE TABLE feedback (
  id        INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  user_name TEXT NOT NULL DEFAULT '',
  type      INTEGER NOT NULL,
  content   TEXT NOT NULL,
  mobile    TEXT NOT NULL DEFAULT '',
  created   INTEGER NOT NULL
);
CREATE INDEX feedback_member ON feedback(member_id, created);

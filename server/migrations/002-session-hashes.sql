-- Session tokens are kept as their SHA-256 only, so a copy of the database signs no one in.
-- The old rows held tokens in the clear and cannot be converted: everyone signs in once more.
DROP TABLE sessions;
-- id stays with a session when its token is renewed, so what hangs on the session follows it.
CREATE TABLE sessions (
  id         INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  member_id  INTEGER REFERENCES members(id) ON DELETE SET NULL,
  created    INTEGER NOT NULL,
  last_seen  INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions(member_id);
CREATE INDEX sessions_last_seen ON sessions(last_seen);

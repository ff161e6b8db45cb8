-- The sandbox social platforms: their users, and the proofs (authorisation codes and
-- access tokens) they issue. The shop accepts a token once, before it expires.
CREATE TABLE social_accounts (
  platform TEXT NOT NULL CHECK (platform IN ('wx', 'qq', 'weibo')),
  openid   TEXT NOT NULL,
  nickname TEXT NOT NULL,
  avatar   TEXT NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (platform, openid)
);

-- kind: 'code' (WeChat authorisation, exchanged once for a token) or 'token'.
CREATE TABLE social_proofs (
  proof    TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  openid   TEXT NOT NULL,
  kind     TEXT NOT NULL CHECK (kind IN ('code', 'token')),
  created  INTEGER NOT NULL,
  expires  INTEGER NOT NULL,
  used     INTEGER NOT NULL DEFAULT 0
);

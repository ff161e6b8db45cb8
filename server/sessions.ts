// Sessions are rows, so they outlive a restart of the server.
import type Database from 'better-sqlite3';
import type { Db } from './db.js';
import { now } from './db.js';
import type { Session } from './rpc.js';
import { randomToken } from './secrets.js';

const TOKEN = /^[0-9a-f]{32,128}$/;
// A session's last use is written at most this often: every request reads it, few need to write it.
const TOUCH_SECONDS = 60;

// Prepared once per database: every request resolves its session.
const prepared = new WeakMap<Db, Map<string, Database.Statement>>();
function sql(db: Db, text: string): Database.Statement {
  let m = prepared.get(db);
  if (!m) prepared.set(db, (m = new Map()));
  let st = m.get(text);
  if (!st) m.set(text, (st = db.prepare(text)));
  return st;
}

export function createSession(db: Db): Session {
  const token = randomToken(16);
  const t = now();
  sql(db, 'INSERT INTO sessions (token, member_id, created, last_seen) VALUES (?, NULL, ?, ?)').run(token, t, t);
  return { token, memberId: 0 };
}

// A known, unexpired token is used and touched; anything else gets a fresh visitor session.
export function resolveSession(db: Db, token: unknown, sessionDays: number): Session {
  if (typeof token === 'string' && TOKEN.test(token)) {
    const row = sql(db, 'SELECT member_id, last_seen FROM sessions WHERE token = ?').get(token) as
      { member_id: number | null; last_seen: number } | undefined;
    const t = now();
    if (row && row.last_seen + sessionDays * 86400 > t) {
      if (t - row.last_seen >= TOUCH_SECONDS) sql(db, 'UPDATE sessions SET last_seen = ? WHERE token = ?').run(t, token);
      return { token, memberId: row.member_id ?? 0 };
    }
    if (row) db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
  }
  return createSession(db);
}

export function bindSession(db: Db, session: Session, memberId: number): void {
  db.prepare('UPDATE sessions SET member_id = ? WHERE token = ?').run(memberId || null, session.token);
  session.memberId = memberId;
}

// The member a token belongs to, without touching or creating anything; 0 when none.
export function sessionMember(db: Db, token: unknown, sessionDays: number): number {
  if (typeof token !== 'string' || !TOKEN.test(token)) return 0;
  const row = db.prepare('SELECT member_id, last_seen FROM sessions WHERE token = ?').get(token) as
    { member_id: number | null; last_seen: number } | undefined;
  if (!row || row.last_seen + sessionDays * 86400 <= now()) return 0;
  return row.member_id ?? 0;
}

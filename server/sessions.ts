// Sessions are rows, so they outlive a restart of the server. Only a token's hash is stored.
import type { Db } from './db.js';
import { now } from './db.js';
import type { Session } from './rpc.js';
import { randomToken, sha256Hex } from './secrets.js';

const TOKEN = /^[0-9a-f]{32,128}$/;
// A session's last use is written at most this often, so a busy member does not write on every call.
export const TOUCH_SECONDS = 60;

export const tokenHash = (token: string): string => sha256Hex(token);

function insert(db: Db, memberId: number): string {
  const token = randomToken(16);
  const t = now();
  db.prepare('INSERT INTO sessions (token_hash, member_id, created, last_seen) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    memberId || null,
    t,
    t,
  );
  return token;
}

export function createSession(db: Db): Session {
  return { token: insert(db, 0), memberId: 0 };
}

function liveRow(db: Db, token: unknown, sessionDays: number) {
  if (typeof token !== 'string' || !TOKEN.test(token)) return undefined;
  const row = db.prepare('SELECT member_id, last_seen FROM sessions WHERE token_hash = ?').get(tokenHash(token)) as
    { member_id: number | null; last_seen: number } | undefined;
  return row && row.last_seen + sessionDays * 86400 > now() ? row : undefined;
}

// A known, unexpired token is used (and touched now and then); anything else gets a fresh visitor session.
export function resolveSession(db: Db, token: unknown, sessionDays: number): Session {
  const row = liveRow(db, token, sessionDays);
  if (!row) return createSession(db);
  const t = now();
  if (t - row.last_seen >= TOUCH_SECONDS) {
    db.prepare('UPDATE sessions SET last_seen = ? WHERE token_hash = ?').run(t, tokenHash(token as string));
  }
  return { token: token as string, memberId: row.member_id ?? 0 };
}

// Ends the session's token and gives it a fresh one, so a token known before stops working.
export function renewSession(db: Db, session: Session, memberId = session.memberId): void {
  const old = session.token;
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(old));
    session.token = insert(db, memberId);
  })();
  session.memberId = memberId;
}

// Binding a member (a sign-in, registration or sign-out) always issues a fresh token.
export function bindSession(db: Db, session: Session, memberId: number): void {
  renewSession(db, session, memberId);
}

// Every session of the member but this one is signed out.
export function endOtherSessions(db: Db, memberId: number, session: Session): void {
  db.prepare('UPDATE sessions SET member_id = NULL WHERE member_id = ? AND token_hash <> ?').run(memberId, tokenHash(session.token));
}

// The member a token belongs to, without touching or creating anything; 0 when none.
export function sessionMember(db: Db, token: unknown, sessionDays: number): number {
  return liveRow(db, token, sessionDays)?.member_id ?? 0;
}

// Deletes sessions unused for longer than their lifetime; returns how many.
export function sweepSessions(db: Db, sessionDays: number): number {
  return db.prepare('DELETE FROM sessions WHERE last_seen <= ?').run(now() - sessionDays * 86400).changes;
}

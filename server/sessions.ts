// Sessions are rows, so they outlive a restart of the server. Only a token's hash is stored.
// A visitor's token proves itself (its second half is the server's signature of the first), so
// calls that keep nothing under a session write no row: a row comes with a sign-in or a
// registration, and everything kept under a session (a cart line, a push binding) is a member's.
import type { Db } from './db.js';
import { now } from './db.js';
import type { Session } from './rpc.js';
import { hmacHex, randomToken, sameText, sha256Hex } from './secrets.js';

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

// A visitor's session with a row at once (for tests that set up many sessions).
export function createSession(db: Db): Session {
  return { token: insert(db, 0), memberId: 0 };
}

const visitorMac = (key: string, nonce: string): string => hmacHex(key, `visitor:${nonce}`).slice(0, 32);

export function visitorToken(key: string): string {
  const nonce = randomToken(16);
  return nonce + visitorMac(key, nonce);
}

function isVisitorToken(key: string, token: string): boolean {
  return token.length === 64 && sameText(token.slice(32), visitorMac(key, token.slice(0, 32)));
}

// A known, unexpired token is used (and touched now and then); a visitor's token of this server
// stands as it is; anything else gets a fresh visitor token. Only the touch writes.
export function resolveSession(db: Db, token: unknown, sessionDays: number, key: string): Session {
  if (typeof token !== 'string' || !TOKEN.test(token)) return { token: visitorToken(key), memberId: 0 };
  // A visitor's token never has a row: its signature alone answers, with no query.
  if (isVisitorToken(key, token)) return { token, memberId: 0 };
  const row = db.prepare('SELECT member_id, last_seen FROM sessions WHERE token_hash = ?').get(tokenHash(token)) as
    { member_id: number | null; last_seen: number } | undefined;
  const t = now();
  if (!row) return { token: visitorToken(key), memberId: 0 };
  // An ended session does not come back, not even as a visitor with what was kept under it.
  if (row.last_seen + sessionDays * 86400 <= t) return { token: visitorToken(key), memberId: 0 };
  if (t - row.last_seen >= TOUCH_SECONDS) db.prepare('UPDATE sessions SET last_seen = ? WHERE token_hash = ?').run(t, tokenHash(token));
  return { token, memberId: row.member_id ?? 0 };
}

// Ends the session's token and gives it a fresh one, so a token known before stops working. The row
// stays the same one, so what hangs on the session (push bindings) follows it.
export function renewSession(db: Db, session: Session, memberId = session.memberId): void {
  const token = randomToken(16);
  const r = db
    .prepare('UPDATE sessions SET token_hash = ?, member_id = ?, last_seen = ? WHERE token_hash = ?')
    .run(tokenHash(token), memberId || null, now(), tokenHash(session.token));
  const fresh = r.changes ? token : insert(db, memberId);
  // The cart is kept by token: it follows a new token of the same member (a password change, a
  // second sign-in), and stays behind when the session changes hands.
  if (memberId && memberId === session.memberId)
    db.prepare('UPDATE cart_lines SET session = ? WHERE session = ?').run(tokenHash(fresh), tokenHash(session.token));
  session.token = fresh;
  session.memberId = memberId;
}

// Binding a member (a sign-in, registration or sign-out) always issues a fresh token. A visitor
// who stays one (an unbound social account) gets a visitor's token, still without a row.
export function bindSession(db: Db, session: Session, memberId: number, key: string): void {
  if (!memberId && isVisitorToken(key, session.token)) {
    session.token = visitorToken(key);
    session.memberId = 0;
    return;
  }
  renewSession(db, session, memberId);
}

// Every session of the member but this one is signed out.
export function endOtherSessions(db: Db, memberId: number, session: Session): void {
  db.prepare('UPDATE sessions SET member_id = NULL WHERE member_id = ? AND token_hash <> ?').run(memberId, tokenHash(session.token));
}

// The row and member of a live token, without touching or creating anything.
export function sessionRef(db: Db, token: unknown, sessionDays: number): { id: number; memberId: number } | undefined {
  if (typeof token !== 'string' || !TOKEN.test(token)) return undefined;
  const row = db.prepare('SELECT id, member_id, last_seen FROM sessions WHERE token_hash = ?').get(tokenHash(token)) as
    { id: number; member_id: number | null; last_seen: number } | undefined;
  return row && row.last_seen + sessionDays * 86400 > now() ? { id: row.id, memberId: row.member_id ?? 0 } : undefined;
}

// The member a token belongs to, without touching or creating anything; 0 when none.
export function sessionMember(db: Db, token: unknown, sessionDays: number): number {
  return sessionRef(db, token, sessionDays)?.memberId ?? 0;
}

// The member of a session row while it lives; 0 when none.
export function sessionRowMember(db: Db, id: number, sessionDays: number): number {
  const row = db.prepare('SELECT member_id, last_seen FROM sessions WHERE id = ?').get(id) as
    { member_id: number | null; last_seen: number } | undefined;
  return row && row.last_seen + sessionDays * 86400 > now() ? (row.member_id ?? 0) : 0;
}

// Deletes sessions unused for longer than their lifetime; returns how many.
export function sweepSessions(db: Db, sessionDays: number): number {
  const swept = db.prepare('DELETE FROM sessions WHERE last_seen <= ?').run(now() - sessionDays * 86400).changes;
  // A cart lives as long as its session.
  db.prepare('DELETE FROM cart_lines WHERE session NOT IN (SELECT token_hash FROM sessions)').run();
  return swept;
}

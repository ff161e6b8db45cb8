// The SMS gateway stand-in: codes go into an outbox table instead of a phone.
import type { Db } from './db.js';
import { now } from './db.js';
import { Failure } from './rpc.js';
import { randomInt } from 'node:crypto';
import { hmacHex, sameText } from './secrets.js';

export const RESEND_SECONDS = 30;
// A code is void after this many wrong tries, so six digits cannot be guessed within its lifetime.
export const MAX_ATTEMPTS = 5;
// error_code of a refused SMS code (wrong, expired, used or void), so a screen can return to its code step.
export const CODE_REFUSED = 20;

export type CodePurpose = 'signup' | 'getpwd' | 'pwd';
// What a code of each requested type may prove; the app asks for 30415 on every screen.
const PURPOSES: Record<string, CodePurpose[]> = {
  '30415': ['signup', 'getpwd', 'pwd'],
  '30416': ['getpwd', 'pwd'],
};

// Keyed, so that a copy of the database alone gives no code away (six digits are tried in no time).
function codeHash(key: string, mobile: string, code: string): string {
  return hmacHex(key, `${mobile}:${code}`);
}

// keepOutbox: in test and demo mode the outbox keeps what was sent, code included, for /test/sms;
// otherwise no code is stored in the clear.
// key: the server's SMS key (SHOP_SMS_KEY).
export function sendCode(db: Db, key: string, mobile: string, type: string, ttl: number, keepOutbox: boolean): void {
  if (!Object.prototype.hasOwnProperty.call(PURPOSES, type)) throw new Failure('验证码类型错误');
  const t = now();
  const last = db.prepare('SELECT created FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
    { created: number } | undefined;
  if (last && t - last.created < RESEND_SECONDS) throw new Failure('发送太频繁,请稍后再试');
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare('INSERT INTO sms_codes (mobile, type, code_hash, created, expires) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      type,
      codeHash(key, mobile, code),
      t,
      t + ttl,
    );
    if (!keepOutbox) return;
    db.prepare('INSERT INTO sms_outbox (mobile, code, text, created) VALUES (?, ?, ?, ?)').run(
      mobile,
      code,
      `【Velmora购物】您的验证码是${code}，${Math.max(1, Math.round(ttl / 60))}分钟内有效，请勿泄露给他人。`,
      t,
    );
  })();
}

// Checks the last code sent to the mobile for that purpose and uses it up. Throws a Failure when it does not hold.
export function useCode(db: Db, key: string, mobile: string, code: string, purpose?: CodePurpose): void {
  const row = db
    .prepare('SELECT id, type, code_hash, expires, used, attempts FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as { id: number; type: string; code_hash: string; expires: number; used: number; attempts: number } | undefined;
  if (!row || row.used) throw new Failure('验证码错误,请重新获取', CODE_REFUSED);
  if (purpose && !(PURPOSES[row.type] ?? []).includes(purpose)) throw new Failure('验证码错误,请重新获取', CODE_REFUSED);
  if (row.expires <= now()) throw new Failure('验证码已过期,请重新获取', CODE_REFUSED);
  if (row.attempts >= MAX_ATTEMPTS) throw new Failure('验证码错误次数过多,请重新获取', CODE_REFUSED);
  if (!sameText(codeHash(key, mobile, code), row.code_hash)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw new Failure('验证码错误,请重新输入或者重新获取', CODE_REFUSED);
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}

export function lastSent(db: Db, mobile: string): { code: string; text: string; created: number } | undefined {
  return db.prepare('SELECT code, text, created FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
    { code: string; text: string; created: number } | undefined;
}

// Secrets: none in the built app, none in the server's log, passwords only as salted hashes.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../app.js';
import type { RunningShop } from '../testing.js';
import { loggedShop } from './reliability-fixture.js';

/**
 * Walks the directory and its sub-directories and returns full paths. Only file types that hold
 * text are kept, as the contents are searched as strings.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : /\.(js|mjs|html|json|css|map)$/.test(f) ? [p] : [];
  });
}

// Names under which a key that must stay on a server would travel, with a value.
const KEY_FIELD =
  /\b(rsaPriKey|partnerKey|privateKey|private_key|app_?secret|appSecret|secret_?key|mch_?key|apiSecret|api_secret)["'`]?\s*[:=]\s*["'`][^"'`\s]{4,}/i;

describe('the built app', () => {
  it('holds no private key, partner key, application secret or password', () => {
    // Either build directory may be absent, but not both: with nothing to read, the search would
    // pass without having looked at anything.
    const built = ['dist', 'dist-fixtures'].map((d) => join(ROOT, d)).filter(existsSync);
    expect(built.length, 'run the builds first (npm test does)').toBeGreaterThan(0);
    // The client configuration lies outside the build directories, so it is added by hand.
    const shipped = [...built.flatMap(files), join(ROOT, 'client/config.json')];
    const defaults = {
      SHOP_PAY_KEY: 'velmora-pay-key',
      SHOP_PUSH_KEY: 'velmora-push-key',
      SHOP_MALL_KEY: 'velmora-mall-key',
      SHOP_SESSION_KEY: 'velmora-session-key',
      SHOP_SMS_KEY: 'velmora-sms-key',
      SHOP_DEMO_PASSWORD: 'demo123456',
    };
    const found: string[] = [];
    for (const f of shipped) {
      const text = readFileSync(f, 'utf8');
      // A plain text search for each default value. The report gives the file and the setting's
      // name.
      for (const [name, value] of Object.entries(defaults)) if (text.includes(value)) found.push(`${f}: ${name}`);
      // Matches the header with or without a word for the algorithm, both 'BEGIN PRIVATE KEY' and
      // 'BEGIN RSA PRIVATE KEY'.
      if (/-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(text)) found.push(`${f}: a PEM private key`);
      // The pattern has no g flag, so `exec` starts at the beginning of each file and carries no
      // position over from the last one.
      const field = KEY_FIELD.exec(text);
      if (field) found.push(`${f}: ${field[0].slice(0, 60)}`);
    }
    expect(found).toEqual([]);
    // Guards against a file walk that quietly found next to nothing.
    expect(shipped.length).toBeGreaterThan(20);
  });
});

describe('the server', () => {
  // `loggedShop` pushes each chunk the logger writes into this array, so it fills up while the
  // test runs and is read at the end.
  const log: string[] = [];
  let shop: RunningShop;
  beforeAll(async () => {
    shop = await loggedShop('trace', log);
  });
  afterAll(() => shop.close());

  // Asks for a code as a client would, then reads it back through a test route, so the shop needs
  // its test routes on.
  const smsCode = async (mobile: string, type = '30415') => {
    expect((await shop.client.call('user/sendsms', { mobile, type })).status.succeed).toBe(1);
    return ((await (await fetch(`${shop.url}/test/sms?mobile=${mobile}`)).json()) as { code: string }).code;
  };

  it('logs no password, SMS code or session token, and keeps passwords as salted hashes only', async () => {
    const secrets: string[] = [];
    // Records a value and returns it, so a secret can be noted right where it is used.
    const keep = (s: string) => (secrets.push(s), s);
    const password = keep('Plain-Pass-7781');
    const mobiles = ['13912345601', '13912345602'];
    const sessions: string[] = [];
    for (const mobile of mobiles) {
      const code = keep(await smsCode(mobile));
      const r = await shop.client.call('user/signup', { mobile, name: mobile, password, email: '', code });
      expect(r.status.succeed).toBe(1);
      sessions.push(r.session);
    }
    // A wrong password, a right one, a password change with its code, a check of the password.
    expect(
      (await shop.client.call('/user/signin', { type: 'ZH', name: mobiles[0], password: keep('Wrong-Pass-0042') })).status.succeed,
    ).toBe(0);
    const signedIn = await shop.client.call('/user/signin', { type: 'ZH', name: mobiles[0], password });
    sessions.push(signedIn.session);
    // The same mobile asks for a second code next, and `smsCode` requires that sending to succeed,
    // so this call has to come first.
    await shop.client.call('test/sms_age', { mobile: mobiles[0], seconds: 120 });
    const code = keep(await smsCode(mobiles[0]!));
    const changed = await shop.client.call(
      'user/user_edit',
      { action: 'edit', do: 'pwd', pwd: keep('New-Pass-5519'), code },
      signedIn.session,
    );
    expect(changed.status.succeed).toBe(1);
    // The password change answers with a session of its own. It is noted as a secret too and used
    // for the calls that follow.
    sessions.push(changed.session);
    await shop.client.call('user/verify_pwd', { type: 'login', password: 'New-Pass-5519' }, changed.session);
    // Failures that do get logged: a method that throws, a refused payment notice.
    await shop.client.call('test/fail', { password }, changed.session);
    await fetch(`${shop.url}/alipay/notify_url.php`, { method: 'POST', body: `out_trade_no=1&sign=${password}` });
    // Session tokens join the list before the log is read, so the search below covers them as
    // well.
    for (const s of sessions) keep(s);

    // Joined without a separator, so that a secret split over two chunks is still found.
    const text = log.join('');
    // An empty or nearly empty log would pass the next check for the wrong reason.
    expect(text.length).toBeGreaterThan(1000);
    // Leaves the secrets that did appear, so a failure shows which ones leaked.
    expect(secrets.filter((s) => text.includes(s))).toEqual([]);

    const db = shop.app.shopDb;
    const hashes = (
      db.prepare('SELECT password_hash FROM members WHERE mobile IN (?, ?)').all(...mobiles) as { password_hash: string }[]
    ).map((r) => r.password_hash);
    expect(hashes).toHaveLength(2);
    // After the scheme's name come two hex fields, 16 and 32 bytes long.
    for (const h of hashes) expect(h).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // The same password twice: the salt makes two different hashes.
    expect(new Set(hashes).size).toBe(2);
    // No text anywhere in the database holds a password in the clear.
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
    ).map((t) => t.name);
    const clear: string[] = [];
    // The tables come from the schema, so a new one is searched without a change here. Passwords
    // are looked for inside longer texts too, such as stored JSON, but only in text columns.
    for (const t of tables) {
      for (const row of db.prepare(`SELECT * FROM "${t}"`).all() as Record<string, unknown>[]) {
        for (const v of Object.values(row))
          if (typeof v === 'string' && [password, 'New-Pass-5519', 'Wrong-Pass-0042'].some((p) => v.includes(p))) clear.push(t);
      }
    }
    expect(clear).toEqual([]);
  });
});

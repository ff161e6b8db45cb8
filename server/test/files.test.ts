// Served files and their headers, what is kept at rest, start-up warnings and the request log.
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256Hex } from '../secrets.js';
import { SECRET_KEYS, startShop, type RunningShop } from '../testing.js';

/**
 * Checks what the shop serves from a built front end, what it leaves in its database, and what it
 * writes to its log. A small imitation of a build is written to a temporary folder once, and the
 * first group serves it through SHOP_DIST. The other tests start a shop with their own settings
 * and close it again, some reading its tables directly and some catching its log through a stream.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-files-'));
  mkdirSync(join(dir, 'dist/assets'), { recursive: true });
  // The file names matter more than the contents: the script carries a hash in its name, one that
  // contains _ and - as well.
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><script type="module" src="./assets/index-AbCd12_-.js"></script>');
  // 8000 equal letters make the script large and repetitive enough to be worth compressing.
  writeFileSync(join(dir, 'dist/assets/index-AbCd12_-.js'), `console.log(${JSON.stringify('x'.repeat(8000))});`);
  writeFileSync(join(dir, 'dist/sw.js'), 'importScripts("workbox-1a2b3c4d.js");');
  writeFileSync(join(dir, 'dist/workbox-1a2b3c4d.js'), '');
  writeFileSync(join(dir, 'dist/manifest.webmanifest'), '{"name":"Velmora购物"}');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A log stream that keeps each JSON line.
function logLines() {
  const lines: Record<string, unknown>[] = [];
  // Offers just the write method, hence the cast. Each write has to be one whole JSON line, or
  // JSON.parse throws.
  const stream = { write: (s: string) => void lines.push(JSON.parse(s) as Record<string, unknown>) } as unknown as NodeJS.WritableStream;
  return { lines, stream };
}

describe('served files', () => {
  let shop: RunningShop;
  beforeAll(async () => {
    shop = await startShop({ SHOP_DIST: join(dir, 'dist') });
  });
  afterAll(() => shop.close());

  it('compress, and keep hashed assets for a year', async () => {
    const res = await fetch(`${shop.url}/assets/index-AbCd12_-.js`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.status).toBe(200);
    // Either encoding will do. fetch unpacks the body itself, so the text check below sees the
    // plain script.
    expect(res.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    // 31536000 seconds is 365 days. A long life suits a name with a hash, since new contents come
    // under a new name; the page that names the script has to be checked again each time, or it
    // would go on pointing to the old one.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await res.text()).toContain('xxxx');
    const page = await fetch(`${shop.url}/`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });

  it('the service worker, its library and the manifest are checked anew every time', async () => {
    // The workbox file has a hash in its name too, but lies outside assets and must not get the
    // one-year rule.
    for (const path of ['/sw.js', '/workbox-1a2b3c4d.js', '/manifest.webmanifest']) {
      const res = await fetch(`${shop.url}${path}`);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('cache-control'), path).toBe('no-cache');
    }
    expect((await fetch(`${shop.url}/manifest.webmanifest`)).headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  });

  it('send security headers with a policy of the app’s own scripts', async () => {
    // A page, a JSON answer and an image, so the headers are seen not to depend on the kind of
    // file.
    for (const path of ['/', '/config.json', '/shopimg/ad-1.svg']) {
      const res = await fetch(`${shop.url}${path}`);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp, path).toContain("script-src 'self'");
      // [^;]* stops at the end of the script-src directive, so an unsafe word in another directive
      // does not trip the check.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
      expect(csp).toContain("img-src 'self' data: blob:");
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain("worker-src 'self'");
      expect(csp).toContain("manifest-src 'self'");
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

describe('at rest', () => {
  // The last column is the number of outbox rows expected after one message: 1 where the code must
  // remain readable for test or demo use, 0 in production.
  it.each([
    ['test mode', { SHOP_TEST_ROUTES: '1' }, 1],
    ['demo mode', { SHOP_TEST_ROUTES: '0', SHOP_DEMO: '1' }, 1],
    ['production', { SHOP_TEST_ROUTES: '0' }, 0],
  ])('the SMS outbox keeps codes in %s as it should', async (_mode, env, kept) => {
    const shop = await startShop(env);
    try {
      expect((await shop.client.call('user/sendsms', { mobile: '13912345678', type: '30415' })).status.succeed).toBe(1);
      expect(shop.app.shopDb.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: kept });
      // The code still works, from its hash.
      expect(shop.app.shopDb.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 1 });
    } finally {
      await shop.close();
    }
  });

  it('an SMS code is kept as a hash keyed with the server key, which a copy of the database alone does not undo', async () => {
    const shop = await startShop({ SHOP_SMS_KEY: 'sms-secret' });
    try {
      const mobile = '13912345679';
      expect((await shop.client.call('user/sendsms', { mobile, type: '30415' })).status.succeed).toBe(1);
      // The test route gives out the code in plain text, which lets the test compare it with the
      // stored hash and then sign up with it.
      const { code } = (await (await fetch(`${shop.url}/test/sms?mobile=${mobile}`)).json()) as { code: string };
      const { code_hash } = shop.app.shopDb.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').get(mobile) as {
        code_hash: string;
      };
      expect(code_hash).not.toContain(code);
      // A plain hash of mobile and code could be recomputed from guesses without the server key,
      // so the stored value must differ from it.
      expect(code_hash).not.toBe(sha256Hex(`${mobile}:${code}`));
      const r = await shop.client.call('user/signup', { mobile, name: '', password: 'abc12345', code });
      expect(r.status.succeed).toBe(1);
    } finally {
      await shop.close();
    }
  });

  it('the database file is its owner’s only, and synchronous is FULL on every open', async () => {
    const db = join(dir, 'rest/shop.db');
    // Opened twice because SQLite keeps synchronous per connection and not in the file: a value
    // set only when the database is created would be lost on the second start. FULL reads back as
    // 2.
    for (let open = 0; open < 2; open++) {
      const shop = await startShop({ SHOP_DB: db });
      try {
        expect(shop.app.shopDb.pragma('synchronous', { simple: true })).toBe(2);
      } finally {
        await shop.close();
      }
    }
    // The mask drops the file type bits, so 0o100600 becomes 0o600: read and write for the owner,
    // nothing for others.
    expect(statSync(db).mode & 0o777).toBe(0o600);
  });
});

describe('start-up warnings', () => {
  // The last column lists the first word of each expected warning, in order. Some entries end in a
  // colon because the message has it directly after the name.
  it.each([
    [
      'production with default keys',
      { SHOP_TEST_ROUTES: '0' },
      [
        'SHOP_GEOCODER_KEY',
        'SHOP_PUSH_KEY',
        'SHOP_MALL_KEY',
        'SHOP_PAY_KEY',
        'SHOP_SESSION_KEY',
        'SHOP_SMS_KEY',
        'SHOP_DEMO_PASSWORD',
        'SHOP_SANDBOXES:',
      ],
    ],
    ['production with keys set', { SHOP_TEST_ROUTES: '0', ...SECRET_KEYS }, []],
    [
      'production with keys set and the sandboxes asked for',
      { SHOP_TEST_ROUTES: '0', ...SECRET_KEYS, SHOP_SANDBOXES: 'pay' },
      ['SHOP_SANDBOXES:'],
    ],
    ['test mode', { SHOP_TEST_ROUTES: '1' }, []],
    ['demo mode', { SHOP_TEST_ROUTES: '0', SHOP_DEMO: '1' }, []],
  ])('%s', async (_name, env, warned) => {
    const log = logLines();
    const shop = await startShop({ ...env, SHOP_LOG_LEVEL: 'warn' }, { logStream: log.stream });
    await shop.close();
    // Level 40 is a warning in the JSON log. Cutting the message at its first space leaves the
    // setting's name, so the wording after it can change freely.
    const warnings = log.lines.filter((l) => l.level === 40).map((l) => String(l.msg).split(' ')[0]);
    expect(warnings).toEqual(warned);
  });
});

describe('request log', () => {
  it('has one line per request, without secrets', async () => {
    const log = logLines();
    const shop = await startShop({ SHOP_LOG_LEVEL: 'info' }, { logStream: log.stream });
    try {
      await shop.client.call('/user/signin', { type: 'ZH', name: 'demo', password: 'demo123456' });
      await fetch(`${shop.url}/shopimg/ad-1.svg`);
      // Keeps the lines that carry a url, which separates requests from other messages. The url is
      // logged without its query; the called method appears as api, and is undefined for a plain
      // file.
      const requests = log.lines.filter((l) => typeof l.url === 'string');
      expect(requests.map((l) => [l.url, l.api, l.status])).toEqual([
        ['/mapi/index.php', '/user/signin', 200],
        ['/shopimg/ad-1.svg', undefined, 200],
      ]);
      // Searches the whole log and not just the request lines, so the password may not turn up in
      // another message either.
      expect(JSON.stringify(log.lines)).not.toContain('demo123456');
    } finally {
      await shop.close();
    }
  });
});

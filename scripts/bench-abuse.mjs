// npm run bench -- <scenario> (or node scripts/bench-abuse.mjs <scenario>): load and abuse figures of the shop, on loopback only, each bounded
// to about 10 s. The shop runs in its own process, so the load generator does not share its
// event loop. Scenarios:
//   signin    configbak latency while 50 connections sign in with a wrong password
//   unsigned  session rows written by 10 s of unsigned requests over 50 connections (method interface and plus scripts)
//   signed    the same with signed requests that carry no session
//   bodies    configbak latency while 10 connections send unsigned bodies of 3.9 MB
//   stalled   how long an upload that stops after its headers stays open (at most 40 s)
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const scenario = process.argv[2] ?? 'signin';
const AUTOKEN = 'VelmoraShopToken';
const timecode = Date.now();
const sign = createHash('md5')
  .update(String(timecode) + AUTOKEN)
  .digest('hex');
const signed = (values) => JSON.stringify({ ...values, timecode, sign });

const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
const dbFile = join(dir, 'shop.db');
const shop = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    SHOP_DB: dbFile,
    SHOP_LOG_LEVEL: 'silent',
    SHOP_DEMO: '1',
    // The load is the point here, not the limits.
    SHOP_LIMIT_SIGNIN_PER_ACCOUNT: '1000000',
    SHOP_LIMIT_SIGNIN_PER_CLIENT: '1000000',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = await new Promise((done, fail) => {
  shop.stdout.on('data', (chunk) => {
    const m = /Shop running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(String(chunk));
    if (m) done(m[1]);
  });
  shop.once('exit', (code) => fail(new Error(`shop exited with ${code}`)));
});
const interfaceUrl = (method) => `${base}/mapi/index.php?method=${method}`;

async function configbak() {
  const t = performance.now();
  const res = await fetch(interfaceUrl('configbak'), { method: 'POST', body: signed({}) });
  await res.json();
  return performance.now() - t;
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms (${s.length} calls)`;
};

// configbak latency, quiet and then while the load runs.
async function latencyUnder(load) {
  const quiet = [];
  for (let i = 0; i < 20; i++) quiet.push(await configbak());
  const running = autocannon({ ...load, duration: 10 });
  await new Promise((r) => setTimeout(r, 1000));
  const loaded = [];
  const until = Date.now() + 7000;
  while (Date.now() < until) loaded.push(await configbak());
  const result = await running;
  console.log(`configbak, quiet:       ${stats(quiet)}`);
  console.log(`configbak, under load:  ${stats(loaded)}`);
  console.log(`load: ${result.requests.total} requests in ${result.duration} s, ${result.errors} errors, ${result.timeouts} time-outs`);
}

try {
  if (scenario === 'signin') {
    await latencyUnder({
      url: interfaceUrl('user/signin'),
      method: 'POST',
      body: signed({ type: 'ZH', name: 'demo', password: 'wrong-password' }),
      connections: 50,
    });
  } else if (scenario === 'unsigned' || scenario === 'signed') {
    const db = new Database(dbFile, { readonly: true });
    const rows = () => db.prepare('SELECT COUNT(*) AS n FROM sessions').get().n;
    const before = rows();
    // The signing token is public: anyone can sign, so a signed call proves nothing about its sender.
    const body = scenario === 'signed' ? signed({}) : JSON.stringify({ timecode, sign: '0'.repeat(32) });
    // The method interface and a plus script path, in turn.
    const result = await autocannon({
      url: base,
      requests: ['/mapi/index.php?method=configbak', '/mapi/plus/feedback_bak.php'].map((path) => ({ method: 'POST', path, body })),
      connections: 50,
      duration: 10,
    });
    console.log(`${scenario} requests: ${result.requests.total} in ${result.duration} s; session rows written: ${rows() - before}`);
    db.close();
  } else if (scenario === 'bodies') {
    await latencyUnder({
      url: interfaceUrl('configbak'),
      method: 'POST',
      body: JSON.stringify({ pad: 'x'.repeat(3.9 * 1024 * 1024) }),
      connections: 10,
    });
  } else if (scenario === 'stalled') {
    const { port } = new URL(base);
    const socket = connect(Number(port), '127.0.0.1');
    socket.write(`POST /mapi/index.php?method=configbak HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: 50000\r\n\r\n{`);
    let answer = '';
    socket.on('data', (d) => (answer ||= String(d).split('\r\n')[0]));
    const t = Date.now();
    const closed = await Promise.race([
      new Promise((r) => socket.once('close', () => r(true))),
      new Promise((r) => setTimeout(() => r(false), 40000)),
    ]);
    socket.destroy();
    const seconds = ((Date.now() - t) / 1000).toFixed(1);
    console.log(
      closed ? `stalled upload closed by the shop after ${seconds} s (${answer || 'no answer'})` : 'stalled upload still open after 40 s',
    );
  } else {
    console.error(`unknown scenario ${scenario}: signin, unsigned, signed, bodies or stalled`);
    process.exitCode = 2;
  }
} finally {
  shop.kill();
  rmSync(dir, { recursive: true, force: true });
}

// npm run bench:signin: configbak latency while 50 connections sign in (loopback only, 10 s).
// The shop runs in its own process, so the load generator does not share its event loop.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';

const AUTOKEN = 'VelmoraShopToken';
const timecode = Date.now();
/**
 * Signed once: the hash covers the time code and the token but not the values, so one signature
 * serves every request of the run.
 */
const sign = createHash('md5')
  .update(String(timecode) + AUTOKEN)
  .digest('hex');
/**
 * timecode and sign are spread last, so a value of the same name cannot replace them.
 */
const body = (values) => JSON.stringify({ ...values, timecode, sign });

const shop = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    SHOP_DB: ':memory:',
    SHOP_LOG_LEVEL: 'silent',
    SHOP_DEMO: '1',
    // The load is the point here, not the limits.
    SHOP_LIMIT_SIGNIN_PER_ACCOUNT: '1000000',
    SHOP_LIMIT_SIGNIN_PER_CLIENT: '1000000',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
/**
 * Port 0 lets the system choose a free port, so the address is read from the shop's start line. A
 * shop that exits before printing it ends the run with an error instead of a hang.
 */
const base = await new Promise((done, fail) => {
  shop.stdout.on('data', (chunk) => {
    const m = /Shop running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(String(chunk));
    if (m) done(m[1]);
  });
  shop.once('exit', (code) => fail(new Error(`shop exited with ${code}`)));
});

/**
 * The time includes reading the whole answer, not just its headers.
 */
async function configbak() {
  const t = performance.now();
  const res = await fetch(`${base}/mapi/index.php?method=configbak`, { method: 'POST', body: body({}) });
  await res.json();
  return performance.now() - t;
}

/**
 * A baseline of 20 calls, one after another, taken before any load.
 */
const quiet = [];
for (let i = 0; i < 20; i++) quiet.push(await configbak());

/**
 * Not awaited here, so that the load runs beside the measurements below.
 */
const load = autocannon({
  url: `${base}/mapi/index.php?method=user/signin`,
  method: 'POST',
  body: body({ type: 'ZH', name: 'demo', password: 'wrong-password' }),
  connections: 50,
  duration: 10,
});
// One second to build up plus 7 s of sampling ends at about 8 s, inside the 10 s of load.
await new Promise((r) => setTimeout(r, 1000));
const loaded = [];
const until = Date.now() + 7000;
while (Date.now() < until) loaded.push(await configbak());
const result = await load;
// Stopped only after the load has finished, or its last requests would count as errors.
shop.kill();

const stats = (xs) => {
  // Sorts a copy by number. With an even count the median is the upper middle value: for 20 calls,
  // the 11th smallest.
  const s = [...xs].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms (${s.length} calls)`;
};
console.log(`configbak, quiet:            ${stats(quiet)}`);
console.log(`configbak, under sign-ins:   ${stats(loaded)}`);
console.log(`sign-ins: ${result.requests.total} in ${result.duration} s, ${result.errors} errors, ${result.timeouts} time-outs`);

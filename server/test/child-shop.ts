// The shop as a child process on a database file, so a test can kill it the hard way.
import { spawn, type ChildProcess } from 'node:child_process';
import { ROOT } from '../app.js';
import { RAISED_LIMITS } from '../testing.js';

export interface ChildShop {
  url: string;
  child: ChildProcess;
  // kill -9: no shutdown code runs.
  kill(): Promise<void>;
}

export function spawnShop(file: string, env: Record<string, string> = {}): Promise<ChildShop> {
  // The caller's env is spread last, so it can replace any setting above it. PORT 0 makes the
  // system pick a free port, so the address is known only from what the child prints.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...RAISED_LIMITS,
      SHOP_DB: file,
      SHOP_TEST_ROUTES: '1',
      SHOP_LOG_LEVEL: 'silent',
      PORT: '0',
      HOST: '127.0.0.1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listening starts at the spawn, so kill() also settles when the child has already exited by
  // itself.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((done, fail) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (d) => (err += String(d)));
    child.stdout!.on('data', (d) => {
      // Output comes in chunks that may cut the address in two, so the text is gathered before it
      // is matched.
      out += String(d);
      const m = /Shop running at (http:\/\/[\d.]+:\d+)\//.exec(out);
      if (m)
        done({
          url: m[1]!,
          child,
          kill: async () => {
            child.kill('SIGKILL');
            await exited;
          },
        });
    });
    // Once the address has settled the promise, a later exit has no effect here.
    child.once('exit', (code) => fail(new Error(`shop exited (${code}) before it started: ${err.slice(0, 2000)}`)));
  });
}

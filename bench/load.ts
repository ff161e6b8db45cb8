/**
 * Server throughput with autocannon: signed methods of the interface beside the bare route of
 * the same server process. The load runs in a child process so that it does not share the
 * server's event loop.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { signFor } from '../server/testing.js';
import { BARE_PATH, unknownMethod, type BenchShop } from './shop.js';

export interface LoadFigures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

const cli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

function autocannon(url: string, seconds: number, connections: number, body?: string): Promise<LoadFigures> {
  const args = [cli, '--json', '-c', String(connections), '-d', String(seconds)];
  if (body !== undefined) args.push('-m', 'POST', '-H', 'content-type=text/plain', '-b', body);
  args.push(url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('error', reject);
    child.on('close', (code) => {
      try {
        const r = JSON.parse(out) as {
          requests: { average: number };
          latency: { p50: number; p99: number };
          errors: number;
          timeouts: number;
          non2xx: number;
        };
        resolve({ rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx });
      } catch {
        reject(new Error(`autocannon ended with ${code}: ${err.trim().slice(0, 300)}`));
      }
    });
  });
}

export interface LoadTarget {
  name: string;
  method?: string;
  values?: Record<string, unknown>;
  member?: boolean;
}

export const TARGETS: LoadTarget[] = [
  { name: 'bare route' },
  { name: 'configbak', method: 'configbak', values: {} },
  { name: 'goods', method: 'goods', values: { goods_id: 1 } },
  { name: '/home/goodslist', method: '/home/goodslist', values: {} },
  { name: "a member's flow/checkOrder", method: 'flow/checkOrder', values: {}, member: true },
];

/** Each target's figures, or why it has none (a method not built yet). */
export async function serverLoad(
  shop: BenchShop,
  session: string,
  seconds: number,
  connections = 50,
): Promise<Record<string, LoadFigures | string>> {
  const out: Record<string, LoadFigures | string> = {};
  for (const t of TARGETS) {
    try {
      if (!t.method) {
        out[t.name] = await autocannon(shop.base + BARE_PATH, seconds, connections);
        continue;
      }
      const reply = await shop.client.call(t.method, t.values, t.member ? session : undefined);
      if (unknownMethod(reply)) {
        out[t.name] = 'n/a (method not built)';
        continue;
      }
      // Like the app, a visitor sends the session the first reply handed out.
      const sent = t.member ? session : String(reply.session ?? '');
      // One signed body for the whole load: the time code stays valid for far longer than a run.
      const timecode = Date.now();
      const values = { ...t.values, ...(sent ? { session: sent } : {}), timecode, sign: signFor(timecode, shop.settings.autoken) };
      out[t.name] = await autocannon(`${shop.base}/mapi/index.php?method=${t.method}`, seconds, connections, JSON.stringify(values));
    } catch (e) {
      out[t.name] = `failed: ${(e as Error).message}`;
    }
  }
  return out;
}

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

function autocannon(url: string, seconds: number, connections: number, body?: string, rate?: number): Promise<LoadFigures> {
  const args = [cli, '--json', '-c', String(connections), '-d', String(seconds)];
  if (rate) args.push('-R', String(Math.max(1, Math.round(rate))));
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

export interface TargetFigures {
  /** At saturation: throughput. */
  saturated: LoadFigures;
  /** At a fixed rate of half the bare route's throughput: latency without queueing. */
  paced: LoadFigures | string;
}

/**
 * Each target's figures, or why it has none: first every target at saturation, then each at a
 * fixed rate of half the bare route's throughput.
 */
export async function serverLoad(
  shop: BenchShop,
  session: string,
  seconds: number,
  connections = 50,
): Promise<Record<string, TargetFigures | string>> {
  const out: Record<string, TargetFigures | string> = {};
  const bodies = new Map<string, { url: string; body?: string }>();
  for (const t of TARGETS) {
    if (!t.method) {
      bodies.set(t.name, { url: shop.base + BARE_PATH });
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
    bodies.set(t.name, { url: `${shop.base}/mapi/index.php?method=${t.method}`, body: JSON.stringify(values) });
  }
  const saturated = new Map<string, LoadFigures>();
  for (const [name, b] of bodies) {
    try {
      saturated.set(name, await autocannon(b.url, seconds, connections, b.body));
    } catch (e) {
      out[name] = `failed: ${(e as Error).message}`;
    }
  }
  const bare = saturated.get('bare route');
  for (const [name, b] of bodies) {
    const sat = saturated.get(name);
    if (!sat) continue;
    let paced: LoadFigures | string = 'n/a (no bare route figure)';
    if (bare) {
      try {
        paced = await autocannon(b.url, seconds, connections, b.body, bare.rps / 2);
      } catch (e) {
        paced = `failed: ${(e as Error).message}`;
      }
    }
    out[name] = { saturated: sat, paced };
  }
  return out;
}

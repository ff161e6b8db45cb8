/**
 * The stand-in shop for the benchmark: the real server over the app build on loopback, with a
 * fresh in-memory demo catalogue, plus two routes of the benchmark's own on the same Fastify
 * instance: a bare route (no envelope, no database) and the static copy of the first screen.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { buildServer } from '../server/app.js';
import type { ServerReply } from '../server/rpc.js';
import { loadSettings, type Settings } from '../server/settings.js';
import { shopClient, type ShopClient } from '../server/testing.js';
import type { Served } from './bytes.js';

export const BARE_PATH = '/bench/bare';
/** The saved first screens: `full`, `chrome` (header and tab bar only) and `flat` (one document). */
export const staticPath = (name: StaticName) => `/bench/static-${name}.html`;
export type StaticName = 'full' | 'chrome' | 'flat';

export interface BenchShop {
  base: string;
  settings: Settings;
  app: FastifyInstance;
  client: ShopClient;
  /** Sets the markup that a static route serves (a saved first screen). */
  setStatic(copies: Record<StaticName, string>): void;
  /** Notes every request the server answers from now until `done`. */
  record(): { done(): Served[] };
  close(): Promise<void>;
}

export async function startBenchShop(): Promise<BenchShop> {
  // The shop's own log level, so every request pays for its log line; the lines go nowhere.
  const settings = { ...loadSettings({ SHOP_DB: ':memory:' }), port: 0, host: '127.0.0.1' };
  const sink = new Writable({ write: (_chunk, _enc, done) => done() });
  const app = await buildServer(settings, { logStream: sink });
  let statics: Partial<Record<StaticName, string>> = {};
  let recording: Served[] | null = null;
  app.addHook('onResponse', (req, reply, done) => {
    recording?.push({ method: req.method, url: req.url, status: reply.statusCode, type: String(reply.getHeader('content-type') ?? '') });
    done();
  });
  app.get(BARE_PATH, async () => ({ ok: true }));
  app.get<{ Params: { name: string } }>('/bench/static-:name', async (req, reply) => {
    const html = statics[req.params.name.replace(/\.html$/, '') as StaticName];
    if (!html) return reply.code(404).send({ ok: false, message: 'no static copy yet' });
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    base,
    settings,
    app,
    client: shopClient(base, settings.autoken),
    setStatic: (copies) => (statics = copies),
    record() {
      const list: Served[] = [];
      recording = list;
      return {
        done() {
          if (recording === list) recording = null;
          return list;
        },
      };
    },
    close: () => app.close(),
  };
}

/** Whether a reply is a success; an unknown method is a method not built yet. */
export function succeeded(reply: ServerReply): boolean {
  return Number(reply.status?.succeed) === 1;
}

export function unknownMethod(reply: ServerReply): boolean {
  return !succeeded(reply) && /未知的方法/.test(String(reply.status?.error_desc ?? ''));
}

/** Signs the demo member in; the store items are those a sign-in leaves on the phone. */
export async function demoMember(shop: BenchShop): Promise<{ session: string; items: Record<string, string> }> {
  const reply = await shop.client.call('/user/signin', { type: 'ZH', name: shop.settings.demoUser, password: shop.settings.demoPassword });
  if (!succeeded(reply)) throw new Error('demo sign-in failed: ' + JSON.stringify(reply.status));
  const session = reply.session as string;
  return { session, items: { session: JSON.stringify(session), user: JSON.stringify(reply.data) } };
}

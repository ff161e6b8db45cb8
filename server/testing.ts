// Helpers for tests that talk to the shop over real HTTP.
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from './app.js';
import type { ServerReply } from './rpc.js';
import { DEFAULT_KEYS, loadSettings, type Settings } from './settings.js';

export interface ShopClient {
  // Sends one signed request the way the app does; values may be any JSON value.
  call(method: string, values?: Record<string, unknown>, session?: string): Promise<ServerReply>;
}

export function signFor(timecode: number, autoken: string): string {
  return createHash('md5')
    .update(String(timecode) + autoken, 'utf8')
    .digest('hex');
}

// baseUrl: the shop's origin, e.g. "http://127.0.0.1:8080".
export function shopClient(baseUrl: string, autoken = 'VelmoraShopToken'): ShopClient {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    async call(method, values = {}, session) {
      const timecode = Date.now();
      const body: Record<string, unknown> = { ...values };
      if (session) body.session = session;
      body.timecode = timecode;
      body.sign = signFor(timecode, autoken);
      const res = await fetch(`${base}/mapi/index.php?method=${method}`, { method: 'POST', body: JSON.stringify(body) });
      if (res.status !== 200) throw new Error(`HTTP ${res.status} from ${method}`);
      return (await res.json()) as ServerReply;
    },
  };
}

export const RAISED_LIMITS: Record<string, string> = Object.fromEntries(
  [
    'SHOP_LIMIT_SIGNIN_PER_ACCOUNT',
    'SHOP_LIMIT_SIGNIN_PER_CLIENT',
    'SHOP_LIMIT_SMS_PER_NUMBER',
    'SHOP_LIMIT_SMS_PER_CLIENT',
    'SHOP_LIMIT_REGISTER_PER_NUMBER',
    'SHOP_LIMIT_REGISTER_PER_CLIENT',
  ].map((name) => [name, '100000']),
);

// Every key of the server set to a secret, as a real deployment has them.
export const SECRET_KEYS: Record<string, string> = Object.fromEntries(
  Object.values(DEFAULT_KEYS).map(([env]) => [env, `${env.toLowerCase()}-secret`]),
);

export interface RunningShop {
  url: string;
  settings: Settings;
  app: FastifyInstance;
  client: ShopClient;
  close(): Promise<void>;
}

// A shop on 127.0.0.1 with a free port and, unless told otherwise, a fresh in-memory database
// and the test routes on.
// The abuse limits are raised, since every test calls from one address; tests of a limit lower it.
export async function startShop(env: Record<string, string> = {}, options: ServerOptions = {}): Promise<RunningShop> {
  const settings = loadSettings({
    SHOP_DB: ':memory:',
    SHOP_TEST_ROUTES: '1',
    SHOP_LOG_LEVEL: 'silent',
    SHOP_UPLOADS: mkdtempSync(join(tmpdir(), 'shop-uploads-')),
    ...RAISED_LIMITS,
    ...env,
    PORT: '0',
    HOST: '127.0.0.1',
  });
  const app = await buildServer(settings, options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { url, settings, app, client: shopClient(url, settings.autoken), close: () => app.close() };
}

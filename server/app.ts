// The stand-in shop server: the signed interface, static files, and the sandbox services.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb, type Db } from './db.js';
import { geoRoutes } from './geo.js';
import { mallRoutes } from './mall.js';
import { accountMethods } from './methods/account.js';
import { configMethods } from './methods/config.js';
import { contentMethods } from './methods/content.js';
import { homeMethods } from './methods/home.js';
import { faceRoutes, profileMethods } from './methods/profile.js';
import { serviceMethods } from './methods/service.js';
import { testMethods } from './methods/test.js';
import { plusRoutes } from './plus.js';
import { pushRoutes } from './push.js';
import {
  EXPIRED,
  Failure,
  failure,
  parseJsonObject,
  success,
  type MethodTable,
  type Paginated,
  type ServerReply,
  type Session,
} from './rpc.js';
import { md5Hex, sameText } from './secrets.js';
import { seed } from './seed.js';
import { bindSession, resolveSession } from './sessions.js';
import type { Settings } from './settings.js';
import { lastSent } from './sms.js';
import { demoPicture } from './svg.js';
import { weatherRoutes } from './weather.js';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fromRoot = (p: string) => (isAbsolute(p) ? p : join(ROOT, p));

// A generous window for the time code: the client's clock may be off, but not by days.
const TIMECODE_WINDOW_MS = 24 * 3600 * 1000;
// Avatars travel as base64 of up to 2 MB.
const BODY_LIMIT = 4 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    shopDb: Db;
  }
}

export function methodTable(settings: Settings): MethodTable {
  return {
    ...configMethods,
    ...contentMethods,
    ...accountMethods,
    ...homeMethods,
    ...profileMethods(ROOT),
    ...serviceMethods,
    ...(settings.testRoutes ? testMethods : {}),
  };
}

function signOk(values: Record<string, unknown>, autoken: string): string | null {
  const tc = values.timecode;
  const digits =
    typeof tc === 'number' && Number.isSafeInteger(tc) && tc >= 0
      ? String(tc)
      : typeof tc === 'string' && /^\d{1,16}$/.test(tc)
        ? tc
        : null;
  if (digits === null) return '签名错误: timecode 必须是整数';
  if (typeof values.sign !== 'string' || !sameText(values.sign.toLowerCase(), md5Hex(digits + autoken))) return '签名错误';
  if (Math.abs(Date.now() - Number(digits)) > TIMECODE_WINDOW_MS) return '请求已过期,请校准手机时间';
  return null;
}

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    logger: {
      level: settings.logLevel,
      // Request bodies carry passwords, SMS codes and pictures: they never reach the log.
      redact: {
        paths: [
          'body',
          'values',
          'req.body',
          'req.headers["x-push-key"]',
          'req.headers.cookie',
          '*.password',
          '*.pwd',
          '*.code',
          '*.face',
          '*.sign',
          '*.session',
        ],
        censor: '[redacted]',
      },
      serializers: {
        // Query strings hold signed mall addresses and mobile numbers; the path is enough.
        req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
      },
    },
  });

  const db = openDb(settings.db === ':memory:' ? ':memory:' : fromRoot(settings.db));
  seed(db, settings);
  app.decorate('shopDb', db);
  app.addHook('onClose', async () => db.close());

  // Every body is kept as raw text; each route reads it itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  function origin(req: FastifyRequest): string {
    const host = req.headers.host ?? '';
    const m = /^(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(host);
    const name = m?.[1]?.toLowerCase();
    if (name && (name === '127.0.0.1' || name === 'localhost' || name === settings.host.toLowerCase())) return `http://${host}`;
    const port = (app.server.address() as AddressInfo | null)?.port ?? settings.port;
    return `http://${settings.host}:${port}`;
  }

  // --- the interface -------------------------------------------------------------------

  const methods = methodTable(settings);

  async function dispatch(req: FastifyRequest): Promise<ServerReply> {
    const values = parseJsonObject(req.body);
    if (!values) return failure('请求格式错误', 1, null);
    const session: Session = resolveSession(db, values.session, settings.sessionDays);
    const bad = signOk(values, settings.autoken);
    if (bad) return failure(bad, 1, session);
    const q = req.query as Record<string, unknown>;
    const name = typeof q.method === 'string' ? q.method : '';
    const method = methods[name.startsWith('/') ? name.slice(1) : name];
    if (!method) return failure(`未知的方法: ${name.slice(0, 80)}`, 1, session);
    if (method.member && !session.memberId) return failure('请先登录', EXPIRED, session);
    let pages: Paginated | undefined;
    try {
      const data = await method.run({
        values,
        session,
        db,
        settings,
        origin: origin(req),
        bindMember: (id) => bindSession(db, session, id),
        setPaginated: (p) => (pages = p),
      });
      return success(data ?? {}, session, pages);
    } catch (e) {
      if (e instanceof Failure) return failure(e.desc, e.code, session);
      req.log.error({ method: name, err: e }, 'method failed');
      return failure('服务器繁忙,请稍后再试', 1, session);
    }
  }

  app.post('/mapi/index.php', async (req) => dispatch(req));

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (req.url.startsWith('/mapi/')) {
      // The app reads every interface answer as a ServerReply, even a refused body.
      const desc = err.statusCode === 413 ? '请求内容过大' : '请求格式错误';
      if (!err.statusCode || err.statusCode >= 500) req.log.error({ err }, 'interface error');
      return reply.code(200).send(failure(desc, 1, null));
    }
    const code = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (code >= 500) req.log.error({ err }, 'request failed');
    return reply.code(code).send({ ok: false, message: code >= 500 ? 'internal error' : err.message });
  });

  // --- files ---------------------------------------------------------------------------

  const dist = fromRoot(settings.dist);
  let decorated = false;
  const serve = async (root: string, prefix: string) => {
    if (!existsSync(root)) return;
    await app.register(fastifyStatic, { root, prefix, decorateReply: !decorated, index: prefix === '/' ? ['index.html'] : false });
    decorated = true;
  };
  await serve(dist, '/');
  await serve(join(ROOT, 'client/image'), '/image/');
  await serve(join(ROOT, 'client/res'), '/res/');

  app.get('/shopimg/:name', async (req, reply) => {
    const svg = demoPicture((req.params as { name: string }).name);
    if (!svg) return reply.code(404).send({ ok: false, message: 'no such picture' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  app.get('/upload/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const row = /^[0-9a-f]{24}\.(png|jpg)$/.test(id)
      ? (db.prepare('SELECT mime, data FROM pictures WHERE id = ?').get(id) as { mime: string; data: Buffer } | undefined)
      : undefined;
    if (!row) return reply.code(404).send({ ok: false, message: 'no such picture' });
    return reply.type(row.mime).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(row.data);
  });

  const containerConfig = join(ROOT, 'client/config.json');
  app.get('/config.json', async (req, reply) => {
    if (!existsSync(containerConfig)) return reply.code(404).send({ ok: false, message: 'no container configuration' });
    const config = JSON.parse(readFileSync(containerConfig, 'utf8')) as { settings?: Record<string, unknown> };
    const o = origin(req);
    config.settings = {
      ...config.settings,
      site: `${o}/`,
      baseurl: `${o}/`,
      url: `${o}/mapi/`,
      autoken: settings.autoken,
      geocoderUrl: `${o}/geo/`,
      geocoderKey: settings.geocoderKey,
      pushUrl: `${o}/push/`,
      weatherUrl: `${o}/weather/`,
      weatherApp: settings.weatherApp,
    };
    return reply.header('cache-control', 'no-store').send(config);
  });

  // --- sandbox services ----------------------------------------------------------------

  geoRoutes(app, settings);
  pushRoutes(app, db, settings);
  mallRoutes(app, db, settings);
  plusRoutes(app, db, settings, { origin, signOk });
  weatherRoutes(app, settings);
  faceRoutes(app, settings, ROOT);

  if (settings.testRoutes || settings.demo) {
    app.get('/test/sms', async (req, reply) => {
      const mobile = (req.query as Record<string, unknown>).mobile;
      const sent = typeof mobile === 'string' ? lastSent(db, mobile) : undefined;
      if (!sent) return reply.code(404).send({ ok: false, message: 'no code sent to that number' });
      return { ok: true, mobile, code: sent.code, text: sent.text, created: sent.created };
    });
  }

  if (settings.testRoutes) {
    app.post('/test/raw', async (req: FastifyRequest, reply: FastifyReply) => {
      const mode = (req.query as Record<string, unknown>).mode;
      if (mode === 'notjson') return reply.type('text/html').send('<html><body>Bad Gateway</body></html>');
      if (mode === 'slow') {
        await new Promise<void>((done) => {
          const timer = setTimeout(done, 30000);
          // The response closes when the client gives up (or the server shuts down).
          reply.raw.on('close', () => {
            clearTimeout(timer);
            done();
          });
        });
        return reply.send(failure('慢速测试', 1, null));
      }
      return reply.code(400).send({ ok: false, message: 'mode must be notjson or slow' });
    });
  }

  return app;
}

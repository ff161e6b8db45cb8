// The stand-in shop server: the signed interface, static files, and the sandbox services.
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import helmet from 'helmet';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Transform } from 'node:stream';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb, type Db } from './db.js';
import { geoRoutes } from './geo.js';
import { mallRoutes } from './mall.js';
import { accountMethods } from './methods/account.js';
import { addressMethods } from './methods/address.js';
import { configMethods } from './methods/config.js';
import { contentMethods } from './methods/content.js';
import { goodsTypeMethods } from './methods/goodstype.js';
import { recommendedMethods } from './methods/recommended.js';
import { homeMethods } from './methods/home.js';
import { searchMethods } from './methods/search.js';
import { faceRoutes, profileMethods } from './methods/profile.js';
import { serviceMethods } from './methods/service.js';
import { testMethods } from './methods/test.js';
import { plusRoutes } from './plus.js';
import { orderMethods } from './methods/orders.js';
import { afterOrderMethods } from './methods/after-order.js';
import { paymentRoutes } from './payments.js';
import { limitChecker, TooOften } from './limits.js';
import { pushRoutes } from './push.js';
import { cartMethods } from './methods/cart.js';
import { collectMethods } from './methods/collect.js';
import { messageMethods } from './methods/messages.js';
import { flowMethods } from './methods/flow.js';
import { goodsMethods } from './methods/goods.js';
import { walletMethods } from './methods/wallet.js';
import { socialRoutes } from './social.js';
import {
  EXPIRED,
  Failure,
  failure,
  methodValues,
  parseJsonObject,
  success,
  type MethodTable,
  type Paginated,
  type ServerReply,
  type Session,
} from './rpc.js';
import { md5Hex, sameText } from './secrets.js';
import { seed } from './seed.js';
import { seedHostile } from './hostile.js';
import { bindSession, resolveSession, sweepSessions } from './sessions.js';
import { DEFAULT_KEYS, type Settings } from './settings.js';
import { lastSent } from './sms.js';
import { demoPicture } from './svg.js';
import { weatherRoutes } from './weather.js';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fromRoot = (p: string) => (isAbsolute(p) ? p : join(ROOT, p));

// A generous window for the time code: the client's clock may be off, but not by days.
const TIMECODE_WINDOW_MS = 24 * 3600 * 1000;

// A built asset: assets/<name>-<8 hash letters>.<ext>.
const HASHED_ASSET = /[\\/]assets[\\/][\w.-]+-[\w-]{8}\.\w+$/;

// What each key left at its public default lets anyone do.
const DEFAULT_KEY_RISK: Record<keyof typeof DEFAULT_KEYS, string> = {
  geocoderKey: 'anyone may use the geocoder',
  pushKey: 'anyone may send pushes to any member',
  mallKey: 'anyone may forge a signed points-mall address',
  payKey: 'anyone may forge a payment notice and mark an order or top-up paid',
  sessionKey: "anyone may make visitors' session tokens",
  smsKey: 'a copy of the database gives away the live SMS codes',
  demoPassword: 'anyone may sign in as the demo member',
};

export interface ServerOptions {
  // Where the log goes instead of standard output (tests read it).
  logStream?: NodeJS.WritableStream;
}

// One log line per request, when it is answered: what was asked, by whom, the answer and its time.
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(error: Error | null, req: FastifyRequest, reply: FastifyReply): void {
    const api = req.url.startsWith('/mapi/') ? (req.query as Record<string, unknown>).method : undefined;
    const line = {
      method: req.method,
      url: req.url.split('?')[0],
      ...(typeof api === 'string' ? { api: api.slice(0, 80) } : {}),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      remoteAddress: req.ip,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

function tooLarge(): Error {
  return Object.assign(new Error('request body too large'), { statusCode: 413 });
}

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
    ...goodsTypeMethods,
    ...recommendedMethods,
    ...homeMethods,
    ...profileMethods(ROOT),
    ...serviceMethods,
    ...addressMethods,
    ...orderMethods,
    ...searchMethods,
    ...afterOrderMethods,
    ...goodsMethods,
    ...cartMethods,
    ...collectMethods,
    ...messageMethods,
    ...flowMethods,
    ...walletMethods,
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

export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  const pretty = !options.logStream && process.stdout.isTTY;
  const app = Fastify({
    // Each method's own limit is applied while the body is read (see preParsing below).
    bodyLimit: Math.max(settings.bodyLimit, settings.pictureBodyLimit),
    forceCloseConnections: true,
    // Rich text joins the site address and a picture path as they are ("https://shop/" + "/a.png"); like common web servers, the shop merges the slashes.
    routerOptions: { ignoreDuplicateSlashes: true },
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout: settings.requestTimeout * 1000,
          headersTimeout: Math.min(settings.requestTimeout, 60) * 1000,
          // How often the request time-out is looked at.
          connectionsCheckingInterval: Math.min(settings.requestTimeout * 250, 30000),
        },
        handler,
      );
      server.setTimeout(settings.idleTimeout * 1000);
      server.keepAliveTimeout = Math.min(settings.idleTimeout, 5) * 1000;
      return server;
    },
    logController: new OneLinePerRequest(),
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : pretty ? { transport: { target: 'pino-pretty' } } : {}),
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
  if (settings.seedHostile) seed(db, settings, [{ name: 'hostile', run: seedHostile }]);
  app.decorate('shopDb', db);
  sweepSessions(db, settings.sessionDays);
  const sweep = setInterval(() => sweepSessions(db, settings.sessionDays), settings.sessionSweep * 1000);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    db.close();
  });

  if (!settings.testRoutes && !settings.demo) {
    for (const [field, [name]] of Object.entries(DEFAULT_KEYS) as [keyof typeof DEFAULT_KEYS, readonly [string, string]][]) {
      if (settings[field] === DEFAULT_KEYS[field][1])
        app.log.warn(`${name} is left at its default value: ${DEFAULT_KEY_RISK[field]}; set it`);
    }
    const running = (['pay', 'social'] as const).filter((n) => settings.sandboxes[n]);
    if (running.length)
      app.log.warn(
        `SHOP_SANDBOXES: the demo's sandboxes run (${running.join(', ')}): members pay without money and sign in as sandbox platform users; to run without them, set SHOP_PAY_KEY to a secret or SHOP_SANDBOXES to none`,
      );
  }

  // Security headers on every answer. The pages are the app's own scripts and styles; the kit and
  // rich text set inline styles; pictures come from the shop or the picture cache (blob:, data:);
  // a picked or clipped picture file (blob:) is read back for its upload; remote http(s) pages
  // open in sandboxed frames of the web window.
  // Built once: the plugin form builds the whole header set again on every request.
  const securityHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:'],
        frameSrc: ["'self'", 'http:', 'https:'],
        frameAncestors: ["'self'"],
        // The app package's service worker and web app manifest.
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // The shop may be reached over plain http on a local network; no forced https.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (req, reply, done) => securityHeaders(req.raw, reply.raw, (err) => done(err as Error | undefined)));
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });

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
  const limit = await limitChecker(app, settings.limits);

  const methodName = (req: FastifyRequest): string => {
    const name = (req.query as Record<string, unknown>).method;
    return typeof name === 'string' ? name : '';
  };
  // Only the table's own names are methods: not what every object inherits.
  const methodOf = (name: string) => {
    const key = name.startsWith('/') ? name.slice(1) : name;
    return Object.hasOwn(methods, key) ? methods[key] : undefined;
  };

  // Bodies are limited by method before they are read: small ones, larger only where pictures travel.
  app.addHook('preParsing', async (req, _reply, payload) => {
    if (!req.url.startsWith('/mapi/')) return payload;
    const max = methodOf(methodName(req))?.pictures ? settings.pictureBodyLimit : settings.bodyLimit;
    if (Number(req.headers['content-length']) > max) throw tooLarge();
    let seen = 0;
    return payload.pipe(
      new Transform({
        transform(chunk: Buffer, _enc, done) {
          seen += chunk.length;
          done(seen > max ? tooLarge() : null, chunk);
        },
      }),
    );
  });

  async function dispatch(req: FastifyRequest, reply: FastifyReply): Promise<ServerReply> {
    const values = parseJsonObject(req.body);
    if (!values) return failure('请求格式错误', 1, null);
    // The sign and the method come first: a refused request touches no session.
    const bad = signOk(values, settings.autoken);
    if (bad) return failure(bad, 1, null);
    const name = methodName(req);
    const method = methodOf(name);
    if (!method) return failure(`未知的方法: ${name.slice(0, 80)}`, 1, null);
    const session: Session = resolveSession(db, values.session, settings.sessionDays, settings.sessionKey);
    if (method.member && !session.memberId) return failure('请先登录', EXPIRED, session);
    let pages: Paginated | undefined;
    try {
      const data = await method.run({
        values: methodValues(method, values),
        session,
        db,
        settings,
        origin: origin(req),
        bindMember: (id) => bindSession(db, session, id, settings.sessionKey),
        setPaginated: (p) => (pages = p),
        client: req.ip,
        limit: (kind, target) => limit(kind, req.ip, target),
      });
      return success(data ?? {}, session, pages);
    } catch (e) {
      if (e instanceof TooOften) {
        reply.header('retry-after', String(e.wait));
        return { ...failure(e.desc, e.code, session), data: { retry_after: e.wait } };
      }
      if (e instanceof Failure) return failure(e.desc, e.code, session);
      req.log.error({ method: name, err: e }, 'method failed');
      return failure('服务器繁忙,请稍后再试', 1, session);
    }
  }

  app.post('/mapi/index.php', async (req, reply) => dispatch(req, reply));

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (req.url.startsWith('/mapi/')) {
      // The app reads every interface answer as a ServerReply, even a refused body.
      const desc = err.statusCode === 413 ? '请求内容过大' : '请求格式错误';
      // The rest of a refused body is not read: the connection ends with the answer.
      if (err.statusCode === 413) reply.header('connection', 'close');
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
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: !decorated,
      index: prefix === '/' ? ['index.html'] : false,
      cacheControl: false,
      setHeaders: (res, path) => {
        // Built assets carry their content hash in the name: they never change.
        const hashed = prefix === '/' && HASHED_ASSET.test(path);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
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
  paymentRoutes(app, db, settings);
  if (settings.sandboxes.social) socialRoutes(app, db, origin);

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

// Settings of the stand-in shop server, read from the environment.
//
// | variable            | default              | meaning                                                        |
// |---------------------|----------------------|----------------------------------------------------------------|
// | PORT                | 8080                 | port to listen on (0: any free port)                           |
// | HOST                | 127.0.0.1            | address to listen on; also the public host name of the shop    |
// | SHOP_DB             | data/shop.db         | database file, relative to the project root; `:memory:` for tests |
// | SHOP_AUTOKEN        | VelmoraShopToken     | application token shared with the app (exactly 16 letters)     |
// | SHOP_TEST_ROUTES    | off                  | "1": test-only routes and methods (test/echo, /test/raw, ...)  |
// | SHOP_DEMO           | off                  | "1": demo routes, such as the SMS outbox reader /test/sms      |
// | SHOP_SEED_HOSTILE   | off                  | "1": the screens' texts seeded with hostile ones (tests, demos) |
// | SHOP_DEMO_USER      | demo                 | account name of the demo member                                |
// | SHOP_DEMO_PASSWORD  | demo123456           | password of the demo member                                    |
// | SHOP_DEMO_MOBILE    | 13800000000          | mobile number of the demo member                               |
// | SHOP_GEOCODER_KEY   | velmora-geo-key      | access key of the reverse-geocoding stand-in (/geo/)           |
// | SHOP_PUSH_KEY       | velmora-push-key     | key that guards the push send route (header x-push-key)        |
// | SHOP_MALL_KEY       | velmora-mall-key     | key that signs points-mall addresses                           |
// | SHOP_WEATHER_APP    | velmora-weather      | application value the weather stand-in (/weather/) accepts     |
// | SHOP_PAY_KEY        | velmora-pay-key      | key the payment sandbox signs its notify calls with            |
// | SHOP_SANDBOXES      | (by SHOP_PAY_KEY)    | sandboxes to run: "pay", "social", "pay,social" or "none"; by default both while SHOP_PAY_KEY is at its default (the demo), none otherwise |
// | SHOP_SESSION_KEY    | velmora-session-key  | key that signs visitors' session tokens                        |
// | SHOP_SMS_KEY        | velmora-sms-key      | key of the stored SMS code hashes                              |
// | SHOP_SMS_TTL        | 300                  | seconds an SMS code stays valid                                |
// | SHOP_SESSION_DAYS   | 30                   | days a session lives after its last use                        |
// | SHOP_DIST           | dist                 | folder of the built browser host, served at /                  |
// | SHOP_LOG_LEVEL      | info                 | log level (fatal, error, warn, info, debug, silent)            |
// | SHOP_UPLOADS        | data/uploads         | folder of uploaded pictures (avatars), relative to the project root |
// | SHOP_FACE_MAX_BYTES | 2097152              | largest avatar picture accepted, in bytes                      |
// | SHOP_BODY_LIMIT     | 65536                | bytes of a request body                                        |
// | SHOP_PICTURE_BODY_LIMIT | 4194304          | bytes of a body of a method that carries pictures              |
// | SHOP_REQUEST_TIMEOUT | 30                  | seconds to receive a whole request                             |
// | SHOP_IDLE_TIMEOUT   | 60                   | seconds a connection may stay silent                           |
// | SHOP_SESSION_SWEEP  | 600                  | seconds between sweeps of expired sessions                     |
// | SHOP_LIMIT_WINDOW   | 900                  | seconds over which the abuse limits below count                |
// | SHOP_LIMIT_SIGNIN_PER_ACCOUNT | 10         | failed sign-in tries per account name in a window (a success clears them) |
// | SHOP_LIMIT_SIGNIN_PER_CLIENT | 50          | sign-in tries per client address in a window                   |
// | SHOP_LIMIT_SMS_PER_NUMBER | 5              | SMS codes per mobile number in a window                        |
// | SHOP_LIMIT_SMS_PER_CLIENT | 20             | SMS codes per client address in a window                       |
// | SHOP_LIMIT_REGISTER_PER_NUMBER | 10        | registrations and recoveries per mobile number in a window     |
// | SHOP_LIMIT_REGISTER_PER_CLIENT | 30        | registrations and recoveries per client address in a window    |
// | SHOP_PUSH_MAX_STREAMS | 1000               | open push streams overall                                      |
// | SHOP_PUSH_DEVICES_PER_MEMBER | 10          | devices bound to one member (the oldest binding goes first)    |
// | SHOP_MAX_LINE_QUANTITY | 999               | most pieces of one cart or order line                          |
// | SHOP_MAX_RECHARGE   | 50000                | most yuan of one top-up                                        |

export interface Settings {
  port: number;
  host: string;
  db: string;
  autoken: string;
  testRoutes: boolean;
  demo: boolean;
  seedHostile: boolean;
  demoUser: string;
  demoPassword: string;
  demoMobile: string;
  geocoderKey: string;
  pushKey: string;
  mallKey: string;
  weatherApp: string;
  payKey: string;
  sandboxes: Sandboxes;
  sessionKey: string;
  smsKey: string;
  smsTtl: number;
  sessionDays: number;
  dist: string;
  logLevel: string;
  uploads: string;
  faceMaxBytes: number;
  bodyLimit: number;
  pictureBodyLimit: number;
  requestTimeout: number;
  idleTimeout: number;
  sessionSweep: number;
  limits: Limits;
  pushMaxStreams: number;
  pushDevicesPerMember: number;
  maxLineQuantity: number;
  // In fen.
  maxRecharge: number;
}

// The sandbox stand-ins of outside services that can move money or sign someone in.
export interface Sandboxes {
  pay: boolean;
  social: boolean;
}

// Abuse limits: tries per key within one window of `window` seconds.
export interface Limits {
  window: number;
  signinPerAccount: number;
  signinPerClient: number;
  smsPerNumber: number;
  smsPerClient: number;
  registerPerNumber: number;
  registerPerClient: number;
}

// The keys whose default values are public: outside test and demo mode each one left so is warned about.
export const DEFAULT_KEYS = {
  geocoderKey: ['SHOP_GEOCODER_KEY', 'velmora-geo-key'],
  pushKey: ['SHOP_PUSH_KEY', 'velmora-push-key'],
  mallKey: ['SHOP_MALL_KEY', 'velmora-mall-key'],
  payKey: ['SHOP_PAY_KEY', 'velmora-pay-key'],
  sessionKey: ['SHOP_SESSION_KEY', 'velmora-session-key'],
  smsKey: ['SHOP_SMS_KEY', 'velmora-sms-key'],
  demoPassword: ['SHOP_DEMO_PASSWORD', 'demo123456'],
} as const;

// The default of SHOP_MAX_LINE_QUANTITY, also for callers of the order functions that pass none.
export const MAX_LINE_QUANTITY = 999;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class SettingsError extends Error {}

function whole(env: Record<string, string | undefined>, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw.trim());
  if (n < min || n > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

function text(env: Record<string, string | undefined>, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function flag(env: Record<string, string | undefined>, name: string): boolean {
  return env[name] === '1';
}

const SANDBOXES = ['pay', 'social'] as const;

// The demo (the payment key at its public default) runs every sandbox; a deployment with a secret
// payment key runs only those the setting names.
function sandboxes(env: Record<string, string | undefined>, payKey: string): Sandboxes {
  const raw = env.SHOP_SANDBOXES?.trim();
  if (raw === undefined || raw === '') {
    const demo = payKey === DEFAULT_KEYS.payKey[1];
    return { pay: demo, social: demo };
  }
  const names = raw === 'none' ? [] : raw.split(',').map((n) => n.trim());
  for (const n of names)
    if (!(SANDBOXES as readonly string[]).includes(n))
      throw new SettingsError(`SHOP_SANDBOXES must name ${SANDBOXES.join(', ')} (comma-separated) or be "none", got "${raw}"`);
  return { pay: names.includes('pay'), social: names.includes('social') };
}

/** Bytes of a request body that carries a picture of `bytes`: its base64 text and room for the other values. */
export function faceBodyBytes(bytes: number): number {
  return Math.ceil(bytes / 3) * 4 + 16 * 1024;
}

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const autoken = text(env, 'SHOP_AUTOKEN', 'VelmoraShopToken');
  if (!/^[A-Za-z]{16}$/.test(autoken)) throw new SettingsError('SHOP_AUTOKEN must be exactly 16 letters');
  const logLevel = text(env, 'SHOP_LOG_LEVEL', 'info');
  if (!LOG_LEVELS.includes(logLevel)) throw new SettingsError(`SHOP_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const demoMobile = text(env, 'SHOP_DEMO_MOBILE', '13800000000');
  if (!/^1[3-9]\d{9}$/.test(demoMobile)) throw new SettingsError('SHOP_DEMO_MOBILE must be a mainland mobile number');
  const demoPassword = text(env, 'SHOP_DEMO_PASSWORD', DEFAULT_KEYS.demoPassword[1]);
  if (demoPassword.length < 6) throw new SettingsError('SHOP_DEMO_PASSWORD must have at least 6 characters');
  const faceMaxBytes = whole(env, 'SHOP_FACE_MAX_BYTES', 2 * 1024 * 1024, 1024, 64 * 1024 * 1024);
  const pictureBodyLimit = whole(env, 'SHOP_PICTURE_BODY_LIMIT', 4 * 1024 * 1024, 1024, 64 * 1024 * 1024);
  // An avatar travels as base64 (a third larger) inside the signed body: the body limit must let the largest one through.
  if (pictureBodyLimit < faceBodyBytes(faceMaxBytes))
    throw new SettingsError(
      `SHOP_PICTURE_BODY_LIMIT must be at least ${faceBodyBytes(faceMaxBytes)} to carry an avatar of SHOP_FACE_MAX_BYTES`,
    );
  const payKey = text(env, 'SHOP_PAY_KEY', DEFAULT_KEYS.payKey[1]);
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    db: text(env, 'SHOP_DB', 'data/shop.db'),
    autoken,
    testRoutes: flag(env, 'SHOP_TEST_ROUTES'),
    demo: flag(env, 'SHOP_DEMO'),
    seedHostile: flag(env, 'SHOP_SEED_HOSTILE'),
    demoUser: text(env, 'SHOP_DEMO_USER', 'demo'),
    demoPassword,
    demoMobile,
    geocoderKey: text(env, 'SHOP_GEOCODER_KEY', DEFAULT_KEYS.geocoderKey[1]),
    pushKey: text(env, 'SHOP_PUSH_KEY', DEFAULT_KEYS.pushKey[1]),
    mallKey: text(env, 'SHOP_MALL_KEY', DEFAULT_KEYS.mallKey[1]),
    weatherApp: text(env, 'SHOP_WEATHER_APP', 'velmora-weather'),
    payKey,
    sandboxes: sandboxes(env, payKey),
    sessionKey: text(env, 'SHOP_SESSION_KEY', DEFAULT_KEYS.sessionKey[1]),
    smsKey: text(env, 'SHOP_SMS_KEY', DEFAULT_KEYS.smsKey[1]),
    smsTtl: whole(env, 'SHOP_SMS_TTL', 300, 1, 86400),
    sessionDays: whole(env, 'SHOP_SESSION_DAYS', 30, 1, 3650),
    dist: text(env, 'SHOP_DIST', 'dist'),
    logLevel,
    uploads: text(env, 'SHOP_UPLOADS', 'data/uploads'),
    faceMaxBytes,
    bodyLimit: whole(env, 'SHOP_BODY_LIMIT', 65536, 1024, 64 * 1024 * 1024),
    pictureBodyLimit,
    requestTimeout: whole(env, 'SHOP_REQUEST_TIMEOUT', 30, 1, 3600),
    idleTimeout: whole(env, 'SHOP_IDLE_TIMEOUT', 60, 1, 3600),
    sessionSweep: whole(env, 'SHOP_SESSION_SWEEP', 600, 1, 86400),
    limits: {
      window: whole(env, 'SHOP_LIMIT_WINDOW', 900, 1, 86400),
      signinPerAccount: whole(env, 'SHOP_LIMIT_SIGNIN_PER_ACCOUNT', 10, 1, 1e9),
      signinPerClient: whole(env, 'SHOP_LIMIT_SIGNIN_PER_CLIENT', 50, 1, 1e9),
      smsPerNumber: whole(env, 'SHOP_LIMIT_SMS_PER_NUMBER', 5, 1, 1e9),
      smsPerClient: whole(env, 'SHOP_LIMIT_SMS_PER_CLIENT', 20, 1, 1e9),
      registerPerNumber: whole(env, 'SHOP_LIMIT_REGISTER_PER_NUMBER', 10, 1, 1e9),
      registerPerClient: whole(env, 'SHOP_LIMIT_REGISTER_PER_CLIENT', 30, 1, 1e9),
    },
    pushMaxStreams: whole(env, 'SHOP_PUSH_MAX_STREAMS', 1000, 1, 1e6),
    pushDevicesPerMember: whole(env, 'SHOP_PUSH_DEVICES_PER_MEMBER', 10, 1, 1000),
    maxLineQuantity: whole(env, 'SHOP_MAX_LINE_QUANTITY', MAX_LINE_QUANTITY, 1, 1e6),
    // The amount field takes at most nine digits of yuan.
    maxRecharge: whole(env, 'SHOP_MAX_RECHARGE', 50000, 1, 999_999_999) * 100,
  };
}

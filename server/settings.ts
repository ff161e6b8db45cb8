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
// | SHOP_DEMO_USER      | demo                 | account name of the demo member                                |
// | SHOP_DEMO_PASSWORD  | demo123456           | password of the demo member                                    |
// | SHOP_DEMO_MOBILE    | 13800000000          | mobile number of the demo member                               |
// | SHOP_GEOCODER_KEY   | velmora-geo-key      | access key of the reverse-geocoding stand-in (/geo/)           |
// | SHOP_PUSH_KEY       | velmora-push-key     | key that guards the push send route (header x-push-key)        |
// | SHOP_MALL_KEY       | velmora-mall-key     | key that signs points-mall addresses                           |
// | SHOP_WEATHER_APP    | velmora-weather      | application value the weather stand-in (/weather/) accepts     |
// | SHOP_SMS_TTL        | 300                  | seconds an SMS code stays valid                                |
// | SHOP_SESSION_DAYS   | 30                   | days a session lives after its last use                        |
// | SHOP_DIST           | dist                 | folder of the built browser host, served at /                  |
// | SHOP_LOG_LEVEL      | info                 | log level (fatal, error, warn, info, debug, silent)            |
// | SHOP_UPLOADS        | data/uploads         | folder of uploaded pictures (avatars), relative to the project root |
// | SHOP_FACE_MAX_BYTES | 2097152              | largest avatar picture accepted, in bytes                      |

export interface Settings {
  port: number;
  host: string;
  db: string;
  autoken: string;
  testRoutes: boolean;
  demo: boolean;
  demoUser: string;
  demoPassword: string;
  demoMobile: string;
  geocoderKey: string;
  pushKey: string;
  mallKey: string;
  weatherApp: string;
  smsTtl: number;
  sessionDays: number;
  dist: string;
  logLevel: string;
  uploads: string;
  faceMaxBytes: number;
}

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

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const autoken = text(env, 'SHOP_AUTOKEN', 'VelmoraShopToken');
  if (!/^[A-Za-z]{16}$/.test(autoken)) throw new SettingsError('SHOP_AUTOKEN must be exactly 16 letters');
  const logLevel = text(env, 'SHOP_LOG_LEVEL', 'info');
  if (!LOG_LEVELS.includes(logLevel)) throw new SettingsError(`SHOP_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const demoMobile = text(env, 'SHOP_DEMO_MOBILE', '13800000000');
  if (!/^1[3-9]\d{9}$/.test(demoMobile)) throw new SettingsError('SHOP_DEMO_MOBILE must be a mainland mobile number');
  const demoPassword = text(env, 'SHOP_DEMO_PASSWORD', 'demo123456');
  if (demoPassword.length < 6) throw new SettingsError('SHOP_DEMO_PASSWORD must have at least 6 characters');
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    db: text(env, 'SHOP_DB', 'data/shop.db'),
    autoken,
    testRoutes: flag(env, 'SHOP_TEST_ROUTES'),
    demo: flag(env, 'SHOP_DEMO'),
    demoUser: text(env, 'SHOP_DEMO_USER', 'demo'),
    demoPassword,
    demoMobile,
    geocoderKey: text(env, 'SHOP_GEOCODER_KEY', 'velmora-geo-key'),
    pushKey: text(env, 'SHOP_PUSH_KEY', 'velmora-push-key'),
    mallKey: text(env, 'SHOP_MALL_KEY', 'velmora-mall-key'),
    weatherApp: text(env, 'SHOP_WEATHER_APP', 'velmora-weather'),
    smsTtl: whole(env, 'SHOP_SMS_TTL', 300, 1, 86400),
    sessionDays: whole(env, 'SHOP_SESSION_DAYS', 30, 1, 3650),
    dist: text(env, 'SHOP_DIST', 'dist'),
    logLevel,
    uploads: text(env, 'SHOP_UPLOADS', 'data/uploads'),
    faceMaxBytes: whole(env, 'SHOP_FACE_MAX_BYTES', 2 * 1024 * 1024, 1024, 64 * 1024 * 1024),
  };
}

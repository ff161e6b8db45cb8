// The weather stand-in: GET /weather/api_weather_info.php?app=&_jsonp=&code= answers today's
// weather of a station as JSONP ("name(" record ");"). The stations are those of the app's
// city table (server/weather-stations.json, made by scripts/city-table.mjs); the weather is
// made up, the same for a station all day.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { sameText, sha256Hex } from './secrets.js';
import type { Settings } from './settings.js';
import { shopClock } from './shoptime.js';

interface Station {
  code: string;
  name: string;
  region: string;
}

const stations = new Map(
  (JSON.parse(readFileSync(new URL('./weather-stations.json', import.meta.url), 'utf8')) as Station[]).map((s) => [s.code, s]),
);

// The service's weather codes (each has its picture in client/image/weather/).
export const WEATHER_CODES: Record<string, string> = {
  '0': '晴',
  '1': '多云',
  '2': '阴',
  '3': '阵雨',
  '4': '雷阵雨',
  '5': '雷阵雨伴有冰雹',
  '6': '雨夹雪',
  '7': '小雨',
  '8': '中雨',
  '9': '大雨',
  '10': '暴雨',
  '11': '大暴雨',
  '12': '特大暴雨',
  '13': '阵雪',
  '14': '小雪',
  '15': '中雪',
  '16': '大雪',
  '17': '暴雪',
  '18': '雾',
  '19': '冻雨',
  '20': '沙尘暴',
  '21': '小到中雨',
  '22': '中到大雨',
  '23': '大到暴雨',
  '24': '暴雨到大暴雨',
  '25': '大暴雨到特大暴雨',
  '26': '小到中雪',
  '27': '中到大雪',
  '28': '大到暴雪',
  '29': '浮尘',
  '30': '扬沙',
  '31': '强沙尘暴',
  '53': '霾',
  '99': '无',
};
// Most days are fair, cloudy, showery or hazy.
const COMMON = ['0', '0', '1', '1', '1', '2', '2', '3', '7', '7', '8', '4', '53', '18', '14', '9'];
const WIND_DIRECTIONS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风', '无持续风向'];
const WIND_FORCES = ['微风', '3-4级', '4-5级', '5-6级'];
// Mean day temperature by month, for a plausible spread over the year.
const MONTH_MEAN = [6, 8, 13, 19, 24, 28, 31, 31, 27, 21, 15, 9];

const JSONP_NAME = /^[A-Za-z_$][\w$]{0,63}$/;

// The shop's day (UTC+8) of an instant, written "Y-M-D" without leading zeros.
export function shopDay(ms: number): string {
  const d = shopClock(ms / 1000);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
}

export function weatherRecord(station: Station, ms: number): Record<string, unknown> {
  const date = shopDay(ms);
  const seed = sha256Hex(`${station.code}|${date}`);
  const n = (i: number, mod: number) => parseInt(seed.slice(i * 4, i * 4 + 4), 16) % mod;
  const code = COMMON[n(0, COMMON.length)]!;
  const month = shopClock(ms / 1000).getUTCMonth();
  const high = MONTH_MEAN[month]! + n(1, 7) - 3;
  const low = high - 4 - n(2, 6);
  const direction = WIND_DIRECTIONS[n(3, WIND_DIRECTIONS.length)]!;
  const force = WIND_FORCES[n(4, WIND_FORCES.length)]!;
  const pm25 = 10 + n(5, 180);
  return {
    weather: [
      {
        date,
        info: {
          day: [code, direction, String(high), WEATHER_CODES[code], force],
          night: [code, direction, String(low), WEATHER_CODES[code], force],
        },
      },
    ],
    pm25: { pm25: [pm25] },
    area: [
      [station.region, station.code.slice(0, 5)],
      [station.name, station.code.slice(0, 7)],
      [station.name, station.code],
    ],
  };
}

export function weatherRoutes(app: FastifyInstance, settings: Settings): void {
  app.get('/weather/api_weather_info.php', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const str = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : '');
    const name = str('_jsonp');
    // The wrapper name is echoed into a script-shaped reply: only a plain name.
    if (!JSONP_NAME.test(name)) return reply.code(400).type('text/plain; charset=utf-8').send('_jsonp must be a plain name');
    const station = stations.get(str('code'));
    const record = !sameText(str('app'), settings.weatherApp)
      ? { error: 'app 无效' }
      : station
        ? weatherRecord(station, Date.now())
        : { error: '未知的站点' };
    return reply
      .type('application/javascript; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(`${name}(${JSON.stringify(record)});`);
  });
}

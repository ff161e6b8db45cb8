/**
 * The weather module: fills a page's weather panel (elements of class `wendu_p`, `date_p`,
 * `pm_25`, `wea_img`, `wind_p` and `pos_p`) with today's weather of the panel's city. The
 * last record (key `weath`) shows at once; the fresh one replaces it when it arrives.
 *
 * The service answers JSONP; the reply is only parsed as data, never run.
 */
import type { Container } from '../../container/api.js';
import { createMain } from '../main.js';
import type { CityRegion } from './city.js';

/** The city whose weather the panel shows. */
export const PANEL_CITY = '南昌';
/** The name of the wrapper that the service puts around its reply. */
export const WRAPPER = 'velmoraWeather';

export interface WeatherRecord {
  weather: { date?: string; info?: { day?: unknown[]; night?: unknown[] } }[];
  pm25?: { pm25?: unknown[] };
  area?: unknown[][];
  [field: string]: unknown;
}

const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The station code of the first place, in table order, whose name lies within the given name. */
export function stationCode(name: string, table: CityRegion[]): string | null {
  for (const region of table) for (const place of region.city) if (place.cityn && name.includes(place.cityn)) return place.cityid;
  return null;
}

export function pm25Grade(value: unknown): string {
  const v = Number(value);
  if (v >= 300) return '严重污染';
  if (v >= 200) return '重度污染';
  if (v >= 150) return '中度污染';
  if (v >= 100) return '轻度污染';
  if (v >= 50) return '良';
  return '优';
}

/** A record as the panel needs it: today's entry must be a record. */
export function isWeatherRecord(value: unknown): value is WeatherRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const today = (value as { weather?: unknown }).weather;
  return Array.isArray(today) && !!today[0] && typeof today[0] === 'object' && !Array.isArray(today[0]);
}

/** The record inside a JSONP reply ("name(" JSON ")", maybe with ";"), or null when there is none. */
export function parseWeatherReply(text: unknown): WeatherRecord | null {
  if (typeof text !== 'string') return null;
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close <= open) return null;
  try {
    const record: unknown = JSON.parse(text.slice(open + 1, close));
    return isWeatherRecord(record) ? record : null;
  } catch {
    return null;
  }
}

/** The weather code as a bare picture name, or null when it cannot be one. */
export function pictureName(code: unknown): string | null {
  if (typeof code !== 'string' && typeof code !== 'number') return null;
  const name = String(code).split(/[\\/]/).pop()!;
  return /^[A-Za-z0-9_-]{1,32}$/.test(name) ? name : null;
}

const shown = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/** The texts of the panel for a record on a day; a field whose data is missing is left out. */
export function panelTexts(
  record: WeatherRecord,
  today: Date,
): Partial<Record<'wendu_p' | 'date_p' | 'pm_25' | 'wind_p' | 'pos_p' | 'picture', string>> {
  const out: ReturnType<typeof panelTexts> = {};
  const entry = record.weather[0]!;
  const day = Array.isArray(entry.info?.day) ? entry.info!.day : [];
  const night = Array.isArray(entry.info?.night) ? entry.info!.night : [];
  if (shown(night[2]) && shown(day[2])) out.wendu_p = `${night[2]}℃~${day[2]}℃`;
  const parts = typeof entry.date === 'string' ? entry.date.split('-') : [];
  if (parts.length === 3 && parts[1] && parts[2]) out.date_p = `${parts[1]}月${parts[2]}日 ${WEEKDAYS[today.getDay()]}`;
  const pm = Array.isArray(record.pm25?.pm25) ? record.pm25!.pm25![0] : undefined;
  if (shown(pm)) out.pm_25 = `PM2.5 ${pm} ${pm25Grade(pm)}`;
  if (shown(day[1]) && shown(day[4])) out.wind_p = `${day[1]} ${day[4]}`;
  const place = Array.isArray(record.area?.[2]) ? record.area![2]![0] : undefined;
  if (shown(place)) out.pos_p = String(place);
  const picture = pictureName(day[0]);
  if (picture) out.picture = `image/weather/${picture}.png`;
  return out;
}

export function createWeather(api: Container) {
  const main = api.use(createMain);
  const settings = api.config.settings;

  function show(record: WeatherRecord): void {
    main.setItem(main.key.weath, record);
    const texts = panelTexts(record, new Date(api.timers.now()));
    const doc = api.document;
    for (const name of ['wendu_p', 'date_p', 'pm_25', 'wind_p', 'pos_p'] as const) {
      const text = texts[name];
      if (text === undefined) continue;
      for (const el of doc.getElementsByClassName(name)) el.textContent = text;
    }
    if (texts.picture) {
      const src = api.resolve(`widget://${texts.picture}`);
      for (const el of doc.getElementsByClassName('wea_img')) {
        if (el.tagName === 'IMG') (el as HTMLImageElement).src = src;
        else (el as HTMLElement).style.backgroundImage = `url("${src}")`;
      }
    }
  }

  function fetchWeather(code: string): void {
    const query = new URLSearchParams({ app: String(settings.weatherApp ?? ''), _jsonp: WRAPPER, code });
    api.http.request(
      { url: `${String(settings.weatherUrl ?? '')}api_weather_info.php?${query}`, method: 'get', timeout: main.ajaxtime, dataType: 'text' },
      (ret, err) => {
        if (err) return;
        const record = parseWeatherReply(ret);
        if (record) show(record);
      },
    );
  }

  async function lookup(name: string): Promise<void> {
    const { city } = await import('./city.js');
    const code = stationCode(name, city);
    if (code) fetchWeather(code);
  }

  function weather_plus(): void {
    api.timers.setTimeout(() => void lookup(PANEL_CITY), 100);
    const stored = main.getItem(main.key.weath);
    if (isWeatherRecord(stored)) show(stored);
  }

  return { weather_plus };
}

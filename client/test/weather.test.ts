/*
 * Follows the weather panel from its parts to the whole: a place name becomes a station code, a
 * reply text becomes a record, and a record becomes the texts for the panel's fields. The last
 * suite runs these together on a host, where a stored record is painted first and a later fetch
 * replaces it. The record helper supplies the sample for parsing, texts and panel alike.
 */
import { describe, expect, it } from 'vitest';
import { city } from '../plus/city.js';
import { createWeather, panelTexts, parseWeatherReply, pm25Grade, stationCode, type WeatherRecord } from '../plus/weather.js';
import { hostOn, probe, probeLoader, shopSuite, stored } from './fixture.js';

const t = shopSuite();

/**
 * Order is part of the check, not just the counts, because the station lookup takes the first
 * match and a moved region could change its answers.
 */
const REGIONS: [string, number][] = [
  ['北京', 22],
  ['天津', 13],
  ['上海', 12],
  ['河北', 11],
  ['河南', 18],
  ['安徽', 17],
  ['浙江', 11],
  ['重庆', 36],
  ['福建', 10],
  ['甘肃', 14],
  ['广东', 21],
  ['广西', 14],
  ['贵州', 9],
  ['云南', 16],
  ['内蒙古', 12],
  ['江西', 11],
  ['湖北', 17],
  ['四川', 21],
  ['宁夏', 5],
  ['青海', 8],
  ['山东', 17],
  ['陕西', 10],
  ['山西', 11],
  ['新疆', 16],
  ['西藏', 7],
  ['台湾', 3],
  ['海南', 21],
  ['湖南', 15],
  ['江苏', 13],
  ['黑龙江', 13],
  ['吉林', 9],
  ['辽宁', 14],
  ['香港', 3],
  ['澳门', 3],
];
const places = city.flatMap((r) => r.city.map((p) => ({ ...p, pro: r.pro })));
const codeOf = (pro: string, cityn: string) => places.find((p) => p.pro === pro && p.cityn === cityn)?.cityid;

describe('city table', () => {
  it('holds the regions in order with their counts: 453 places, distinct codes of nine digits from "101"', () => {
    expect(city.map((r) => [r.pro, r.city.length])).toEqual(REGIONS);
    expect(places).toHaveLength(453);
    expect(new Set(places.map((p) => p.cityid)).size).toBe(453);
    expect(places.filter((p) => !/^101\d{6}$/.test(p.cityid))).toEqual([]);
    // One fewer than the places, because 朝阳 occurs in two regions; a place is therefore identified
    // by region and name together.
    expect(new Set(places.map((p) => p.cityn)).size).toBe(452);
    expect(places.filter((p) => p.cityn === '朝阳').map((p) => [p.pro, p.cityid])).toEqual([
      ['北京', '101010300'],
      ['辽宁', '101071201'],
    ]);
  });

  it.each([
    ['北京', '北京', '101010100'],
    ['北京', '大兴', '101011100'],
    ['江西', '南昌', '101240101'],
    ['澳门', '路环岛', '101330103'],
  ])('%s holds %s with %s', (pro, cityn, code) => expect(codeOf(pro, cityn)).toBe(code));

  it('has the first and last places, and the names that lie inside longer ones', () => {
    expect(places[0]).toMatchObject({ cityn: '北京', cityid: '101010100' });
    expect(places.at(-1)).toMatchObject({ cityn: '路环岛', pro: '澳门' });
    expect(city.find((r) => r.pro === '江西')!.city[0]!.cityn).toBe('南昌');
    for (const [pro, cityn] of [
      ['北京', '北京城区'],
      ['北京', '密云'],
      ['北京', '密云上甸子'],
      ['黑龙江', '大兴安岭'],
      ['辽宁', '鞍山'],
      ['安徽', '马鞍山'],
    ]) {
      expect(codeOf(pro!, cityn!), `${pro} ${cityn}`).toBeDefined();
    }
  });
});

describe('station lookup', () => {
  // A place matches when its table name lies inside the asked name, and the first match in table
  // order wins: 北京城区 has an entry of its own, yet 北京 stands before it and gives 101010100.
  it.each([
    ['南昌市', '101240101'],
    ['南昌', '101240101'],
    // 北京 comes first, and its 大兴 lies inside 大兴安岭.
    ['大兴安岭', '101011100'],
    // 安徽 comes before 辽宁, whose 鞍山 lies inside 马鞍山 as well.
    ['马鞍山', codeOf('安徽', '马鞍山')],
    ['北京城区', '101010100'],
    ['伦敦', null],
    ['', null],
  ])('%s gives %s', (name, code) => expect(stationCode(name, city)).toBe(code));
});

describe('PM2.5 grades', () => {
  // Each lower limit belongs to the higher grade: 49 is 优, 50 already 良. Numeric text counts as
  // its number, while -5 and 无, which is no number, get the lowest grade.
  it.each([
    [49, '优'],
    [50, '良'],
    [99, '良'],
    [100, '轻度污染'],
    [149, '轻度污染'],
    [150, '中度污染'],
    [199, '中度污染'],
    [200, '重度污染'],
    [299, '重度污染'],
    [300, '严重污染'],
    [-5, '优'],
    ['120', '轻度污染'],
    ['无', '优'],
  ])('%s is %s', (value, grade) => expect(pm25Grade(value)).toBe(grade));
});

/**
 * Builds a new object at each call, so a test may change its nested lists without touching the
 * others. Overrides replace whole top-level fields.
 */
const record = (overrides: Partial<WeatherRecord> = {}): WeatherRecord => ({
  weather: [{ date: '2026-12-30', info: { day: ['7', '北风', '12', '小雨', '3-4级'], night: ['7', '北风', '5', '小雨', '3-4级'] } }],
  pm25: { pm25: [75] },
  area: [
    ['江西', '10124'],
    ['南昌', '1012401'],
    ['南昌', '101240101'],
  ],
  ...overrides,
});

describe('reply parsing', () => {
  const json = JSON.stringify(record());
  it.each([
    ['the wrapper', `cb(${json})`],
    ['the wrapper and ";"', `cb(${json});`],
    ['blanks around', `  cb(${json}) ;\n`],
  ])('takes the record inside %s', (_, text) => expect(parseWeatherReply(text)).toEqual(record()));

  it('keeps brackets inside the record', () => {
    // The closing bracket inside 南昌(市) must not be taken for the end of the wrapper.
    const withBrackets = record({ area: [['江西'], ['南昌'], ['南昌(市)']] });
    expect(parseWeatherReply(`cb(${JSON.stringify(withBrackets)});`)).toEqual(withBrackets);
  });

  // Unusable input gives null instead of an exception, and so does plain JSON that lacks only the
  // wrapper.
  it.each([
    ['no wrapper', json],
    ['broken JSON', 'cb({"weather":[{]);'],
    ['an error page', '<html><body>502 Bad Gateway</body></html>'],
    ['a record without weather', 'cb({"error":"app 无效"});'],
    ['a list', 'cb([1,2]);'],
    ['nothing', ''],
    ['not a text', null],
  ])('gives nothing for %s', (_, text) => expect(parseWeatherReply(text)).toBeNull());
});

describe('panel texts', () => {
  it('fills every field; the weekday is the device day, not the record day', () => {
    // 2027-01-01 is a Friday; the record is dated two days before.
    expect(panelTexts(record(), new Date(2027, 0, 1, 12))).toEqual({
      wendu_p: '5℃~12℃',
      date_p: '12月30日 星期五',
      pm_25: 'PM2.5 75 良',
      wind_p: '北风 3-4级',
      pos_p: '南昌',
      picture: 'image/weather/7.png',
    });
  });

  it('leaves out what the record lacks and reduces the weather code to a bare name', () => {
    const bare = record({ pm25: undefined, area: undefined });
    // Of a path only the last part, 7, is kept. The shortened list also lacks temperature and wind
    // force, so those two fields are left out whole, though the night values are still there.
    bare.weather[0]!.info!.day = ['../../../secret/7', '北风'];
    expect(panelTexts(bare, new Date(2027, 0, 3))).toEqual({ date_p: '12月30日 星期天', picture: 'image/weather/7.png' });
    // A name with other characters is dropped, not cut down to 7, so no picture is given.
    bare.weather[0]!.info!.day = ['7.png?x=1'];
    expect(panelTexts(bare, new Date(2027, 0, 3)).picture).toBeUndefined();
  });
});

const PANEL =
  '<div class="wendu_p">--</div><div class="date_p">--</div><div class="pm_25">--</div><img class="wea_img" src=""><div class="wind_p">--</div><div class="pos_p">--</div>';

async function panel(options: { store?: Record<string, string>; settings?: Record<string, unknown> }) {
  t.host = await hostOn(t.shop, { loader: probeLoader, ...options });
  const api = probe(t.host);
  // The elements must exist before weather_plus runs, as a stored record is painted without
  // waiting for the host's clock.
  api.document.body.innerHTML = PANEL;
  api.use(createWeather).weather_plus();
  const text = (cls: string) => api.document.querySelector('.' + cls)!.textContent;
  return { api, text };
}

describe('weather panel', () => {
  it('shows the stored record at once, then the fetched weather of 南昌, which it stores', async () => {
    const { api, text } = await panel({ store: { weath: JSON.stringify(record()) } });
    expect(text('pos_p')).toBe('南昌');
    expect(text('pm_25')).toBe('PM2.5 75 良');
    expect(t.host.requests.filter((r) => r.url.includes('api_weather_info'))).toEqual([]);
    // The request waits for the host's clock: none is sent before this step, and the stored record
    // stays on screen meanwhile.
    await t.host.advance(100);
    await t.host.settle();
    const asked = t.host.requests.find((r) => r.url.includes('api_weather_info'))!;
    expect(asked.method).toBe('get');
    expect(new URL(asked.url).searchParams.get('code')).toBe('101240101');
    const fresh = stored(t.host, 'weath') as WeatherRecord;
    expect(fresh).not.toEqual(record());
    expect(text('date_p')).toMatch(/^\d{1,2}月\d{1,2}日 星期[天一二三四五六]$/);
    // The fetched weather has no fixed values here, so the texts are compared with the record just
    // stored.
    expect(text('wendu_p')).toBe(`${fresh.weather[0]!.info!.night![2]}℃~${fresh.weather[0]!.info!.day![2]}℃`);
    expect((api.document.querySelector('.wea_img') as HTMLImageElement).src).toContain(
      `image/weather/${fresh.weather[0]!.info!.day![0]}.png`,
    );
  });

  it.each([
    ['a refused app value', { weatherApp: 'wrong' }],
    ['a service that is not there', { weatherUrl: 'http://127.0.0.1:9/weather/' }],
  ])('with %s, the stored record stays shown and stored', async (_, settings) => {
    const { text } = await panel({ store: { weath: JSON.stringify(record()) }, settings });
    await t.host.advance(100);
    await t.host.settle();
    expect(stored(t.host, 'weath')).toEqual(record());
    expect(text('wind_p')).toBe('北风 3-4级');
  });

  it('without a stored record and a reply, the fields keep the page content', async () => {
    const { text } = await panel({ settings: { weatherApp: 'wrong' } });
    await t.host.advance(100);
    await t.host.settle();
    expect(['wendu_p', 'date_p', 'pm_25', 'wind_p', 'pos_p'].map(text)).toEqual(['--', '--', '--', '--', '--']);
    // A failed fetch must not store anything, or the next start would take it for a record to
    // paint.
    expect(t.host.store.has('weath')).toBe(false);
  });
});

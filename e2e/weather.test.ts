/** The weather panel on a phone-sized page, filled from the weather stand-in. */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h?.close());

it('shows the stored record at once, then the weather of 南昌 from the service, with its picture', async () => {
  const old = {
    weather: [{ date: '2026-12-30', info: { day: ['2', '北风', '9', '阴', '微风'], night: ['2', '北风', '3', '阴', '微风'] } }],
    pm25: { pm25: [160] },
    area: [['江西'], ['南昌'], ['旧记录']],
  };
  // Seeded before the page opens, since the panel reads its stored record at the start.
  await h.seed({ weath: JSON.stringify(old) });
  // The service's answer waits until the stored record has been seen.
  let release!: () => void;
  // A promise runs its executor at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  // The route must be in place before the page opens, or the first request could slip past the
  // gate.
  await h.page.route('**/weather/api_weather_info.php*', async (route) => {
    await held;
    await route.continue();
  });
  await h.open({ start: 'weather' });
  const panel = await h.frameOf('root');
  // The service is still held here, so this text can only come from the stored record.
  expect(await panel.textContent('.pos_p')).toBe('旧记录');
  expect(await panel.textContent('.pm_25')).toBe('PM2.5 160 中度污染');
  release();
  await expect.poll(() => panel.textContent('.pos_p')).toBe('南昌');
  // Expected values come from the record the page has saved by now, so the checks hold for
  // whatever weather is served.
  const record = JSON.parse((await h.page.evaluate(() => localStorage.getItem('weath')))!);
  // The fourth item, the wind-independent weather text, is skipped. The seeded day would give code
  // 2, 北风, high 9 and 微风, and with its night value of 3 the range 3℃~9℃.
  const [code, direction, high, , force] = record.weather[0].info.day;
  expect(await panel.textContent('.wendu_p')).toBe(`${record.weather[0].info.night[2]}℃~${high}℃`);
  expect(await panel.textContent('.wind_p')).toBe(`${direction} ${force}`);
  expect(await panel.textContent('.date_p')).toMatch(/^\d{1,2}月\d{1,2}日 星期[天一二三四五六]$/);
  const img = panel.locator('.wea_img');
  // naturalWidth stays 0 until the picture has loaded, and for a broken one, so this proves that
  // the file really arrived.
  await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect(new URL((await img.getAttribute('src'))!, h.base).pathname).toBe(`/image/weather/${code}.png`);
  // The launch layer sits in the outer page and would otherwise cover the panel in the picture.
  await h.page.locator('#launch').waitFor({ state: 'detached' });
  await h.shot('weather-panel');
});

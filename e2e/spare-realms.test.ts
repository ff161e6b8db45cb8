/**
 * Page realms kept warm: once the app has started, a window that opens takes a realm whose
 * document and page runtime loaded ahead, out of sight, and it works like any other page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
  await h.seed({ first: '"true"' });
  await h.open();
});
afterAll(async () => h?.close());

const ready = () =>
  h.page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLIFrameElement>('#stack .spares iframe')].filter((f) => f.contentDocument?.readyState === 'complete')
        .length,
  );

describe('spare page realms', () => {
  it('a window opened after the start loads no page document at its open; the back key inside it closes it', async () => {
    await expect.poll(ready, { timeout: 10000 }).toBe(2);
    const documents: string[] = [];
    const note = (r: { url(): string }) => r.url().includes('/page.html?id=') && documents.push(r.url());
    h.page.on('request', note);
    await h.openWindow({ name: 'seacher_win', page: 'seacher_win', pageParam: {} });
    const f = await h.frameOf('seacher_win');
    await f.locator('input').first().waitFor();
    h.page.off('request', note);
    expect([documents, await f.evaluate(() => document.title)]).toEqual([[], 'seacher_win']);
    await h.shot('spare-realm-window');

    await f.locator('body').press('Escape');
    await expect.poll(() => h.layer('seacher_win').count()).toBe(0);
    // The one taken is made again.
    await expect.poll(ready, { timeout: 10000 }).toBe(2);
  });
});

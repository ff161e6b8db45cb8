/**
 * The app package on the device, in Chromium with the service worker on: a returning shopper
 * starts with no network and sees the request layer's own no-network answer, once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { packageInstalled, startHarness, TOAST_WAIT, type Harness } from './harness.js';

const NO_NETWORK = '当前网络处于二次元，请检查网络！';

/**
 * Chromium's offline emulation reaches the requests of a document loaded while offline, but in
 * some versions not its `navigator.onLine`, which a phone's connection facts would report. The
 * test keeps the two together: while it says offline (in the tab's session storage, which the
 * app does not use), every document of the tab reads offline.
 */
const FOLLOW_OFFLINE = () => {
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get() {
      return sessionStorage.getItem('test.offline') === '1' ? false : real.get!.call(this);
    },
  });
};
const setOffline = async (h: Harness, offline: boolean) => {
  await h.context.setOffline(offline);
  await h.page.evaluate((o) => (o ? sessionStorage.setItem('test.offline', '1') : sessionStorage.removeItem('test.offline')), offline);
};

const startAgain = async (page: Page) => {
  await page.reload();
  await page.waitForSelector('html[data-shell="ready"]', { state: 'attached' });
};

describe('a returning shopper with no network', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ serviceWorkers: true });
    await h.context.addInitScript(FOLLOW_OFFLINE);
    await h.seed({ first: JSON.stringify('true') });
    await h.open();
  });
  afterAll(async () => h?.close());

  const header = () => h.page.frameLocator('iframe[data-frame="index"]').locator('[data-native="UIPullRefreshDrop"]');
  const pull = async () => {
    const b = (await h.page.locator('iframe[data-frame="index"]').boundingBox())!;
    await h.touchDrag({ x: b.x + 180, y: b.y + 290 }, { x: b.x + 180, y: b.y + 590 }, 10);
  };

  it('starts from the package: main window and the home frame, the no-network toast, a pull that settles; back online a pull loads the feed', async () => {
    const home = await h.frameOf('root', 'index');
    await expect.poll(() => home.locator('.block-head h3').count()).toBeGreaterThan(0);
    await packageInstalled(h.page);

    // Every showing of the shell's toast from the start on, across the reload.
    await h.page.addInitScript(() => {
      if (window !== window.top) return;
      const shows: string[] = ((window as any).__toastShows = []);
      document.addEventListener('DOMContentLoaded', () => {
        const t = document.querySelector<HTMLElement>('#toast')!;
        new MutationObserver((records) => {
          if (!t.hidden && records.some((r) => r.type === 'childList' || r.attributeName === 'hidden')) shows.push(t.textContent ?? '');
        }).observe(t, { attributes: true, childList: true });
      });
    });
    await setOffline(h, true);
    await startAgain(h.page);
    // The advertisements stored at the first start come first; their skip button closes them.
    const ad = await h.frameOf('ad');
    await ad.locator('[data-native="UIButton"]').tap();
    await h.page.locator('#stack > .win-layer[data-win="ad"]').waitFor({ state: 'detached' });
    const root = await h.frameOf('root');
    const offlineHome = await h.frameOf('root', 'index');
    expect(await root.locator('#footer .aui-tab-item').count()).toBe(5);
    expect(await root.locator('#header').isVisible()).toBe(true);
    // The home frame's own parts come from the package; its data does not.
    await expect.poll(() => h.page.locator('#toast').textContent(), TOAST_WAIT).toBe(NO_NETWORK);
    await expect.poll(() => offlineHome.locator('.block-head h3').allTextContents()).toContain('今日促销');
    await h.shot('offline-start');
    // Every request of the start fails alike; the shopper reads the message once.
    await h.page.locator('#toast').waitFor({ state: 'hidden', ...TOAST_WAIT });
    expect(
      await h.page.evaluate(() => (window as any).__toastShows.filter((t: string) => t === '当前网络处于二次元，请检查网络！')),
    ).toEqual([NO_NETWORK]);

    // A pull with no network gets the same answer and settles again.
    const toasts: string[] = [];
    await h.page.exposeFunction('seenToast', (t: string) => toasts.push(t));
    await h.page.evaluate(() => {
      const el = document.querySelector('#toast')!;
      new MutationObserver(() => !(el as HTMLElement).hidden && (window as any).seenToast(el.textContent)).observe(el, {
        attributes: true,
        childList: true,
      });
    });
    await pull();
    await expect.poll(() => toasts.includes(NO_NETWORK), TOAST_WAIT).toBe(true);
    await expect.poll(() => header().evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(0);

    await setOffline(h, false);
    const sent = new Set<string>();
    const listen = (r: { url(): string }) => {
      const m = new URL(r.url()).searchParams.get('method');
      if (m?.startsWith('/home/')) sent.add(m);
    };
    h.page.on('request', listen);
    await pull();
    await expect.poll(() => sent.size).toBe(5);
    h.page.off('request', listen);
    await expect.poll(() => offlineHome.locator('.block-head h3').count()).toBeGreaterThan(3);
  });
});

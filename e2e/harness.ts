/**
 * Browser-test harness: the stand-in server over the fixture build on loopback, Chromium
 * through playwright-core in a phone-sized context, and helpers that reach a page's frame
 * by window and frame name.
 */
import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, type CDPSession, type Frame, type Locator, type Page } from 'playwright-core';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.js';
import { loadSettings, type Settings } from '../server/settings.js';
import { shopClient, type ShopClient } from '../server/testing.js';
import { launchPhoneBrowser, newPhoneContext } from '../scripts/phone-browser.js';

type ServerReply = Awaited<ReturnType<ShopClient['call']>>;

export interface Point {
  x: number;
  y: number;
}

export interface Harness {
  base: string;
  autoken: string;
  settings: Settings;
  /** Signed requests to the shop, as the app sends them. */
  shop: ShopClient;
  server: FastifyInstance;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens the shell, optionally with a fixture start page and shell settings (system, version, connection). */
  open(query?: Record<string, string>): Promise<void>;
  /**
   * The frame of a page by window name (and frame name), once its page has started; `state`
   * "missing" waits for the container's empty page of a page name that has no screen.
   */
  frameOf(win: string, frame?: string, state?: 'ready' | 'missing'): Promise<Frame>;
  /** Replaces the origin's store (localStorage) before the shell starts; values are the stored texts. */
  seed(items: Record<string, string>): Promise<void>;
  /** Signs a member in on the shop (the demo member by default), as the app's sign-in does. */
  signIn(name?: string, password?: string): Promise<ServerReply>;
  /** Seeds the store with a sign-in's session and member, as the app keeps them, plus any other stored texts. */
  seedMember(signin: ServerReply, extra?: Record<string, string>): Promise<void>;
  /** Opens the shell on one screen; the launch view, the launch window's to remove, is taken away. */
  openScreen(start: string): Promise<void>;
  /** Opens a window through the shell, as a page's openWin does (name, page, pageParam, ...). */
  openWindow(options: Record<string, unknown>): Promise<void>;
  /** The shell's toast. */
  toast(): Locator;
  /** The layer of a window in the stack. */
  layer(win: string): Locator;
  /** A screenshot into the folder named by E2E_SHOTS, when it is set (for looking at the screens). */
  shot(name: string): Promise<void>;
  /** A one-finger drag in page coordinates, as touch events. */
  touchDrag(from: Point, to: Point, steps?: number): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Folder of the build served at `/` (the fixture build by default). */
  dist?: string;
  /**
   * Whether the app package's service worker may install. Off by default: a test that does not
   * look at the package on the device starts from the network every time.
   */
  serviceWorkers?: boolean;
  /** Extra server settings, e.g. { SHOP_SEED_HOSTILE: '1' }. */
  env?: Record<string, string>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const executablePath = process.env.CHROMIUM;
  if (!executablePath) throw new Error('CHROMIUM names no browser: run the browser tests through npm test');
  const dist = options.dist ?? 'dist-fixtures';
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}: run vite build --mode fixtures`);
  const settings = {
    ...loadSettings({
      SHOP_DB: ':memory:',
      SHOP_TEST_ROUTES: '1',
      SHOP_DIST: dist,
      SHOP_LOG_LEVEL: 'warn',
      SHOP_UPLOADS: mkdtempSync(join(tmpdir(), 'e2e-uploads-')),
      ...options.env,
    }),
    port: 0,
    host: '127.0.0.1',
  };
  const server = await buildServer(settings);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  let browser: Browser;
  try {
    browser = await launchPhoneBrowser(executablePath);
  } catch (e) {
    await server.close();
    throw e;
  }
  const context = await newPhoneContext(
    browser,
    { width: 390, height: 844 },
    {
      serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    },
  );
  const page = await context.newPage();
  let cdp: CDPSession | undefined;

  const h: Harness = {
    base,
    autoken: settings.autoken,
    settings,
    shop: shopClient(base, settings.autoken),
    server,
    browser,
    context,
    page,
    async open(query = {}) {
      const qs = new URLSearchParams(query).toString();
      await page.goto(`${base}/index.html${qs ? '?' + qs : ''}`);
      await page.waitForSelector('html[data-shell="ready"]', { state: 'attached' });
    },
    async frameOf(win, frame = '', state = 'ready') {
      const sel = `#stack .win-layer[data-win="${win}"] > iframe[data-win="${win}"][data-frame="${frame}"]`;
      const handle = await page.waitForSelector(sel, { state: 'attached' });
      const f = await handle.contentFrame();
      if (!f) throw new Error(`no frame for ${win}/${frame}`);
      await f.waitForSelector(`html[data-page-state="${state}"]`, { state: 'attached' });
      return f;
    },
    async seed(items) {
      // Any document of the origin reaches its store; the configuration is a small one.
      await page.goto(`${base}/config.json`);
      await page.evaluate((entries) => {
        localStorage.clear();
        for (const [k, v] of entries) localStorage.setItem(k, v);
      }, Object.entries(items));
    },
    signIn(name = settings.demoUser, password = settings.demoPassword) {
      return h.shop.call('/user/signin', { type: 'ZH', name, password });
    },
    seedMember(signin, extra = {}) {
      return h.seed({ session: JSON.stringify(signin.session), user: JSON.stringify(signin.data), ...extra });
    },
    async openScreen(start) {
      await h.open({ start });
      await page.evaluate(() => document.getElementById('launch')?.remove());
    },
    async openWindow(options) {
      await page.evaluate((w) => (window as any).velmoraShell.core.openWindow(w), options);
    },
    toast: () => page.locator('#toast'),
    layer: (win) => page.locator(`#stack > .win-layer[data-win="${win}"]`),
    async shot(name) {
      const dir = process.env.E2E_SHOTS;
      if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
    },
    async touchDrag(from, to, steps = 8) {
      cdp ??= await context.newCDPSession(page);
      const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y) }];
      // Frames 16 ms apart, and the finger rests before it lifts: a drag, not a fling, so the next tap is a tap.
      let t = Date.now() / 1000;
      const send = (type: string, touchPoints: { x: number; y: number }[], gap = 0.016) =>
        cdp!.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints, timestamp: (t += gap) });
      await send('touchStart', at(from));
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', at({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }));
      }
      await send('touchEnd', [], 0.3);
    },
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
  return h;
}

/** Waits until the page is controlled by the app package's worker (it claims the first start once installed). */
export const packageInstalled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

/** Toasts queue, each for its own duration: an earlier one may still be showing when the next is asked for. */
export const TOAST_WAIT = { timeout: 8000 };

/**
 * A tap on a link of a remote page (a sandboxed frame with an origin of its own). Chromium's touch
 * emulation does not reach such frames in every version, so the tap goes as the click it ends in.
 */
export const tapRemote = (target: Locator) => target.click();

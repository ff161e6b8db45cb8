/**
 * Browser-test harness: the stand-in server over the fixture build on loopback, Chromium
 * through playwright-core in a phone-sized context, and helpers that reach a page's frame
 * by window and frame name.
 */
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { buildServer } from '../server/app.js';
import { loadSettings } from '../server/settings.js';

export interface Harness {
  base: string;
  autoken: string;
  server: FastifyInstance;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens the shell, optionally with a fixture start page and shell settings (system, version, connection). */
  open(query?: Record<string, string>): Promise<void>;
  /** The frame of a page by window name (and frame name), once its page has started. */
  frameOf(win: string, frame?: string): Promise<Frame>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const executablePath = process.env.CHROMIUM;
  if (!executablePath) throw new Error('CHROMIUM names no browser: run the browser tests through npm test');
  if (!existsSync('dist-fixtures/index.html')) throw new Error('no fixture build: run vite build --mode fixtures');
  const settings = {
    ...loadSettings({ SHOP_DB: ':memory:', SHOP_TEST_ROUTES: '1', SHOP_DIST: 'dist-fixtures', SHOP_LOG_LEVEL: 'warn' }),
    port: 0,
    host: '127.0.0.1',
  };
  const server = await buildServer(settings);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, args, headless: true });
  } catch (e) {
    await server.close();
    throw e;
  }
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();

  return {
    base,
    autoken: settings.autoken,
    server,
    browser,
    context,
    page,
    async open(query = {}) {
      const qs = new URLSearchParams(query).toString();
      await page.goto(`${base}/index.html${qs ? '?' + qs : ''}`);
      await page.waitForSelector('html[data-shell="ready"]', { state: 'attached' });
    },
    async frameOf(win, frame = '') {
      const sel = `#stack .win-layer[data-win="${win}"] > iframe[data-win="${win}"][data-frame="${frame}"]`;
      const handle = await page.waitForSelector(sel, { state: 'attached' });
      const f = await handle.contentFrame();
      if (!f) throw new Error(`no frame for ${win}/${frame}`);
      await f.waitForSelector('html[data-page-state="ready"]', { state: 'attached' });
      return f;
    },
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}

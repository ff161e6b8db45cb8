/**
 * Whole updates of the app package, in Chromium with the service worker on: a build deployed
 * while the app is open is installed beside the one in use and taken at the next start, all of
 * it at once, never under an open app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, existsSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import type { Page } from 'playwright-core';
import { packageInstalled, startHarness, type Harness } from './harness.js';

describe('a new build deployed while the app is open', () => {
  let h: Harness;
  let work: string;
  let served: string;
  // Build A is the suite's fixture build; build B is the same sources built again under another name (npm test makes both).
  const A = 'dist-fixtures';
  const B = 'dist-fixtures-b';
  let filesOf: Record<'A' | 'B', Set<string>>;
  // The app's page: a start after the app was closed is a new one.
  let app: Page;

  const list = (dir: string): Set<string> => {
    const out = new Set<string>();
    const walk = (d: string) => {
      for (const e of readdirSync(d, { withFileTypes: true }))
        if (e.isDirectory()) walk(join(d, e.name));
        else out.add('/' + relative(dir, join(d, e.name)).split(sep).join('/'));
    };
    walk(dir);
    return out;
  };
  // A deployment swaps the whole folder, so that no request sees half of one build.
  const deploy = (from: string) => {
    cpSync(from, `${served}.next`, { recursive: true });
    if (existsSync(served)) renameSync(served, `${served}.old`);
    renameSync(`${served}.next`, served);
    rmSync(`${served}.old`, { recursive: true, force: true });
  };

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'velmora-builds-'));
    served = join(work, 'served');
    if (!existsSync(join(B, 'index.html'))) throw new Error(`no second fixture build in ${B}: run npm test`);
    filesOf = { A: list(A), B: list(B) };
    deploy(A);
    h = await startHarness({ serviceWorkers: true, dist: served });
    await h.seed({ first: JSON.stringify('true') });
  });
  afterAll(async () => {
    await h?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  /** Every script the page and its frames load from now on, by path. */
  const scripts = (page: Page) => {
    const seen: string[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') seen.push(new URL(r.url()).pathname);
    });
    return seen;
  };
  /** The build of the shell and of each of its page frames. */
  const buildOf = async (page: Page) => {
    const builds = await Promise.all(page.frames().map((f) => f.evaluate(() => document.documentElement.dataset.build ?? null)));
    // Plain web pages (no build) aside, one build throughout.
    const seen = [...new Set(builds.filter((b) => b !== null))];
    return seen.length === 1 ? seen[0] : seen;
  };
  const shellOf = (files: Set<string>) => [...files].filter((f) => /^\/assets\/index-.*\.js$/.test(f));
  /** Looks for a newer build, as a start does, and waits until it is installed beside the one in use. */
  const installed = (page: Page) =>
    page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      const inUse = reg.active;
      while (reg.waiting?.state !== 'installed') {
        if (reg.active !== inUse) throw new Error('the new build took over the open app');
        if (!reg.installing) await reg.update().catch(() => undefined);
        await new Promise((r) => setTimeout(r, 50));
      }
    });
  const mainWindow = async (page: Page) => {
    await page.waitForSelector('html[data-shell="ready"]', { state: 'attached' });
    const frame = await (
      await page.waitForSelector('.win-layer[data-win="root"] > iframe[data-frame="index"]', { state: 'attached' })
    ).contentFrame();
    await frame!.waitForSelector('html[data-page-state="ready"]', { state: 'attached' });
  };

  // Each install stores the whole package: with the rest of the suite running beside, that takes a while.
  it('the open app keeps running build A; the next start runs build B, every script of it', { timeout: 60000 }, async () => {
    expect(shellOf(filesOf.A).some((f) => !filesOf.B.has(f))).toBe(true);
    await h.open();
    await h.frameOf('root', 'index');
    await packageInstalled(h.page);
    expect(await buildOf(h.page)).toBe('');

    deploy(B);
    await installed(h.page);
    // Under the open app nothing changes: a tab opened now still comes from build A.
    const openApp = scripts(h.page);
    const root = await h.frameOf('root');
    await root.locator('#footer .aui-tab-item[data-tab="category"]').tap();
    await h.frameOf('root', 'category');
    expect(await buildOf(h.page)).toBe('');
    expect(openApp.length).toBeGreaterThan(0);
    expect(openApp.filter((f) => !filesOf.A.has(f))).toEqual([]);

    // The app is closed and started again.
    await h.page.close();
    app = await h.context.newPage();
    const started = scripts(app);
    await app.goto(`${h.base}/index.html`);
    await mainWindow(app);
    expect(await buildOf(app)).toBe('B');
    expect(started.filter((f) => !filesOf.B.has(f))).toEqual([]);
    // The new package's clean-up leaves the pictures kept on the device alone.
    expect(await app.evaluate(() => caches.keys())).toEqual(expect.arrayContaining(['velmora-pictures', 'velmora-config']));
  });

  it('a start by reload that finds a newer package waiting hands over to it before anything shows', { timeout: 60000 }, async () => {
    deploy(A);
    await installed(app);
    app.on('console', (m) => console.log('console', m.text()));
    const seen = scripts(app);
    await app.reload();
    await mainWindow(app);
    expect(await buildOf(app)).toBe('');
    // The older shell only asked for the hand-over: no page of it started, and every page script is of the new one.
    const frames = app.frames().filter((f) => f !== app.mainFrame());
    expect(frames.length).toBeGreaterThan(0);
    expect(seen.filter((f) => !filesOf.A.has(f) && !shellOf(filesOf.B).includes(f))).toEqual([]);
  });
});

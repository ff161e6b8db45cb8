/**
 * The browser measurements: Chromium through playwright-core at phone size with touch, a fresh
 * profile (browser context) per run, the CPU slowed through the DevTools protocol or not.
 */
import { type Browser, type BrowserContext, type CDPSession, type Frame, type Page, type Request } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { GOODS_CARD, HOME_FRAME, installProbe, ROOT_MAIN, type Marks } from './probe.js';
import { launchPhoneBrowser, newPhoneContext } from '../scripts/phone-browser.js';

export const VIEWPORT = { width: 375, height: 667 };
export const START_TIMEOUT = 20000;

export const launchBrowser = launchPhoneBrowser;

export interface Run {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  marks(): Promise<Marks>;
  close(): Promise<void>;
}

/** A fresh profile with the probe installed, the store seeded and the CPU slowed `rate` times. */
export async function newRun(browser: Browser, rate: number, seed: Record<string, string> | null): Promise<Run> {
  const context = await newPhoneContext(browser, VIEWPORT);
  // tsx keeps function names through a helper that the page lacks; functions sent to the page need it.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(installProbe, { seed, homeFrame: HOME_FRAME, rootMain: ROOT_MAIN, cards: GOODS_CARD });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return {
    context,
    page,
    cdp,
    marks: () => page.evaluate(() => (window as unknown as { __bench: { marks: Marks } }).__bench.marks),
    close: () => context.close(),
  };
}

export type StartWait = 'screen' | 'launch' | 'usable';

/** Navigates and waits until the start's marks are in: the first screen, the launch picture, or the main window usable. */
export async function startAndWait(run: Run, url: string, wait: StartWait): Promise<Marks> {
  await run.page.goto(url, { waitUntil: 'commit' });
  await run.page.waitForFunction(
    (w) => {
      const m = (window as unknown as { __bench?: { marks: Marks } }).__bench?.marks;
      if (!m) return false;
      if (w === 'launch') return m.launchShown !== undefined;
      if (w === 'usable') return m.usable !== undefined;
      return m.visible !== undefined && (m.goods !== undefined || m.goodsMissing !== undefined);
    },
    wait,
    { polling: 100, timeout: START_TIMEOUT },
  );
  return run.marks();
}

// ---------------------------------------------------------------- bytes

export interface Loaded {
  url: string;
  type: string;
  status: number;
  /** Body bytes as they came over the wire (0 for a revalidated 304). */
  sent: number;
  /** The body as gzip would send it. */
  gzip: number;
}

/** Records what the page loads: each response's body bytes as sent, and as gzip would send them. */
export function recordLoads(page: Page): { done(): Promise<Loaded[]> } {
  const pending: Promise<Loaded | null>[] = [];
  const onFinished = (req: Request) => {
    // Object URLs of pictures already fetched (the image cache) cross no wire.
    if (!/^https?:/.test(req.url())) return;
    pending.push(
      (async () => {
        const res = await req.response();
        if (!res) return null;
        const status = res.status();
        const body = status === 200 ? await res.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
        // Bytes on the wire: the length the server declared (compressed when it compresses), else what arrived.
        const declared = Number(res.headers()['content-length']);
        const sizes = await req.sizes().catch(() => ({ responseBodySize: body.length }));
        const sent = Number.isFinite(declared) && status === 200 ? declared : sizes.responseBodySize;
        const url = new URL(req.url());
        return {
          url: url.pathname + url.search,
          type: req.resourceType(),
          status,
          // A response served from the cache reports a negative size: nothing came over the wire.
          sent: Math.max(0, sizes.responseBodySize),
          gzip: body.length ? gzipSync(body).length : 0,
        };
      })().catch(() => null),
    );
  };
  page.on('requestfinished', onFinished);
  return {
    async done() {
      page.off('requestfinished', onFinished);
      return (await Promise.all(pending)).filter((x): x is Loaded => !!x);
    },
  };
}

// ---------------------------------------------------------------- static copy

/**
 * The first screen as static markup: the shell's document with every page's document put in
 * its frame as srcdoc, scripts and the launch view taken out; pictures and styles stay.
 */
export function snapshotScript(base: string): string {
  // Pictures shown through the image cache are object URLs of this start: back to their addresses.
  const sources = (window as unknown as { __blobSources?: Record<string, string> }).__blobSources ?? {};
  const unblob = (root: Element) => {
    for (const e of root.querySelectorAll<HTMLElement>('[src^="blob:"], [style*="blob:"]')) {
      const src = e.getAttribute('src');
      if (src && sources[src]) e.setAttribute('src', sources[src]);
      const style = e.getAttribute('style');
      if (style)
        e.setAttribute(
          'style',
          style.replace(/blob:[^"')\s]+/g, (u) => sources[u] ?? u),
        );
    }
  };
  const strip = (root: Element) =>
    root.querySelectorAll('script, link[rel="modulepreload"], link[rel="prefetch"], link[rel="preload"]').forEach((e) => e.remove());
  const withBase = (root: Element) => {
    const b = document.createElement('base');
    b.href = base + '/';
    root.querySelector('head')?.prepend(b);
  };
  const clone = document.documentElement.cloneNode(true) as HTMLElement;
  strip(clone);
  clone.querySelector('#launch')?.remove();
  withBase(clone);
  const live = [...document.querySelectorAll('iframe')];
  const copies = [...clone.querySelectorAll('iframe')];
  live.forEach((f, i) => {
    const copy = copies[i]!;
    copy.removeAttribute('src');
    const doc = f.contentDocument;
    if (!doc) return;
    const inner = doc.documentElement.cloneNode(true) as HTMLElement;
    strip(inner);
    unblob(inner);
    withBase(inner);
    copy.setAttribute('srcdoc', '<!doctype html>' + inner.outerHTML);
  });
  return '<!doctype html>' + clone.outerHTML;
}

/**
 * An init script for the run that saves the static copy: notes, in the top document, the address
 * that each object URL of a fetched or stored picture came from.
 */
export function tagBlobSources(): void {
  const top = window.top as unknown as { __blobSources?: Record<string, string> };
  top.__blobSources ??= {};
  const from = new WeakMap<Blob, string>();
  const blob = Response.prototype.blob;
  Response.prototype.blob = async function (this: Response) {
    const b = await blob.call(this);
    if (this.url) from.set(b, this.url);
    return b;
  };
  const create = URL.createObjectURL;
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const u = create(obj);
    const src = obj instanceof Blob ? from.get(obj) : undefined;
    if (src) top.__blobSources![u] = src;
    return u;
  };
}

// ---------------------------------------------------------------- taps

/** Notes the time of the next touch in this page's document (in the top document's clock). */
export async function watchTap(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    document.addEventListener(
      'touchstart',
      () => {
        const top = window.top as unknown as { __bench: { marks: Marks }; performance: Performance };
        top.__bench.marks.tapAt = top.performance.now();
      },
      { capture: true, once: true },
    );
  });
}

/**
 * Waits until fn holds in the top document (checked every animation frame); fn answers with
 * `performance.now()` when it holds, so the figure is the frame in which it first held.
 */
export async function timeWhen<A>(page: Page, fn: (arg: A) => number | false, arg: A, timeout = 10000): Promise<number> {
  const handle = await page.waitForFunction(fn as (arg: unknown) => number | false, arg as unknown, { polling: 'raf', timeout });
  return (await handle.jsonValue()) as number;
}

export async function frameOf(page: Page, selector: string): Promise<Frame | null> {
  const handle = await page.$(selector);
  return (await handle?.contentFrame()) ?? null;
}

/** The state of the page in a frame once it has one: "ready", "missing" or "failed". */
export async function pageState(page: Page, selector: string, timeout = START_TIMEOUT): Promise<string> {
  const handle = await page.waitForFunction(
    (sel) => {
      const f = document.querySelector<HTMLIFrameElement>(sel);
      return f?.contentDocument?.documentElement?.dataset.pageState ?? false;
    },
    selector,
    { polling: 50, timeout },
  );
  return (await handle.jsonValue()) as string;
}

/** The heap of one realm with no script of ours: four blank frames, the share of one. */
export async function blankRealm(run: { page: Page; cdp: CDPSession }): Promise<number> {
  const before = await heapAfterGc(run.cdp);
  await run.page.evaluate(() => {
    for (let i = 0; i < 4; i++) {
      const f = document.createElement('iframe');
      f.className = 'bench-blank';
      document.body.appendChild(f);
      // Touching the frame's document makes its realm.
      f.contentDocument!.body.textContent = 'x';
    }
  });
  const after = await heapAfterGc(run.cdp);
  await run.page.evaluate(() => document.querySelectorAll('iframe.bench-blank').forEach((f) => f.remove()));
  return (after - before) / 4;
}

/** JavaScript heap in use after a full collection: the shell and every page realm (one renderer). */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

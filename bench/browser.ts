/**
 * The browser measurements: Chromium through playwright-core at phone size with touch, a fresh
 * profile (browser context) per run, the CPU slowed through the DevTools protocol or not.
 */
import { type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Frame, type Page } from 'playwright-core';
import { FLAT_FRAME, GOODS_CARD, HOME_FRAME, installProbe, ROOT_MAIN, type Marks, type Watch } from './probe.js';

/** What a start waits for: the main window usable, the launch view gone and the first goods picture. */
export const WATCH_SCREEN: Watch[] = ['usable', 'visible', 'goods'];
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
export async function newRun(
  browser: Browser,
  rate: number,
  seed: Record<string, string> | null,
  watch: Watch[] = WATCH_SCREEN,
  options: BrowserContextOptions = {},
): Promise<Run> {
  const context = await newPhoneContext(browser, VIEWPORT, options);
  // tsx keeps function names through a helper that the page lacks; functions sent to the page need it.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(installProbe, {
    seed,
    homeFrame: HOME_FRAME,
    rootMain: ROOT_MAIN,
    cards: GOODS_CARD,
    flatFrame: FLAT_FRAME,
    watch,
  });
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

// ---------------------------------------------------------------- static copy

/** The first screen saved three ways, each a lower bound for one figure. */
export interface StaticCopies {
  /** The shell with every page's document in its frame (srcdoc), scripts and the launch view out. */
  full: string;
  /** Only what must show for the screen to take taps: the shell and the main window's own page (status strip, header, tab bar). */
  chrome: string;
  /** The full first screen in one document: each frame's content in a shadow root where the frame was, no frames. */
  flat: string;
}

/**
 * Saves the first screen as static markup: pictures and styles stay, scripts and the launch
 * view go (runs in the page).
 */
export function snapshotScript(arg: { base: string; rootMain: string; flatClass: string }): StaticCopies {
  const { base } = arg;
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
  const shell = () => {
    const clone = document.documentElement.cloneNode(true) as HTMLElement;
    strip(clone);
    clone.querySelector('#launch')?.remove();
    // Spare page realms wait out of sight: not part of the screen.
    clone.querySelector('.spares')?.remove();
    withBase(clone);
    return clone;
  };
  const live = [...document.querySelectorAll('iframe')].filter((f) => !f.closest('.spares'));
  const inner = (f: HTMLIFrameElement) => {
    const doc = f.contentDocument;
    if (!doc) return null;
    const copy = doc.documentElement.cloneNode(true) as HTMLElement;
    strip(copy);
    unblob(copy);
    return copy;
  };
  const framed = (keep: (f: HTMLIFrameElement) => boolean) => {
    const clone = shell();
    const copies = [...clone.querySelectorAll('iframe')];
    live.forEach((f, i) => {
      const copy = copies[i]!;
      if (!keep(f)) return copy.remove();
      copy.removeAttribute('src');
      const doc = inner(f);
      if (!doc) return;
      withBase(doc);
      copy.setAttribute('srcdoc', '<!doctype html>' + doc.outerHTML);
    });
    return '<!doctype html>' + clone.outerHTML;
  };

  const rootMain = document.querySelector(arg.rootMain);
  const flat = () => {
    const clone = shell();
    const copies = [...clone.querySelectorAll('iframe')];
    live.forEach((f, i) => {
      const copy = copies[i]!;
      const doc = inner(f);
      if (f.hidden || !doc || f.offsetWidth === 0) return copy.remove();
      // Addresses as the frame resolved them, since a shadow root has no base of its own.
      for (const e of doc.querySelectorAll<HTMLElement>('[src], link[href]')) {
        const attr = e.hasAttribute('src') ? 'src' : 'href';
        const v = e.getAttribute(attr)!;
        if (!/^(data|blob):/.test(v)) e.setAttribute(attr, new URL(v, f.contentDocument!.baseURI).href);
      }
      const div = document.createElement('div');
      for (const a of f.attributes) if (a.name !== 'src' && a.name !== 'srcdoc') div.setAttribute(a.name, a.value);
      div.classList.add(arg.flatClass);
      const body = f.contentDocument!.body;
      const bs = getComputedStyle(body);
      div.setAttribute(
        'style',
        `position:absolute;left:${f.offsetLeft}px;top:${f.offsetTop}px;width:${f.offsetWidth}px;height:${f.offsetHeight}px;` +
          `overflow:hidden;display:block;border:0;margin:0;padding:0;contain:layout paint;`,
      );
      const template = document.createElement('template');
      template.setAttribute('shadowrootmode', 'open');
      // The frame's styles, then its body as a block that scrolls like the frame did.
      const styles = [...doc.querySelectorAll('head style, head link[rel="stylesheet"]')].map((e) => e.outerHTML).join('');
      // Custom properties set on the frame's root (the status strip's height among them) reach the copy through its wrapper.
      const rs = getComputedStyle(f.contentDocument!.documentElement);
      const custom = [...rs]
        .filter((n) => n.startsWith('--'))
        .map((n) => `${n}:${rs.getPropertyValue(n).replace(/"/g, "'")};`)
        .join('');
      const bodyStyle =
        custom +
        `display:block;box-sizing:border-box;width:100%;height:100%;overflow:auto;margin:0;` +
        `font:${bs.font.replace(/"/g, "'")};color:${bs.color};background:${bs.backgroundColor};padding:${bs.padding};`;
      template.innerHTML = `${styles}<div class="${doc.querySelector('body')?.className ?? ''}" style="${bodyStyle}">${doc.querySelector('body')?.innerHTML ?? ''}</div>`;
      div.appendChild(template);
      copy.replaceWith(div);
    });
    // The parser turns each template back into its shadow root when the copy loads.
    return '<!doctype html>' + clone.outerHTML;
  };
  return { full: framed(() => true), chrome: framed((f) => f === rootMain), flat: flat() };
}

/**
 * An init script for the run that saves the static copy: notes, in the top document, the address
 * that each object URL of a fetched or stored picture came from.
 */
export function tagBlobSources(): void {
  const top = window.top as unknown as { __blobSources?: Record<string, string>; __blobFrom?: WeakMap<Blob, string> };
  top.__blobSources ??= {};
  // One map for all realms: a picture is fetched in the shell's realm and shown from a page's.
  const from = (top.__blobFrom ??= new WeakMap<Blob, string>());
  const blob = Response.prototype.blob;
  Response.prototype.blob = async function (this: Response) {
    const b = await blob.call(this);
    if (this.url) from.set(b, this.url);
    return b;
  };
  const create = URL.createObjectURL;
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const u = create(obj);
    // Not `instanceof Blob`: the blob may come from another realm.
    const src = from.get(obj as Blob);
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

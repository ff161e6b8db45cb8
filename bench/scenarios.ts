/**
 * One run of each browser measurement. Every run opens a fresh profile and answers with its
 * figures in milliseconds (or bytes); a figure is null when the page it needs is not built.
 */
import type { Browser } from 'playwright-core';
import {
  blankRealm,
  frameOf,
  heapAfterGc,
  newRun,
  pageState,
  snapshotScript,
  START_TIMEOUT,
  startAndWait,
  tagBlobSources,
  timeWhen,
  watchTap,
  WATCH_SCREEN,
  type Run,
  type StaticCopies,
} from './browser.js';
import { servedFiles, type Served, type ServedFile } from './bytes.js';
import { FLAT_FRAME, GOODS_CARD, HOME_FRAME, ROOT_MAIN, type Marks, type Watch } from './probe.js';
import { succeeded, unknownMethod, type BenchShop } from './shop.js';

/** A returning visitor whose store holds no advertisements. */
export const RETURNING = { first: JSON.stringify('true') };

export interface ColdSample {
  usable: number;
  visible: number | null;
  /** First goods picture painted; null when the home frame is not built or not watched. */
  goods: number | null;
  /** Cold start: the later of the goods picture and the usable tab bar. */
  start: number | null;
}

function startSample(m: Marks): ColdSample {
  const goods = m.goods ?? null;
  return { usable: m.usable!, visible: m.visible ?? null, goods, start: goods === null ? null : Math.max(goods, m.usable!) };
}

export interface Loads {
  served: Served[];
  files: ServedFile[];
}

/** A start in a fresh profile; with `bytes`, what the server served for it. */
export async function coldStart(
  browser: Browser,
  url: string,
  rate: number,
  opts: { watch?: Watch[]; bytes?: BenchShop } = {},
): Promise<ColdSample & { loads?: Loads }> {
  const watch = opts.watch ?? WATCH_SCREEN;
  // The first start installs the app package in the background; its downloads are not the first screen's.
  const run = await newRun(browser, rate, RETURNING, watch, opts.bytes ? { serviceWorkers: 'block' } : {});
  try {
    const rec = opts.bytes?.record();
    const m = await startAndWait(run, url, watch.includes('goods') ? 'screen' : 'usable');
    let loads: Loads | undefined;
    if (rec && opts.bytes) {
      // Pictures that are still coming belong to the first screen too.
      await run.page.waitForLoadState('networkidle').catch(() => undefined);
      const served = rec.done();
      loads = { served, files: await servedFiles(opts.bytes.base, served) };
    }
    return { ...startSample(m), loads };
  } finally {
    await run.close();
  }
}

/**
 * Warm start: the same profile starts a second time with the app package on the device. The
 * first start (unslowed) installs the package's service worker; once the worker controls the
 * page, the second start is timed as the cold start is, with the CPU slowed `rate` times.
 */
export async function warmStart(browser: Browser, url: string, rate: number): Promise<ColdSample> {
  const run = await newRun(browser, 1, RETURNING);
  try {
    await startAndWait(run, url, 'screen');
    await run.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { polling: 50, timeout: START_TIMEOUT });
    // The first start stores the launch advertisements for the next one; the cold start holds none, so neither does this one.
    await run.page
      .waitForFunction(() => localStorage.getItem('ads') !== null, null, { polling: 50, timeout: START_TIMEOUT })
      .catch(() => undefined);
    await run.page.evaluate(() => localStorage.removeItem('ads'));
    if (rate > 1) await run.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const m = await startAndWait(run, url, 'screen');
    if (!(await run.page.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('the second start ran without the package');
    return startSample(m);
  } finally {
    await run.close();
  }
}

/** Starts the app once and saves its first screen as static markup, three ways. */
export async function saveStatic(browser: Browser, shop: BenchShop): Promise<StaticCopies> {
  const run = await newRun(browser, 1, RETURNING);
  try {
    await run.context.addInitScript(tagBlobSources);
    await startAndWait(run, `${shop.base}/index.html`, 'screen');
    // Let the pictures of the screen settle before the copy is taken.
    await run.page.waitForLoadState('load');
    return await run.page.evaluate(snapshotScript, { base: shop.base, rootMain: ROOT_MAIN, flatClass: FLAT_FRAME.split('.')[1]! });
  } finally {
    await run.close();
  }
}

export interface LaunchSample {
  /** The first picture of the launch window loaded, and seen (the launch view off it). */
  picture: number;
  shown: number;
  /** The main window's tab bar taking taps, after the launch window closed. */
  usable?: number;
}

export async function introStart(browser: Browser, url: string, rate: number): Promise<LaunchSample> {
  const run = await newRun(browser, rate, {}, ['launchShown']);
  try {
    const m = await startAndWait(run, url, 'launch');
    return { picture: m.launchPicture!, shown: m.launchShown! };
  } finally {
    await run.close();
  }
}

export async function adsStart(browser: Browser, url: string, rate: number, ads: unknown[]): Promise<LaunchSample> {
  const run = await newRun(browser, rate, { ...RETURNING, ads: JSON.stringify(ads) }, ['launchShown', 'usable']);
  try {
    const m = await startAndWait(run, url, 'usable');
    return { picture: m.launchPicture!, shown: m.launchShown!, usable: m.usable! };
  } finally {
    await run.close();
  }
}

// ---------------------------------------------------------------- a member's walk

export interface CartFacts {
  names: string[];
  total: string;
}

export interface WalkNeeds {
  member: Record<string, string>;
  session: string;
  /** The three cart lines, or why they are missing. */
  cart: CartFacts | string;
}

export interface WalkSample {
  tabCart: number | string;
  tabHome: number | string;
  windowOpen: number | string;
  heap?: {
    start: number;
    tabs: number;
    goods: number | null;
    closed: number | null;
    /** Growth of the heap over the goods window's open-and-close cycles after the first, per cycle. */
    perCycle: number | null;
    emptyRealm: number;
    blankRealm: number;
  };
}

const NOT_BUILT = 'n/a (page not built)';
/** Open-and-close cycles of the goods window after the first, for the heap's growth. */
export const CYCLES = 10;

/** Puts three lines in the member's cart through the server, as taps would. */
export async function cartOfThree(shop: BenchShop, session: string): Promise<CartFacts | string> {
  const list = await shop.client.call('/cart', { type: 'list' }, session);
  if (unknownMethod(list)) return 'n/a (cart method not built)';
  const lines = (list.data as { goods_list?: { goods_id?: unknown }[] } | undefined)?.goods_list ?? [];
  // Goods not in the cart yet, so each adds a line (the same goods again only adds to its number).
  const held = new Set(lines.map((l) => Number(l.goods_id)));
  let count = lines.length;
  let refused = '';
  for (let id = 1; id <= 30 && count < 3; id++) {
    if (held.has(id)) continue;
    const r = await shop.client.call('/cart', { type: 'create', goods_id: id, number: 1, spec: [], now_buy: 0 }, session);
    // A goods item with specifications answers a refusal inside the data.
    const data = r.data as { status?: unknown; message?: { error_no?: unknown } } | undefined;
    if (succeeded(r) && data?.status !== false) count++;
    else refused = String(data?.message?.error_no ?? r.status.error_desc);
  }
  if (count < 3 && refused) return `n/a (cart create: ${refused})`;
  const full = await shop.client.call('/cart', { type: 'list' }, session);
  const data = full.data as { goods_list?: { goods_name?: string }[]; total?: { goods_price?: unknown } } | undefined;
  const names = (data?.goods_list ?? []).map((l) => String(l.goods_name ?? ''));
  if (names.length !== 3) return `n/a (cart holds ${names.length} lines)`;
  return { names, total: String(data?.total?.goods_price ?? '') };
}

const CART_FRAME = 'iframe[data-win="root"][data-page="cart_frm"]';

async function tapTab(run: Run, tab: string): Promise<void> {
  const root = (await frameOf(run.page, ROOT_MAIN))!;
  await watchTap(root);
  await root.locator(`#footer .aui-tab-item[data-tab="${tab}"]`).tap();
}

async function tapAt(run: Run): Promise<number> {
  return (await run.marks()).tapAt!;
}

/** Tab switch to the cart with three lines, and back to the home feed. */
async function tabSwitch(run: Run, cart: CartFacts | string): Promise<Pick<WalkSample, 'tabCart' | 'tabHome'>> {
  if (typeof cart === 'string') return { tabCart: cart, tabHome: cart };
  await tapTab(run, 'cart');
  if ((await pageState(run.page, CART_FRAME)) !== 'ready') return { tabCart: NOT_BUILT, tabHome: NOT_BUILT };
  const shown = await timeWhen(
    run.page,
    ({ sel, names, total }) => {
      const f = document.querySelector<HTMLIFrameElement>(sel);
      const text = f && !f.hidden ? (f.contentDocument?.body?.textContent ?? '') : '';
      const bar =
        document.querySelector<HTMLIFrameElement>('iframe[data-win="root"][data-frame=""]')?.contentDocument?.body?.textContent ?? '';
      return names.every((n) => text.includes(n)) && (text + bar).includes(total) ? performance.now() : false;
    },
    { sel: CART_FRAME, ...cart },
  );
  const tabCart = shown - (await tapAt(run));
  await tapTab(run, 'index');
  const back = await timeWhen(
    run.page,
    ({ home, cartSel }) => {
      const h = document.querySelector<HTMLIFrameElement>(home);
      const c = document.querySelector<HTMLIFrameElement>(cartSel);
      return h && !h.hidden && (!c || c.hidden) ? performance.now() : false;
    },
    { home: HOME_FRAME, cartSel: CART_FRAME },
  );
  return { tabCart, tabHome: back - (await tapAt(run)) };
}

const goodsFacts = new Map<string, { name: string; price: string } | string>();

async function factsOf(shop: BenchShop, id: string): Promise<{ name: string; price: string } | string> {
  let facts = goodsFacts.get(id);
  if (!facts) {
    const r = await shop.client.call('goods', { goods_id: id });
    const d = r.data as { goods_name?: unknown; shop_price?: unknown } | undefined;
    facts = unknownMethod(r)
      ? 'n/a (goods method not built)'
      : !succeeded(r)
        ? `n/a (goods: ${r.status.error_desc})`
        : { name: String(d?.goods_name), price: String(d?.shop_price) };
    goodsFacts.set(id, facts);
  }
  return facts;
}

/** Tap on the first goods card of the home feed until the goods window shows its name and price. */
async function windowOpen(run: Run, shop: BenchShop): Promise<number | string> {
  if ((await pageState(run.page, HOME_FRAME)) !== 'ready') return NOT_BUILT;
  const home = (await frameOf(run.page, HOME_FRAME))!;
  const card = home.locator(GOODS_CARD.map((c) => `${c}:has(img)`).join(',')).first();
  // The feed fills in after its requests answer.
  await card.waitFor({ state: 'visible', timeout: 10000 }).catch(() => undefined);
  if ((await card.count()) === 0) return 'n/a (no goods card in the home feed)';
  const id = await card.evaluate((el, attrs) => {
    for (const a of attrs) {
      const name = a.slice(1, -1);
      if (el.hasAttribute(name)) return el.getAttribute(name) ?? '';
    }
    return '';
  }, GOODS_CARD);
  const facts = await factsOf(shop, id);
  if (typeof facts === 'string') return facts;
  await watchTap(home);
  await card.locator('img').first().tap();
  const shown = await timeWhen(
    run.page,
    ({ name, price }) => {
      const layer = document.querySelector('.win-layer[data-win="good_win"]');
      if (!layer) return false;
      for (const f of layer.querySelectorAll('iframe')) {
        const r = f.getBoundingClientRect();
        const text = f.contentDocument?.body?.textContent ?? '';
        if (r.right > 0 && r.left < innerWidth && text.includes(name) && text.includes(price)) return performance.now();
      }
      return false;
    },
    facts,
  );
  return shown - (await tapAt(run));
}

async function closeWindow(run: Run, name: string): Promise<void> {
  await run.page.evaluate(
    (n) => (window as unknown as { velmoraShell: { core: { closeWindow(n: string): void } } }).velmoraShell.core.closeWindow(n),
    name,
  );
  await run.page.waitForFunction((n) => !document.querySelector(`.win-layer[data-win="${n}"]`), name, { polling: 50 });
}

/** Waits (a few seconds at most) until the shell's spare page realms are all loaded again. */
async function sparesSettled(run: Run): Promise<void> {
  await run.page
    .waitForFunction(
      () => {
        const spares = [...document.querySelectorAll<HTMLIFrameElement>('#stack .spares iframe')];
        return spares.length >= 2 && spares.every((f) => f.contentDocument?.readyState === 'complete');
      },
      null,
      { polling: 100, timeout: 5000 },
    )
    .catch(() => undefined);
}

/** The heap that one page realm with no page in it costs: four such windows, then the share of one. */
async function emptyRealm(run: Run): Promise<number> {
  await sparesSettled(run);
  const before = await heapAfterGc(run.cdp);
  const names = ['bench_empty_1', 'bench_empty_2', 'bench_empty_3', 'bench_empty_4'];
  for (const n of names) {
    await run.page.evaluate(
      (n) =>
        (window as unknown as { velmoraShell: { core: { openWindow(o: object): void } } }).velmoraShell.core.openWindow({
          name: n,
          page: 'bench_empty',
        }),
      n,
    );
    await pageState(run.page, `iframe[data-win="${n}"][data-frame=""]`);
  }
  // The spare realms that the windows took are made again: the difference is the four windows alone.
  await sparesSettled(run);
  const after = await heapAfterGc(run.cdp);
  for (const n of names) await closeWindow(run, n);
  return (after - before) / names.length;
}

/**
 * A member's walk: start, cart tab and back, the other tabs, a goods window opened and closed;
 * with `memory`, the heap at each step (taken after the timed taps, so collections do not disturb them).
 */
export async function memberWalk(browser: Browser, shop: BenchShop, rate: number, needs: WalkNeeds, memory: boolean): Promise<WalkSample> {
  const run = await newRun(browser, rate, { ...RETURNING, ...needs.member });
  try {
    await startAndWait(run, `${shop.base}/index.html`, 'screen');
    // The start's last request stores the launch advertisements for the next start.
    await run.page.waitForFunction(() => localStorage.getItem('ads') !== null, null, { polling: 50, timeout: START_TIMEOUT });
    const heapStart = memory ? await heapAfterGc(run.cdp) : 0;
    const tabs = await tabSwitch(run, needs.cart).catch((e: Error) => {
      const why = `failed: ${e.message.split('\n')[0]}`;
      return { tabCart: why, tabHome: why };
    });
    for (const tab of ['category', 'recommend', 'cart', 'my', 'index']) {
      await tapTab(run, tab);
      await run.page.waitForFunction(() => document.querySelector<HTMLElement>('#progress')?.hidden !== false, null, { polling: 50 });
    }
    for (const f of await run.page.$$('iframe[data-win="root"]')) {
      const sel = `iframe[data-page-id="${await f.getAttribute('data-page-id')}"]`;
      await pageState(run.page, sel);
    }
    const heapTabs = memory ? await heapAfterGc(run.cdp) : 0;
    const open = await windowOpen(run, shop).catch((e: Error) => `failed: ${e.message.split('\n')[0]}`);
    let heapGoods: number | null = null;
    let heapClosed: number | null = null;
    let perCycle: number | null = null;
    if (typeof open === 'number') {
      if (memory) heapGoods = await heapAfterGc(run.cdp);
      await closeWindow(run, 'good_win');
      if (memory) {
        heapClosed = await heapAfterGc(run.cdp);
        // The first cycle caches code once; what stays after each of the next ones is what leaks.
        for (let i = 0; i < CYCLES; i++) {
          await windowOpen(run, shop);
          await closeWindow(run, 'good_win');
        }
        perCycle = ((await heapAfterGc(run.cdp)) - heapClosed) / CYCLES;
      }
    }
    const heap = memory
      ? {
          start: heapStart,
          tabs: heapTabs,
          goods: heapGoods,
          closed: heapClosed,
          perCycle,
          emptyRealm: await emptyRealm(run),
          blankRealm: await blankRealm(run),
        }
      : undefined;
    return { ...tabs, windowOpen: open, heap };
  } finally {
    await run.close();
  }
}

// ---------------------------------------------------------------- the order list, page after page

/** Pages of the order list the walk scrolls through. */
export const ORDER_PAGES = 20;
const ORDER_PAGE_SIZE = 10;

/** Places orders for the member until it has enough for every page of the walk, as checkouts would. */
export async function ordersFor(shop: BenchShop, session: string): Promise<number | string> {
  const want = (ORDER_PAGES + 1) * ORDER_PAGE_SIZE;
  const count = async () => {
    const r = await shop.client.call('/user/myorder', { action: 'list', composite_status: 1, pagination: { page: 1, count: 1 } }, session);
    return Number((r as { paginated?: { total?: unknown } }).paginated?.total ?? 0);
  };
  let have = await count();
  let why = '';
  for (let id = 1; id <= 30 && have < want; id++) {
    for (let tries = 0; have < want && tries < want; tries++) {
      const line = await shop.client.call('/cart', { type: 'create', goods_id: id, number: 1, spec: [], now_buy: 1 }, session);
      const data = line.data as { status?: unknown } | undefined;
      if (!succeeded(line) || data?.status === false) break;
      const done = await shop.client.call('flow/done', { now_buy: 1, selectcart: [id], pay_id: 2, shipping_id: 1 }, session);
      if (!succeeded(done)) {
        why = String(done.status.error_desc);
        break;
      }
      have++;
    }
  }
  have = await count();
  return have >= want ? have : `n/a (${have} orders placed: ${why})`;
}

export interface PagingSample {
  /** From the scroll to the end until the appended page is laid out: pages 2 to 4, and the last three. */
  second: number;
  last: number;
}

const ORDER_FRAME = 'iframe[data-page="my_order"]';

/** The member's order list, scrolled to its end page after page. */
export async function orderPaging(browser: Browser, shop: BenchShop, rate: number, needs: WalkNeeds): Promise<PagingSample> {
  const run = await newRun(browser, rate, { ...RETURNING, ...needs.member });
  try {
    await startAndWait(run, `${shop.base}/index.html`, 'screen');
    await run.page.evaluate(() =>
      (window as unknown as { velmoraShell: { core: { openWindow(o: object): void } } }).velmoraShell.core.openWindow({
        name: 'My',
        page: 'my_win',
        pageParam: { url: 'my_order', title: '我的订单', type: 1 },
      }),
    );
    await pageState(run.page, ORDER_FRAME);
    const rows = (n: number) =>
      run.page.waitForFunction(
        ({ sel, n }) =>
          (document.querySelector<HTMLIFrameElement>(sel)?.contentDocument?.querySelectorAll('#orders > li').length ?? 0) >= n,
        { sel: ORDER_FRAME, n },
        { polling: 50, timeout: START_TIMEOUT },
      );
    await rows(ORDER_PAGE_SIZE);
    const times: number[] = [];
    for (let p = 2; p <= ORDER_PAGES; p++) {
      // As a thumb does: up out of the end zone (the end notice fires once per arrival), then down to the end.
      await run.page.evaluate(
        (sel) =>
          new Promise<void>((resolve) => {
            const doc = document.querySelector<HTMLIFrameElement>(sel)!.contentDocument!;
            const el = doc.scrollingElement!;
            el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight * 2);
            doc.defaultView!.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true });
          }),
        ORDER_FRAME,
      );
      const from = await run.page.evaluate((sel) => {
        const el = document.querySelector<HTMLIFrameElement>(sel)!.contentDocument!.scrollingElement!;
        const t = performance.now();
        el.scrollTop = el.scrollHeight;
        return t;
      }, ORDER_FRAME);
      const shown = await timeWhen(
        run.page,
        ({ sel, n }) => {
          const doc = document.querySelector<HTMLIFrameElement>(sel)?.contentDocument;
          const items = doc?.querySelectorAll('#orders > li');
          if (!items || items.length < n) return false;
          // Reading the last card's box lays the list out, so the figure includes that work.
          items[items.length - 1]!.getBoundingClientRect();
          return performance.now();
        },
        { sel: ORDER_FRAME, n: p * ORDER_PAGE_SIZE },
      );
      times.push(shown - from);
    }
    // The median of three pages at each end, so one slow reply does not make the figure.
    const mid = (l: number[]) => [...l].sort((a, b) => a - b)[1]!;
    return { second: mid(times.slice(0, 3)), last: mid(times.slice(-3)) };
  } finally {
    await run.close();
  }
}

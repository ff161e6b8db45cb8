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
  recordLoads,
  snapshotScript,
  START_TIMEOUT,
  startAndWait,
  tagBlobSources,
  timeWhen,
  watchTap,
  type Loaded,
  type Run,
} from './browser.js';
import { GOODS_CARD, HOME_FRAME, ROOT_MAIN } from './probe.js';
import { succeeded, unknownMethod, type BenchShop } from './shop.js';

/** A returning visitor whose store holds no advertisements. */
export const RETURNING = { first: JSON.stringify('true') };

export interface ColdSample {
  usable: number;
  visible: number;
  /** First goods picture painted; null when the home frame is not built. */
  goods: number | null;
  /** Cold start: the later of the goods picture and the usable tab bar. */
  start: number | null;
}

export async function coldStart(browser: Browser, url: string, rate: number, bytes = false): Promise<ColdSample & { loads?: Loaded[] }> {
  const run = await newRun(browser, rate, RETURNING);
  try {
    const rec = bytes ? recordLoads(run.page) : null;
    const m = await startAndWait(run, url, 'screen');
    const loads = rec ? await rec.done() : undefined;
    const goods = m.goods ?? null;
    return { usable: m.usable!, visible: m.visible!, goods, start: goods === null ? null : Math.max(goods, m.usable!), loads };
  } finally {
    await run.close();
  }
}

/** Starts the app once and saves its first screen as static markup. */
export async function saveStatic(browser: Browser, shop: BenchShop): Promise<string> {
  const run = await newRun(browser, 1, RETURNING);
  try {
    await run.context.addInitScript(tagBlobSources);
    await startAndWait(run, `${shop.base}/index.html`, 'screen');
    // Let the pictures of the screen settle before the copy is taken.
    await run.page.waitForLoadState('load');
    return await run.page.evaluate(snapshotScript, shop.base);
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
  const run = await newRun(browser, rate, {});
  try {
    const m = await startAndWait(run, url, 'launch');
    return { picture: m.launchPicture!, shown: m.launchShown! };
  } finally {
    await run.close();
  }
}

export async function adsStart(browser: Browser, url: string, rate: number, ads: unknown[]): Promise<LaunchSample> {
  const run = await newRun(browser, rate, { ...RETURNING, ads: JSON.stringify(ads) });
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
  heap?: { start: number; tabs: number; goods: number | null; closed: number | null; emptyRealm: number; blankRealm: number };
}

const NOT_BUILT = 'n/a (page not built)';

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

/** The heap that one page realm with no page in it costs: four such windows, then the share of one. */
async function emptyRealm(run: Run): Promise<number> {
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
    if (typeof open === 'number') {
      if (memory) heapGoods = await heapAfterGc(run.cdp);
      await closeWindow(run, 'good_win');
      if (memory) heapClosed = await heapAfterGc(run.cdp);
    }
    const heap = memory
      ? {
          start: heapStart,
          tabs: heapTabs,
          goods: heapGoods,
          closed: heapClosed,
          emptyRealm: await emptyRealm(run),
          blankRealm: await blankRealm(run),
        }
      : undefined;
    return { ...tabs, windowOpen: open, heap };
  } finally {
    await run.close();
  }
}

/**
 * npm run bench: the app's start, window and tab latency, shipped bytes, memory, the order
 * list's paging and server throughput, each beside its lower bound measured in the same run.
 * Prints one table and writes it with every run's figures as JSON under bench/results/. A missed
 * goal is reported in the table, never a failure; a figure that could not be measured (no
 * samples) or a benchmark that stops ends with a failing exit code.
 *
 * Options: --runs N (runs per figure, default 7), --seconds N (load per server target, default 10),
 * --only start,launch,walk,orders,server (some of the parts; default all).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { heapAfterGc, launchBrowser, newRun, startAndWait } from './browser.js';
import { summary, type KindSummary, type ServedFile } from './bytes.js';
import { serverLoad, TARGETS, type LoadFigures, type TargetFigures } from './load.js';
import {
  adsStart,
  cartOfThree,
  coldStart,
  CYCLES,
  introStart,
  memberWalk,
  ORDER_PAGES,
  orderPaging,
  ordersFor,
  RETURNING,
  saveStatic,
  warmStart,
  type Loads,
  type WalkNeeds,
} from './scenarios.js';
import { demoMember, startBenchShop, staticPath, succeeded, type BenchShop } from './shop.js';
import { compact, kib, mb, ms, spread, type Spread } from './stats.js';
import { PARTS, table, unmeasured, type Part, type Row } from './table.js';

/**
 * The CPU slowdown factors each browser figure is taken at. The literal tuple gives Rate the type
 * 1 or 4, so byRate and the rows can index by rate; a further rate would also need a key in byRate
 * and a column in the rows.
 */
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];

/**
 * Reads the argument that follows --name. A missing option, a missing value, text that is no
 * number, zero and negatives all give the fallback, so "--runs 0" runs the default 7 times instead
 * of skipping the work.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

/**
 * Without --only every part runs. Names outside PARTS are dropped silently and entries are not
 * trimmed, so "start,foo" gives just start, and a list with no known name gives an empty set in
 * which each part's loop runs zero times.
 */
function parts(): Set<string> {
  const i = process.argv.indexOf('--only');
  const list = i >= 0 ? String(process.argv[i + 1] ?? '').split(',') : [...PARTS];
  return new Set(list.filter((p) => (PARTS as readonly string[]).includes(p)));
}

/** Off iOS the app waits this long before it opens a window; the goods window's bound counts from it. */
const OPEN_DELAY = 150;
/**
 * Serves as the lower bound of a tab switch and is added to OPEN_DELAY for the goods window.
 * walkRow also tells the two kinds of bound apart by comparing with it.
 */
const FRAME = 17;

/**
 * Calls make once per rate, so the two rates never share an array; passing a ready-made object
 * instead of a function would mix the 1× and 4× samples.
 */
const byRate = <T>(make: () => T): Record<Rate, T> => ({ 1: make(), 4: make() });
const show = (s: Spread | null, fmt = ms) => (s ? compact(s, fmt) : 'n/a (no samples)');
/**
 * Compares medians. A missing side or a zero median below the line gives an empty string, which
 * pair filters out, so neither Infinity nor NaN reaches the table.
 */
const ratio = (a: Spread | null, b: Spread | null) => (a && b && b.median > 0 ? `${(a.median / b.median).toFixed(2)}×` : '');
/**
 * Three states: null means the goal could not be judged and leaves the cell blank, which keeps a
 * lack of samples apart from a missed goal.
 */
const verdict = (ok: boolean | null): Row['verdict'] => (ok === null ? '' : ok ? 'met' : 'missed');
const startSamples = () => ({ usable: [] as number[], visible: [] as number[], goods: [] as number[], start: [] as number[] });

/**
 * Takes the samples part by part, one run after another so that runs do not compete for the CPU,
 * and returns raw lists; medians are left to rows. A part that is not wanted keeps its empty lists
 * or null, so the result has the same shape whatever --only says.
 */
async function measureBrowser(browser: Browser, shop: BenchShop, runs: number, want: Set<string>, log: (s: string) => void) {
  const app = `${shop.base}/index.html`;
  const full = shop.base + staticPath('full');
  const chrome = shop.base + staticPath('chrome');
  const flat = shop.base + staticPath('flat');
  // Collects the first line of each failed run's message. main prints the list below the table, so
  // a median built on fewer samples than --runs asked for can be recognised.
  const failures: string[] = [];
  // One run that fails (a time-out on a loaded machine) costs its sample, not the benchmark.
  const attempt = async <T>(label: string, fn: () => Promise<T>): Promise<T | null> => {
    try {
      return await fn();
    } catch (e) {
      const why = `${label}: ${String((e as Error).message ?? e).split('\n')[0]}`;
      failures.push(why);
      log(`failed: ${why}`);
      return null;
    }
  };
  // The copies must be in the shop before the loop below opens their addresses. This call is
  // outside attempt on purpose of its effect: if saving fails there is no bound to compare with,
  // and the whole benchmark stops.
  if (want.has('start')) {
    log('saving the first screen as static markup');
    shop.setStatic(await saveStatic(browser, shop));
  }

  // The app, and its three static copies: the full first screen, the header and tab bar only, and the first screen in one document.
  const cold = byRate(startSamples);
  const still = byRate(startSamples);
  const bare = byRate(startSamples);
  const single = byRate(startSamples);
  const warm = byRate(() => ({ usable: [] as number[], start: [] as number[] }));
  let appLoads: Loads | null = null;
  let staticLoads: Loads | null = null;
  // Files one start under its rate. A failed run arrives as null and adds nothing. Visible and
  // goods may be null when the start did not watch for them, and start is taken only along with
  // goods, because it depends on the goods picture.
  const add = (into: ReturnType<typeof startSamples>, x: Awaited<ReturnType<typeof coldStart>> | null) => {
    if (!x) return;
    into.usable.push(x.usable);
    if (x.visible !== null) into.visible.push(x.visible);
    if (x.goods !== null) (into.goods.push(x.goods), into.start.push(x.start!));
  };
  // The app and its three copies are measured in turn within each round, so a machine that slows
  // down over time affects the app and its bounds alike and the ratios stay comparable.
  for (let i = 0; i < (want.has('start') ? runs : 0); i++) {
    for (const rate of RATES) {
      log(`cold start ${i + 1}/${runs} at ${rate}×`);
      // Bytes are counted in one start only, the first at 1×. The byte rows therefore have no 4×
      // column, and if that one run fails its loads stay null and those rows count as unmeasured.
      const first = i === 0 && rate === 1;
      const a = await attempt('cold start', () => coldStart(browser, app, rate, { bytes: first ? shop : undefined }));
      const s = await attempt('static copy', () => coldStart(browser, full, rate, { bytes: first ? shop : undefined }));
      // This copy keeps only the main window's own frame, without the page that holds the goods,
      // so the start watches for usable alone; its goods and start lists stay empty.
      const c = await attempt('header and tab bar copy', () => coldStart(browser, chrome, rate, { watch: ['usable'] }));
      const f = await attempt('one-document copy', () => coldStart(browser, flat, rate, { watch: ['usable', 'goods'] }));
      log(`warm start ${i + 1}/${runs} at ${rate}×`);
      const w = await attempt('warm start', () => warmStart(browser, app, rate));
      if (w) {
        warm[rate].usable.push(w.usable);
        if (w.start !== null) warm[rate].start.push(w.start);
      }
      // Later rounds return no loads; the check keeps them from overwriting the first round's
      // record with nothing.
      if (a?.loads) appLoads = a.loads;
      if (s?.loads) staticLoads = s.loads;
      add(cold[rate], a);
      add(still[rate], s);
      add(bare[rate], c);
      add(single[rate], f);
    }
  }

  const ads = await shop.client.call('/ads', { position_id: 2 });
  // An unsuccessful reply or one without a list becomes an empty array. Fewer than two
  // advertisements skips the advertisement start in every round, and the count is returned so that
  // the row can say why it has no figure.
  const twoAds = succeeded(ads) && Array.isArray(ads.data) ? ads.data.slice(0, 2) : [];
  const intro = byRate(() => ({ picture: [] as number[], shown: [] as number[] }));
  const adStart = byRate(() => ({ shown: [] as number[], usable: [] as number[] }));
  for (let i = 0; i < (want.has('launch') ? runs : 0); i++) {
    for (const rate of RATES) {
      log(`first start and two-advertisement start ${i + 1}/${runs} at ${rate}×`);
      const f = await attempt('first start', () => introStart(browser, app, rate));
      if (f) {
        intro[rate].picture.push(f.picture);
        intro[rate].shown.push(f.shown);
      }
      const a = twoAds.length === 2 ? await attempt('advertisement start', () => adsStart(browser, app, rate, twoAds)) : null;
      if (a) {
        adStart[rate].shown.push(a.shown);
        adStart[rate].usable.push(a.usable!);
      }
    }
  }

  // Prepared whichever parts were chosen, since both the walk and the order list need the member's
  // session. None of this is wrapped in attempt, so a failure here ends the benchmark.
  const member = await demoMember(shop);
  const needs: WalkNeeds = { member: member.items, session: member.session, cart: await cartOfThree(shop, member.session) };
  const walk = byRate(() => ({
    tabCart: [] as number[],
    tabHome: [] as number[],
    windowOpen: [] as number[],
    why: {} as Record<string, string>,
  }));
  const heap = {
    start: [] as number[],
    tabs: [] as number[],
    goods: [] as number[],
    closed: [] as number[],
    perCycle: [] as number[],
    emptyRealm: [] as number[],
    blankRealm: [] as number[],
  };
  for (let i = 0; i < (want.has('walk') ? runs : 0); i++) {
    for (const rate of RATES) {
      log(`member's walk ${i + 1}/${runs} at ${rate}×`);
      // The last argument is true only at 1×: the memory rows show a single column, and the heap
      // lists below are filled just from walks that return a heap.
      const w = await attempt("member's walk", () => memberWalk(browser, shop, rate, needs, rate === 1));
      if (!w) continue;
      // Each figure of the walk is either a time or a text saying why there is none. Times become
      // samples; a text is kept under its figure's name, the latest replacing an earlier one, and
      // is shown only for a rate without samples.
      for (const k of ['tabCart', 'tabHome', 'windowOpen'] as const) {
        const v = w[k];
        if (typeof v === 'number') walk[rate][k].push(v);
        else walk[rate].why[k] = v;
      }
      if (w.heap) {
        heap.start.push(w.heap.start);
        heap.tabs.push(w.heap.tabs);
        heap.emptyRealm.push(w.heap.emptyRealm);
        heap.blankRealm.push(w.heap.blankRealm);
        // Goods, closed and perCycle can be null when the goods window part of the walk gave
        // nothing, so these lists may be shorter than start and tabs.
        if (w.heap.goods !== null) heap.goods.push(w.heap.goods);
        if (w.heap.closed !== null) heap.closed.push(w.heap.closed);
        if (w.heap.perCycle !== null) heap.perCycle.push(w.heap.perCycle);
      }
    }
  }

  // The order list, page after page: the member's orders are placed once, then each run scrolls through them.
  const paging = byRate(() => ({ second: [] as number[], last: [] as number[], why: '' }));
  if (want.has('orders')) {
    log('placing the orders of the order list walk');
    // Returns a number when the orders are in place and otherwise the reason as text. A text makes
    // the loop run zero times, and line by line the same reason is then stored for both rates so
    // that the row can show it.
    const placed = await ordersFor(shop, member.session);
    for (let i = 0; i < (typeof placed === 'number' ? runs : 0); i++) {
      for (const rate of RATES) {
        log(`order list ${i + 1}/${runs} at ${rate}×`);
        const p = await attempt('order list', () => orderPaging(browser, shop, rate, needs));
        if (p) (paging[rate].second.push(p.second), paging[rate].last.push(p.last));
      }
    }
    if (typeof placed === 'string') for (const rate of RATES) paging[rate].why = placed;
  }

  // The heap of the static copy: the same documents without script.
  const staticHeap: number[] = [];
  // At most three runs, even with a higher --runs; with --runs 2 there are two. The figure is the
  // bound for the heap after start.
  for (let i = 0; i < (want.has('start') ? Math.min(runs, 3) : 0); i++) {
    const h = await attempt('static heap', async () => {
      const run = await newRun(browser, 1, RETURNING);
      // The heap has to be read while the page is still open, and the context is closed in finally
      // so that a start that times out does not leave its realms behind to burden later runs.
      try {
        await startAndWait(run, full, 'screen');
        return await heapAfterGc(run.cdp);
      } finally {
        await run.close();
      }
    });
    if (h !== null) staticHeap.push(h);
  }
  return {
    failures,
    cold,
    still,
    bare,
    single,
    warm,
    appLoads,
    staticLoads,
    intro,
    adStart,
    twoAds: twoAds.length,
    walk,
    heap,
    paging,
    staticHeap,
  };
}

type BrowserFigures = Awaited<ReturnType<typeof measureBrowser>>;

/**
 * Turns one start's loads into the figures of the byte rows. Null loads count as empty lists and
 * give zeros, so callers must look at the loads themselves to tell "nothing served" from "not
 * measured". The filter makes a new array, so sorting it leaves the order of files in the report
 * alone.
 */
function loadsSummary(loads: Loads | null) {
  const served = loads?.served ?? [];
  const files = loads?.files ?? [];
  const scripts = files.filter((f) => f.kind === 'script').sort((a, b) => b.gzip - a.gzip);
  return {
    script: summary(served, files, ['script']),
    style: summary(served, files, ['style']),
    picture: summary(served, files, ['picture']),
    all: summary(served, files, null),
    largest: (scripts[0] ?? null) as ServedFile | null,
  };
}

/**
 * Builds the table from the raw samples without measuring anything. Rows are made for all parts,
 * also those not chosen; each carries its part and whether it was measured, from which unmeasured
 * works out the exit code. The order of the pushes is the order of the list.
 */
function rows(b: BrowserFigures, load: Record<string, TargetFigures | string>): Row[] {
  const out: Row[] = [];
  const S = (v: number[]) => spread(v);
  // Index 0 holds the 1× figure and index 1 the 4× figure; the helpers below and x1 and x4 rely on
  // that order.
  const both = (f: (r: Rate) => Spread | null) => [f(1), f(4)] as const;
  const pair = (a: readonly [Spread | null, Spread | null], by: readonly [Spread | null, Spread | null]) =>
    [ratio(a[0], by[0]), ratio(a[1], by[1])].filter(Boolean).join(' / ');
  // Both rates must stay within k times their own bound. A missing median counts as not within, so
  // callers check with has first; otherwise a figure without samples would read as missed.
  const within = (a: readonly [Spread | null, Spread | null], by: readonly [Spread | null, Spread | null], k: number) =>
    a.every((x, i) => x && by[i] && x.median <= k * by[i]!.median);
  const has = (...x: (Spread | null)[]) => x.every((v) => v !== null);

  // Starts: the app beside its full static copy and the same first screen in one document.
  const start = both((r) => S(b.cold[r].start));
  const full = both((r) => S(b.still[r].start));
  const flat = both((r) => S(b.single[r].start));
  const startBound = `static ${show(full[0])} / ${show(full[1])}; one document ${show(flat[0])} / ${show(flat[1])}`;
  const startGoal = '≤ 1.3× static and ≤ 2.5× one document; < 1000 ms at 4×';
  // All bounds are needed for a verdict. Say at 4× the static copy takes 700 ms and the one
  // document 350 ms: the limits are 910, 875 and 1000 ms, so 860 passes and 900 misses by the
  // one-document limit. The first two limits must hold at 1× as well.
  const startMet = (x: readonly [Spread | null, Spread | null]) =>
    has(...x, ...full, ...flat) ? within(x, full, 1.3) && within(x, flat, 2.5) && x[1]!.median < 1000 : null;
  out.push({
    figure: 'cold start: first goods picture and tab bar',
    x1: show(start[0]),
    x4: show(start[1]),
    bound: startBound,
    ratio: `static ${pair(start, full)}; one document ${pair(start, flat)}`,
    goal: startGoal,
    verdict: verdict(startMet(start)),
    part: 'start',
    measured: has(...start, ...full, ...flat),
  });
  const warm = both((r) => S(b.warm[r].start));
  // Uses the bounds of the cold start. Only the warm samples decide whether this row was measured,
  // because the row above already reports missing bounds.
  out.push({
    figure: 'warm start (package on the device): first goods picture and tab bar',
    x1: show(warm[0]),
    x4: show(warm[1]),
    bound: startBound,
    ratio: `static ${pair(warm, full)}; one document ${pair(warm, flat)}`,
    goal: startGoal,
    verdict: verdict(startMet(warm)),
    part: 'start',
    measured: has(...warm),
  });
  const usable = both((r) => S(b.cold[r].usable));
  const chrome = both((r) => S(b.bare[r].usable));
  out.push({
    figure: 'start to the main window usable (tab bar takes taps)',
    x1: show(usable[0]),
    x4: show(usable[1]),
    bound: `header and tab bar page ${show(chrome[0])} / ${show(chrome[1])}`,
    ratio: pair(usable, chrome),
    goal: '≤ 1.5× the header and tab bar page',
    verdict: verdict(has(...usable, ...chrome) ? within(usable, chrome, 1.5) : null),
    part: 'start',
    measured: has(...usable, ...chrome),
  });
  const fade = (r: Rate) => S(b.cold[r].visible.map((v, i) => v - b.cold[r].usable[i]!));
  out.push({
    figure: 'launch view gone after the screen is usable (fade)',
    x1: show(fade(1)),
    x4: show(fade(4)),
    bound: `fully visible at ${show(S(b.cold[1].visible))} / ${show(S(b.cold[4].visible))}`,
    ratio: '',
    goal: '≤ 150 ms',
    verdict: verdict(fade(1) && fade(4) ? fade(1)!.median <= 150 && fade(4)!.median <= 150 : null),
    part: 'start',
    measured: has(fade(1), fade(4)),
  });
  // The timeline is fixed, so there is no verdict, but missing samples still mark the row as
  // unmeasured.
  out.push({
    figure: 'first start: first introduction picture seen',
    x1: show(S(b.intro[1].shown)),
    x4: show(S(b.intro[4].shown)),
    bound: `picture loaded ${show(S(b.intro[1].picture))} / ${show(S(b.intro[4].picture))}`,
    ratio: '',
    goal: 'fixed timeline: launch view off 500 ms after the window opens',
    verdict: '',
    part: 'launch',
    measured: has(S(b.intro[1].shown), S(b.intro[4].shown)),
  });
  out.push({
    figure: 'start with two stored advertisements to the main window usable',
    x1: b.twoAds === 2 ? show(S(b.adStart[1].usable)) : 'n/a (no advertisements)',
    x4: b.twoAds === 2 ? show(S(b.adStart[4].usable)) : 'n/a (no advertisements)',
    bound: `first advertisement seen ${show(S(b.adStart[1].shown))} / ${show(S(b.adStart[4].shown))}`,
    ratio: '',
    goal: 'fixed timeline: skip count of two, 2 s a step',
    verdict: '',
    part: 'launch',
    measured: b.twoAds === 2 && has(S(b.adStart[1].usable), S(b.adStart[4].usable)),
  });

  // Window and tabs.
  const walkRow = (figure: string, k: 'windowOpen' | 'tabCart' | 'tabHome', bound: number, goalMs: number, goal: string): Row => {
    const w = both((r) => S(b.walk[r][k]));
    const why = b.walk[1].why[k] ?? b.walk[4].why[k];
    return {
      figure,
      x1: w[0] ? show(w[0]) : (why ?? 'n/a (no samples)'),
      x4: w[1] ? show(w[1]) : (why ?? 'n/a (no samples)'),
      bound: bound > FRAME ? `open delay ${OPEN_DELAY} ms + one frame (${bound} ms)` : `one frame (${FRAME} ms)`,
      ratio: w[1] ? `${(w[1].median / bound).toFixed(2)}× at 4×` : '',
      goal,
      verdict: verdict(w[1] ? w[1].median < goalMs : null),
      part: 'walk',
      measured: has(...w),
    };
  };
  // The bound is 150 + 17 = 167 ms and the limit 300 ms, both counted from the tap. A 4× median of
  // 250 ms shows as 1.50× and is met, being below 300.
  out.push(
    walkRow(
      'window open: goods card → name and price',
      'windowOpen',
      OPEN_DELAY + FRAME,
      OPEN_DELAY + 150,
      `≤ ${OPEN_DELAY} ms after the open delay at 4×`,
    ),
  );
  out.push(walkRow('tab switch: "购物车" with three lines', 'tabCart', FRAME, 100, '< 100 ms at 4×'));
  out.push(walkRow('tab switch: "首页" back', 'tabHome', FRAME, 100, '< 100 ms at 4×'));

  // Bytes, from the files the server served.
  const app = loadsSummary(b.appLoads);
  const still = loadsSummary(b.staticLoads);
  const bytes = (x: KindSummary) =>
    `${x.requests} req${x.revalidated ? ` (${x.revalidated} revalidated)` : ''}, ${x.files} files, ${kib(x.sent)} sent, ${kib(x.gzip)} gzip`;
  // The goal is judged by the caller, since only the script row has one. The row counts as
  // measured only with the loads of both the app and the static copy.
  const bytesRow = (figure: string, k: 'script' | 'style' | 'picture' | 'all', goal = '', ok: boolean | null = null): Row => ({
    figure,
    x1: bytes(app[k]),
    x4: '',
    bound: `static ${bytes(still[k])}`,
    ratio: '',
    goal,
    verdict: verdict(ok),
    part: 'start',
    measured: b.appLoads !== null && b.staticLoads !== null,
  });
  // 40 KiB is 40960 bytes, compared with the sum over all distinct script files. The null check
  // matters: without loads the sum is 0 and would pass as met.
  out.push(bytesRow('first screen: script', 'script', '≤ 40 KiB gzip', b.appLoads ? app.script.gzip <= 40 * 1024 : null));
  out.push(bytesRow('first screen: style', 'style'));
  out.push(bytesRow('first screen: pictures', 'picture'));
  out.push(bytesRow('first screen: every request', 'all'));
  out.push({
    figure: 'largest script file',
    x1: app.largest ? `${app.largest.url}: ${kib(app.largest.sent)} sent, ${kib(app.largest.gzip)} gzip` : 'none',
    x4: '',
    bound: '',
    ratio: '',
    goal: '',
    verdict: '',
    part: 'start',
    measured: app.largest !== null,
  });

  // Memory.
  const h = b.heap;
  const hs = S(h.start);
  const staticHeap = S(b.staticHeap);
  // Extra is spread last, so a caller's bound and ratio replace the empty defaults.
  const memRow = (figure: string, v: Spread | null, extra: Partial<Row> = {}): Row => ({
    figure,
    x1: show(v, mb),
    x4: '',
    bound: '',
    ratio: '',
    goal: '',
    verdict: '',
    part: 'walk',
    measured: v !== null,
    ...extra,
  });
  out.push(memRow('heap of all realms after start', hs, { bound: `static ${show(staticHeap, mb)}`, ratio: ratio(hs, staticHeap) }));
  out.push(memRow('heap after the five tabs', S(h.tabs)));
  out.push(memRow('heap with a goods window open', S(h.goods)));
  const hc = S(h.closed);
  // Compared with the heap before the window opened: a ratio near 1.00× means that closing it gave
  // the memory back.
  out.push(
    memRow('heap after the goods window first closed', hc, {
      bound: `before it opened ${show(S(h.tabs), mb)}`,
      ratio: ratio(hc, S(h.tabs)),
    }),
  );
  const cycle = S(h.perCycle);
  // The share of the heap that all the cycles together add. With 10 cycles, 5 KB a cycle and 10 MB
  // after the first close this is 50,000 / 10,000,000 = 0.005, shown as 0.50 % and met. A heap
  // that shrinks gives a negative share, which is met too.
  const tenCycles = cycle && hc ? (CYCLES * cycle.median) / hc.median : null;
  out.push({
    figure: `heap growth per goods window cycle (${CYCLES} cycles after the first)`,
    x1: cycle ? `${compact(cycle, (n) => `${(n / 1e3).toFixed(1)} KB`)}` : 'n/a (no samples)',
    x4: '',
    bound: `after the first cycle ${show(hc, mb)}`,
    ratio: tenCycles === null ? '' : `${(tenCycles * 100).toFixed(2)} % over ${CYCLES} cycles`,
    goal: `< 1 % over ${CYCLES} cycles`,
    verdict: verdict(tenCycles === null ? null : tenCycles < 0.01),
    part: 'walk',
    measured: cycle !== null,
  });
  const er = S(h.emptyRealm);
  const br = S(h.blankRealm);
  out.push({
    figure: 'heap of one empty page realm',
    x1: show(er, mb),
    x4: '',
    bound: `blank frame realm ${show(br, mb)}`,
    ratio: ratio(er, br),
    goal: '≤ 1.1× the blank frame',
    verdict: verdict(er && br ? er.median <= 1.1 * br.median : null),
    part: 'walk',
    measured: has(er, br),
  });

  // The order list.
  const second = both((r) => S(b.paging[r].second));
  const last = both((r) => S(b.paging[r].last));
  // Takes a position in the pair, not a rate, and maps it back to 1 or 4 to find the reason. The
  // reason starts as an empty string, so || is needed here; ?? would show a blank cell.
  const pagingText = (r: 0 | 1) =>
    second[r] && last[r]
      ? `2nd ${show(second[r])}, ${ORDER_PAGES}th ${show(last[r])}`
      : b.paging[r === 0 ? 1 : 4].why || 'n/a (no samples)';
  // The list is its own bound: early pages of the same walk against the last ones. With 50 ms for
  // the early pages the last may take 60 ms; more means that appending gets slower as the list
  // grows.
  out.push({
    figure: `order list: a page appended (pages 2–4 and ${ORDER_PAGES - 2}–${ORDER_PAGES})`,
    x1: pagingText(0),
    x4: pagingText(1),
    bound: 'pages 2–4',
    ratio: pair(last, second),
    goal: `pages ${ORDER_PAGES - 2}–${ORDER_PAGES} ≤ 1.2× pages 2–4`,
    verdict: verdict(has(...second, ...last) ? within(last, second, 1.2) : null),
    part: 'orders',
    measured: has(...second, ...last),
  });

  // The server: throughput at saturation, latency at half the bare route's rate.
  const bareRoute = load['bare route'];
  // Null when the bare route failed or the server part did not run; the other targets then have no
  // bound, ratio or verdict.
  const bareRps = typeof bareRoute === 'object' ? bareRoute.saturated.rps : null;
  const figures = (f: LoadFigures) =>
    `${Math.round(f.rps)} req/s, p50 ${f.p50} ms, p99 ${f.p99} ms${f.errors ? `, ${f.errors} errors` : ''}`;
  // Goes through the targets rather than the results, so one without a result still gets a row, as
  // "not measured". A text in place of the figures explains why the target has none; a text in
  // paced leaves the saturated figures standing but makes the row unmeasured.
  for (const t of TARGETS) {
    const f = load[t.name] ?? 'not measured';
    const isBare = t.name === 'bare route';
    const paced =
      typeof f === 'object' ? (typeof f.paced === 'string' ? f.paced : `at ${Math.round(f.paced.rps)} req/s: ${figures(f.paced)}`) : '';
    out.push({
      figure: `server: ${t.name}`,
      x1: typeof f === 'string' ? f : `50 connections: ${figures(f.saturated)}; ${paced}`,
      x4: '',
      bound: isBare || bareRps === null ? '' : `bare ${Math.round(bareRps)} req/s`,
      ratio: !isBare && typeof f === 'object' && bareRps ? `${(f.saturated.rps / bareRps).toFixed(2)}×` : '',
      goal: t.name === 'goods' ? '≥ 0.5× bare; p99 < 10 ms at half the bare rate' : '',
      verdict:
        t.name === 'goods' && typeof f === 'object' && bareRps
          ? verdict(f.saturated.rps >= 0.5 * bareRps && typeof f.paced === 'object' && f.paced.p99 < 10)
          : '',
      part: 'server',
      measured: typeof f === 'object' && typeof f.paced === 'object',
    });
  }
  return out;
}

/**
 * Returns the exit code: 1 when a wanted figure has no samples, 0 otherwise, missed goals
 * included. The browser's path is checked before the shop and the browser start, so that error
 * leaves nothing to close.
 */
async function main(): Promise<number> {
  const runs = option('runs', 7);
  const seconds = option('seconds', 10);
  const chromium = process.env.CHROMIUM;
  if (!chromium) throw new Error('CHROMIUM names no browser: run the benchmark through npm run bench');
  const started = Date.now();
  // Progress goes to stderr, so the table on stdout can be redirected by itself.
  const log = (s: string) => process.stderr.write(`[bench ${Math.round((Date.now() - started) / 1000)} s] ${s}\n`);
  const shop = await startBenchShop();
  const browser = await launchBrowser(chromium);
  try {
    const want = parts();
    const b = await measureBrowser(browser, shop, runs, want, log);
    let load: Record<string, TargetFigures | string> = {};
    // Runs after the browser measurements have finished, so the load does not slow the page
    // timings. The member is asked for again because the earlier session stays inside
    // measureBrowser.
    if (want.has('server')) {
      log(`server load, ${seconds} s per target at saturation, then as long at half the bare route's rate`);
      const member = await demoMember(shop);
      load = await serverLoad(shop, member.session, seconds);
    }
    const list = rows(b, load);
    console.log(table(list));
    if (b.failures.length) console.log(`\n${b.failures.length} run(s) failed and are left out:\n- ${b.failures.join('\n- ')}`);
    const dir = join(process.cwd(), 'bench', 'results');
    mkdirSync(dir, { recursive: true });
    // Colons are not allowed in file names on Windows, so 10:20:30.456Z becomes 10-20-30-456Z.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const report = {
      when: new Date().toISOString(),
      machine: { cpus: cpus().length, cpu: cpus()[0]?.model, node: process.version, chromium: browser.version() },
      runs,
      loadSeconds: seconds,
      table: list,
      raw: { ...b, load },
    };
    const file = join(dir, `bench-${stamp}.json`);
    writeFileSync(file, JSON.stringify(report, null, 2));
    writeFileSync(join(dir, 'latest.json'), JSON.stringify(report, null, 2));
    log(`written ${file} (and latest.json) in ${Math.round((Date.now() - started) / 1000)} s`);
    // Checked after both files are written, so an incomplete benchmark still leaves its figures
    // for inspection.
    const missing = unmeasured(list, want);
    if (missing.length) {
      console.error(`\nThe benchmark could not measure ${missing.length} figure(s):\n- ${missing.map((r) => r.figure).join('\n- ')}`);
      return 1;
    }
    return 0;
  } finally {
    // An error while closing the browser is swallowed so that the shop is closed all the same and
    // an error from the measurements is not replaced by this one.
    await browser.close().catch(() => undefined);
    await shop.close();
  }
}

// Exits explicitly, so a handle that is still open cannot keep the process alive. By then main has
// settled and its finally block has run.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('benchmark stopped:', e instanceof Error ? e.stack : e);
    process.exit(1);
  },
);

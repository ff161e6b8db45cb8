/**
 * npm run bench: the app's start, window and tab latency, shipped bytes, memory and server
 * throughput, each beside its lower bound measured in the same run. Prints one table and
 * writes it with every run's figures as JSON under bench/results/. It is a measurement, not a
 * test: a missed goal is reported, never a failure.
 *
 * Options: --runs N (runs per figure, default 7), --seconds N (load per server target, default 10),
 * --only start,launch,walk,server (some of the parts; default all).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { heapAfterGc, launchBrowser, newRun, startAndWait, type Loaded } from './browser.js';
import { serverLoad, TARGETS, type LoadFigures } from './load.js';
import { adsStart, cartOfThree, coldStart, introStart, memberWalk, RETURNING, saveStatic, type WalkNeeds } from './scenarios.js';
import { demoMember, startBenchShop, STATIC_PATH, succeeded, type BenchShop } from './shop.js';
import { compact, kib, mb, ms, spread, type Spread } from './stats.js';

const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const PARTS = ['start', 'launch', 'walk', 'server'] as const;
function parts(): Set<string> {
  const i = process.argv.indexOf('--only');
  const list = i >= 0 ? String(process.argv[i + 1] ?? '').split(',') : [...PARTS];
  return new Set(list.filter((p) => (PARTS as readonly string[]).includes(p)));
}

interface Row {
  figure: string;
  x1: string;
  x4: string;
  bound: string;
  ratio: string;
  goal: string;
  verdict: 'met' | 'missed' | '';
}

const byRate = <T>(make: () => T): Record<Rate, T> => ({ 1: make(), 4: make() });
const show = (s: Spread | null, fmt = ms) => (s ? compact(s, fmt) : 'n/a (page not built)');
const ratio = (a: Spread | null, b: Spread | null) => (a && b && b.median > 0 ? `${(a.median / b.median).toFixed(2)}×` : '');
const verdict = (ok: boolean | null): Row['verdict'] => (ok === null ? '' : ok ? 'met' : 'missed');

async function measureBrowser(browser: Browser, shop: BenchShop, runs: number, want: Set<string>, log: (s: string) => void) {
  const app = `${shop.base}/index.html`;
  const stat = `${shop.base}${STATIC_PATH}`;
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
  if (want.has('start')) {
    log('saving the first screen as static markup');
    shop.setStatic(await saveStatic(browser, shop));
  }

  const cold = byRate(() => ({
    usable: [] as number[],
    visible: [] as number[],
    goods: [] as number[],
    start: [] as number[],
    missing: 0,
  }));
  const still = byRate(() => ({ usable: [] as number[], goods: [] as number[], start: [] as number[] }));
  let appLoads: Loaded[] = [];
  let staticLoads: Loaded[] = [];
  for (let i = 0; i < (want.has('start') ? runs : 0); i++) {
    for (const rate of RATES) {
      log(`cold start ${i + 1}/${runs} at ${rate}×`);
      const first = i === 0 && rate === 1;
      const a = await attempt('cold start', () => coldStart(browser, app, rate, first));
      const s = await attempt('static copy', () => coldStart(browser, stat, rate, first));
      if (!a || !s) continue;
      if (a.loads) appLoads = a.loads;
      if (s.loads) staticLoads = s.loads;
      cold[rate].usable.push(a.usable);
      cold[rate].visible.push(a.visible);
      if (a.goods === null) cold[rate].missing++;
      else (cold[rate].goods.push(a.goods), cold[rate].start.push(a.start!));
      still[rate].usable.push(s.usable);
      if (s.goods !== null) (still[rate].goods.push(s.goods), still[rate].start.push(s.start!));
    }
  }

  const ads = await shop.client.call('/ads', { position_id: 2 });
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
    emptyRealm: [] as number[],
    blankRealm: [] as number[],
  };
  for (let i = 0; i < (want.has('walk') ? runs : 0); i++) {
    for (const rate of RATES) {
      log(`member's walk ${i + 1}/${runs} at ${rate}×`);
      const w = await attempt("member's walk", () => memberWalk(browser, shop, rate, needs, rate === 1));
      if (!w) continue;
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
        if (w.heap.goods !== null) heap.goods.push(w.heap.goods);
        if (w.heap.closed !== null) heap.closed.push(w.heap.closed);
      }
    }
  }

  // The heap of the static copy: the same documents without script.
  const staticHeap: number[] = [];
  for (let i = 0; i < (want.has('start') ? Math.min(runs, 3) : 0); i++) {
    const h = await attempt('static heap', async () => {
      const run = await newRun(browser, 1, RETURNING);
      try {
        await startAndWait(run, stat, 'screen');
        return await heapAfterGc(run.cdp);
      } finally {
        await run.close();
      }
    });
    if (h !== null) staticHeap.push(h);
  }
  return { failures, cold, still, appLoads, staticLoads, intro, adStart, twoAds: twoAds.length, walk, heap, staticHeap };
}

type BrowserFigures = Awaited<ReturnType<typeof measureBrowser>>;

/** What a load is, by its address first (a prefetch reports no resource type of its own). */
function kindOf(l: Loaded): string {
  const path = l.url.split('?')[0]!;
  if (/\.m?js$/.test(path)) return 'script';
  if (/\.css$/.test(path)) return 'style';
  if (l.type === 'image' || /\.(png|jpe?g|gif|svg|webp)$/.test(path)) return 'picture';
  return l.type;
}

/** Requests per kind, and the bytes of each distinct address once (a revalidation or a cache hit carries none). */
function loadsSummary(loads: Loaded[]) {
  const of = (kinds: string[] | null) => {
    const l = loads.filter((x) => !kinds || kinds.includes(kindOf(x)));
    const byUrl = new Map<string, { sent: number; gzip: number }>();
    for (const x of l) {
      const seen = byUrl.get(x.url) ?? { sent: 0, gzip: 0 };
      byUrl.set(x.url, { sent: Math.max(seen.sent, x.sent), gzip: Math.max(seen.gzip, x.gzip) });
    }
    const sizes = [...byUrl.values()];
    return {
      requests: l.length,
      revalidated: l.filter((x) => x.status === 304).length,
      sent: sizes.reduce((a, x) => a + x.sent, 0),
      gzip: sizes.reduce((a, x) => a + x.gzip, 0),
    };
  };
  const scripts = loads.filter((x) => kindOf(x) === 'script').sort((a, b) => b.sent - a.sent);
  return { script: of(['script']), style: of(['style']), picture: of(['picture']), all: of(null), largest: scripts[0] ?? null };
}

function rows(b: BrowserFigures, load: Record<string, LoadFigures | string>): Row[] {
  const out: Row[] = [];
  const S = (v: number[]) => spread(v);
  const c = (r: Rate) => b.cold[r];
  const st = (r: Rate) => b.still[r];

  const start4 = S(c(4).start);
  out.push({
    figure: 'cold start: first goods picture and tab bar',
    x1: show(S(c(1).start)),
    x4: show(start4),
    bound: `static ${show(S(st(1).start))} / ${show(S(st(4).start))}`,
    ratio: [ratio(S(c(1).start), S(st(1).start)), ratio(start4, S(st(4).start))].filter(Boolean).join(' / '),
    goal: '≤ 1.5× static; < 1000 ms at 4×',
    verdict: verdict(
      start4 && S(st(1).start)
        ? S(c(1).start)!.median <= 1.5 * S(st(1).start)!.median && start4.median < 1000 && start4.median <= 1.5 * S(st(4).start)!.median
        : null,
    ),
  });
  const u1 = S(c(1).usable);
  const u4 = S(c(4).usable);
  const su1 = S(st(1).usable);
  const su4 = S(st(4).usable);
  out.push({
    figure: 'start to the main window usable (tab bar takes taps)',
    x1: show(u1),
    x4: show(u4),
    bound: `static ${show(su1)} / ${show(su4)}`,
    ratio: `${ratio(u1, su1)} / ${ratio(u4, su4)}`,
    goal: '≤ 1.5× static; < 1000 ms at 4×',
    verdict: verdict(u1 && u4 && su1 && su4 ? u1.median <= 1.5 * su1.median && u4.median <= 1.5 * su4.median && u4.median < 1000 : null),
  });
  const fade = (r: Rate) => S(c(r).visible.map((v, i) => v - c(r).usable[i]!));
  out.push({
    figure: 'launch view gone after the screen is usable (fade)',
    x1: show(fade(1)),
    x4: show(fade(4)),
    bound: `fully visible at ${show(S(c(1).visible))} / ${show(S(c(4).visible))}`,
    ratio: '',
    goal: '≤ 150 ms',
    verdict: verdict(fade(1) && fade(4) ? fade(1)!.median <= 150 && fade(4)!.median <= 150 : null),
  });
  out.push({
    figure: 'first start: first introduction picture seen',
    x1: show(S(b.intro[1].shown)),
    x4: show(S(b.intro[4].shown)),
    bound: `picture loaded ${show(S(b.intro[1].picture))} / ${show(S(b.intro[4].picture))}`,
    ratio: '',
    goal: 'fixed timeline: launch view off 500 ms after the window opens',
    verdict: '',
  });
  out.push({
    figure: 'start with two stored advertisements to the main window usable',
    x1: b.twoAds === 2 ? show(S(b.adStart[1].usable)) : 'n/a (no advertisements)',
    x4: b.twoAds === 2 ? show(S(b.adStart[4].usable)) : 'n/a (no advertisements)',
    bound: `first advertisement seen ${show(S(b.adStart[1].shown))} / ${show(S(b.adStart[4].shown))}`,
    ratio: '',
    goal: 'fixed timeline: skip count of two, 2 s a step',
    verdict: '',
  });
  const walkRow = (figure: string, k: 'windowOpen' | 'tabCart' | 'tabHome', goalMs: number): Row => {
    const w1 = S(b.walk[1][k]);
    const w4 = S(b.walk[4][k]);
    const why = b.walk[1].why[k] ?? b.walk[4].why[k];
    return {
      figure,
      x1: w1 ? show(w1) : (why ?? 'n/a'),
      x4: w4 ? show(w4) : (why ?? 'n/a'),
      bound: 'one frame (17 ms)',
      ratio: '',
      goal: `< ${goalMs} ms at 4×`,
      verdict: verdict(w4 ? w4.median < goalMs : null),
    };
  };
  out.push(walkRow('window open: goods card → name and price', 'windowOpen', 150));
  out.push(walkRow('tab switch: "购物车" with three lines', 'tabCart', 100));
  out.push(walkRow('tab switch: "首页" back', 'tabHome', 100));

  const app = loadsSummary(b.appLoads);
  const still = loadsSummary(b.staticLoads);
  const bytes = (x: { requests: number; revalidated: number; sent: number; gzip: number }) =>
    `${x.requests} req${x.revalidated ? ` (${x.revalidated} revalidated)` : ''}, ${kib(x.sent)} sent, ${kib(x.gzip)} gzip`;
  out.push({
    figure: 'first screen: script',
    x1: bytes(app.script),
    x4: '',
    bound: `static ${bytes(still.script)}`,
    ratio: '',
    goal: '≤ 40 KiB gzip',
    verdict: verdict(b.appLoads.length ? app.script.gzip <= 40 * 1024 : null),
  });
  out.push({
    figure: 'first screen: style',
    x1: bytes(app.style),
    x4: '',
    bound: `static ${bytes(still.style)}`,
    ratio: '',
    goal: '',
    verdict: '',
  });
  out.push({
    figure: 'first screen: pictures',
    x1: bytes(app.picture),
    x4: '',
    bound: `static ${bytes(still.picture)}`,
    ratio: '',
    goal: '',
    verdict: '',
  });
  out.push({
    figure: 'first screen: every request',
    x1: bytes(app.all),
    x4: '',
    bound: `static ${bytes(still.all)}`,
    ratio: '',
    goal: '',
    verdict: '',
  });
  out.push({
    figure: 'largest script chunk',
    x1: app.largest ? `${app.largest.url}: ${kib(app.largest.sent)} sent, ${kib(app.largest.gzip)} gzip` : 'none',
    x4: '',
    bound: '',
    ratio: '',
    goal: '',
    verdict: '',
  });

  const h = b.heap;
  const hs = S(h.start);
  const staticHeap = S(b.staticHeap);
  out.push({
    figure: 'heap of all realms after start',
    x1: show(hs, mb),
    x4: '',
    bound: `static ${show(staticHeap, mb)}`,
    ratio: ratio(hs, staticHeap),
    goal: '',
    verdict: '',
  });
  out.push({ figure: 'heap after the five tabs', x1: show(S(h.tabs), mb), x4: '', bound: '', ratio: '', goal: '', verdict: '' });
  const hg = S(h.goods);
  const hc = S(h.closed);
  out.push({
    figure: 'heap with a goods window open',
    x1: hg ? show(hg, mb) : 'n/a (page not built)',
    x4: '',
    bound: '',
    ratio: '',
    goal: '',
    verdict: '',
  });
  out.push({
    figure: 'heap after the goods window closed',
    x1: hc ? show(hc, mb) : 'n/a (page not built)',
    x4: '',
    bound: `before it opened ${show(S(h.tabs), mb)}`,
    ratio: ratio(hc, S(h.tabs)),
    goal: '≤ 1.10× before it opened',
    verdict: verdict(hc && S(h.tabs) ? hc.median <= 1.1 * S(h.tabs)!.median : null),
  });
  const er = S(h.emptyRealm);
  const br = S(h.blankRealm);
  out.push({
    figure: 'heap of one empty page realm',
    x1: show(er, mb),
    x4: '',
    bound: br ? `blank frame realm ${show(br, mb)}` : '',
    ratio: ratio(er, br),
    goal: '< 0.3 MB',
    verdict: verdict(er ? er.median < 0.3e6 : null),
  });

  const bare = load['bare route'];
  for (const t of TARGETS) {
    const f = load[t.name] ?? 'not measured';
    const isBare = t.name === 'bare route';
    out.push({
      figure: `server: ${t.name} (50 connections)`,
      x1:
        typeof f === 'string' ? f : `${Math.round(f.rps)} req/s, p50 ${f.p50} ms, p99 ${f.p99} ms${f.errors ? `, ${f.errors} errors` : ''}`,
      x4: '',
      bound: isBare || typeof bare !== 'object' ? '' : `bare ${Math.round(bare.rps)} req/s`,
      ratio: !isBare && typeof f === 'object' && typeof bare === 'object' ? `${(f.rps / bare.rps).toFixed(2)}×` : '',
      goal: t.name === 'goods' ? '≥ 0.5× bare; p99 < 20 ms' : '',
      verdict:
        t.name === 'goods' && typeof f === 'object' && typeof bare === 'object' ? verdict(f.rps >= 0.5 * bare.rps && f.p99 < 20) : '',
    });
  }
  return out;
}

function table(list: Row[]): string {
  const head: Row = {
    figure: 'figure',
    x1: 'unslowed',
    x4: '4× slower CPU',
    bound: 'lower bound (same run)',
    ratio: 'ratio',
    goal: 'goal',
    verdict: '',
  };
  const all = [head, ...list];
  const keys = Object.keys(head) as (keyof Row)[];
  const width = (k: keyof Row) => Math.max(...all.map((r) => [...r[k]].length));
  const line = (r: Row) => keys.map((k) => r[k] + ' '.repeat(width(k) - [...r[k]].length)).join(' | ');
  return [line(head), keys.map((k) => '-'.repeat(width(k))).join('-|-'), ...list.map(line)].join('\n');
}

async function main(): Promise<void> {
  const runs = option('runs', 7);
  const seconds = option('seconds', 10);
  const chromium = process.env.CHROMIUM;
  if (!chromium) throw new Error('CHROMIUM names no browser: run the benchmark through npm run bench');
  const started = Date.now();
  const log = (s: string) => process.stderr.write(`[bench ${Math.round((Date.now() - started) / 1000)} s] ${s}\n`);
  const shop = await startBenchShop();
  const browser = await launchBrowser(chromium);
  try {
    const want = parts();
    const b = await measureBrowser(browser, shop, runs, want, log);
    let load: Record<string, LoadFigures | string> = {};
    if (want.has('server')) {
      log(`server load, ${seconds} s per target`);
      const member = await demoMember(shop);
      load = await serverLoad(shop, member.session, seconds);
    }
    const list = rows(b, load);
    console.log(table(list));
    if (b.failures.length) console.log(`\n${b.failures.length} run(s) failed and are left out:\n- ${b.failures.join('\n- ')}`);
    const dir = join(process.cwd(), 'bench', 'results');
    mkdirSync(dir, { recursive: true });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const report = {
      when: new Date().toISOString(),
      machine: { cpus: cpus().length, cpu: cpus()[0]?.model, node: process.version, chromium: browser.version() },
      runs,
      loadSeconds: seconds,
      table: list,
      raw: { ...b, appLoads: b.appLoads, staticLoads: b.staticLoads, load },
    };
    const file = join(dir, `bench-${stamp}.json`);
    writeFileSync(file, JSON.stringify(report, null, 2));
    writeFileSync(join(dir, 'latest.json'), JSON.stringify(report, null, 2));
    log(`written ${file} (and latest.json) in ${Math.round((Date.now() - started) / 1000)} s`);
  } finally {
    await browser.close().catch(() => undefined);
    await shop.close();
  }
}

main().catch((e) => {
  // A benchmark never fails the build: say what went wrong and end normally.
  console.error('benchmark stopped:', e instanceof Error ? e.stack : e);
});

/*
 * Runs the app's home page in an in-process host against the shop server and checks what it loads,
 * shows, stores and opens. Replies come from the real server; a test that needs special data
 * changes them on the way back, and must set that up before startHome, because the first load
 * happens there. The helpers read the page through the shared t.host, so they work only after
 * startHome. Two kinds of time are involved: the host's clock moves when a test advances it, while
 * replies and pictures arrive in real time. Every mock is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../container/inproc/host.js';
import { countdown, countdownText } from '../func/countdown.js';
import { shopSettings, shopSuite, signInDemo, stored } from './fixture.js';

const t = shopSuite();

/** Rewrites the replies of one server method on their way to the app (the real server answers first). */
function rewrite(method: string, change: (reply: any) => any, hold?: () => Promise<void> | undefined) {
  // Whatever fetch is at this moment is used as the real one. Earlier mocks must therefore be
  // restored before a second call, or the spy would end up calling itself.
  const real = globalThis.fetch;
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const res = await real(input, init);
    // Other methods get the untouched response, with its body still unread.
    if (new URL(String(input)).searchParams.get('method') !== method) return res;
    const reply = change(await res.json());
    // Asked after change has run, so a counter raised in change already includes this reply when
    // hold decides whether to wait.
    const wait = hold?.();
    if (wait) await wait;
    // The body of the first response was used up by json(), so the app needs a new one. It always
    // has status 200: a failure is expressed in the body, as the server does with succeed 0.
    return new Response(JSON.stringify(reply), { status: 200, headers: { 'content-type': 'application/json' } });
  });
}
afterEach(() => vi.restoreAllMocks());

/** A scripted carousel that keeps what it was asked to open and reports taps to the last one. */
function carouselFake() {
  // tap does nothing until a carousel has been opened.
  const seen = { opens: [] as any[], closes: 0, tap: (_i: number) => {} };
  return {
    seen,
    module: {
      open(request: any, cb: (r: unknown, e: unknown) => void) {
        // A copy is kept, so that later changes by the app to its request object do not alter what
        // was recorded.
        seen.opens.push(structuredClone(request));
        // Each open replaces the callback, so a tap reaches only the latest carousel, whichever
        // page opened it.
        seen.tap = (index) => cb({ status: true, eventType: 'click', index }, null);
      },
      close() {
        seen.closes++;
      },
      clearCache() {},
    },
  };
}

/** Starts the app with its home frame, the device located in Shanghai; `now` on a whole second less 500 ms by default. */
async function startHome(options: { store?: Record<string, string>; now?: number; httpWaitMs?: number } = {}) {
  // A clock reading of 1700000000700 gives 1699999999500. Half a second before a whole one, the
  // first tick, 500 ms after loading, falls exactly on a second, which makes the countdown texts
  // predictable.
  const now = options.now ?? Math.floor(Date.now() / 1000) * 1000 - 500;
  t.host = createTestHost({
    now,
    winWidth: 375,
    winHeight: 667,
    httpWaitMs: options.httpWaitMs,
    settings: shopSettings(t.shop),
    store: { first: '"true"', ...options.store },
  });
  // The carousel and the location have to be scripted before the host starts, because the home
  // page uses them during its first load.
  const carousel = carouselFake();
  t.host.script('UIScrollPicture', carousel.module);
  t.host.script('location', { enable: true });
  t.host.script('location', { lat: 31.19, lon: 121.43 });
  await t.host.start();
  await t.host.settle();
  // These 50 ms are part of the timing: the countdown test advances 450 ms more to reach the first
  // tick at 500.
  await t.host.advance(50);
  return { carousel: carousel.seen, began: now };
}

/**
 * Looked up at each call, since every test gets a host of its own.
 */
const home = () => t.host.page('root', 'index')!;
/**
 * Returns an array made at the time of the call. It does not follow later changes of the page, so
 * call it again after a reload.
 */
const all = (sel: string) => [...home().document.querySelectorAll<HTMLElement>(sel)];
const texts = (sel: string) => all(sel).map((e) => e.textContent!.trim());
/**
 * In the order of sending, which lets a test cut off the earlier requests by their number.
 */
const methodsSent = () => t.host.requests.map((r) => new URL(r.url).searchParams.get('method'));

describe('home feed', () => {
  it('loads the five blocks at once, shows each, stores slider, menu and modules, and sends the district', async () => {
    const { carousel } = await startHome();
    // Other requests may be sent during the start as well, and the order is left open here; the
    // pull test pins both.
    expect(methodsSent()).toEqual(
      expect.arrayContaining(['/home/slider', '/home/navlist', '/home/salesgoods', '/home/goodslist', '/home/likegoods']),
    );
    expect(carousel.opens).toHaveLength(1);
    // The width is the host's window width of 375, and the carousel is tied to the index frame.
    expect(carousel.opens[0]).toMatchObject({
      rect: { x: 0, y: 0, w: 375, h: 240 },
      fixedOn: 'index',
      fixed: false,
      loop: true,
      auto: false,
    });
    expect(carousel.opens[0].data.paths.length).toBeGreaterThan(2);
    expect(all('.menu-item')).toHaveLength(10);
    // The strip ends with an extra slide that leads to the whole list instead of a goods.
    expect(all('#sales .slide').at(-1)!.textContent).toContain('查看全部');
    expect(all('#modules .tile').map((e) => e.dataset.slot)).toEqual([
      'rank',
      'chopprice',
      'chowgroup',
      'goodnostop',
      'lifegroup',
      'electrical',
      'majorsuit',
      'buyone',
      'drinks',
    ]);
    expect(texts('#sections .block-head h3')).toEqual(['精品推荐', '新品上架', '热销排行']);
    expect(texts('#sections .more')).toEqual(['查看更多 ›', '查看更多 ›', '查看更多 ›']);
    expect(all('#like .card').length).toBeGreaterThan(3);
    // Every picture went through the image cache (none is left marked).
    expect(all('[lazysrc],[lazybacksrc]')).toEqual([]);
    // Pictures are fetched in real time, so the page is watched for up to five seconds until no
    // pending mark is left.
    await vi.waitFor(() => expect(all('[osrc],[backsrc]')).toEqual([]), { timeout: 5000 });
    // Either form is accepted: a blob from the cache or the picture's own address at the shop.
    expect(all('#like .card-img')[0]!.getAttribute('src')).toMatch(/^blob:|\/shopimg\/goods-\d+\.svg$/);
    expect((stored(t.host, 'module') as unknown[]).length).toBe(9);
    // Compared with the number of opened pictures, so the stored slider has to match what the
    // carousel shows.
    expect(stored(t.host, 'slider')).toHaveLength(carousel.opens[0].data.paths.length);
    expect(stored(t.host, 'menu')).toHaveLength(10);
    const locate = t.host.events.find((e) => e.name === 'locate');
    // The event comes from the home frame. The city must be a string and, as the next check adds,
    // not an empty one.
    expect(locate).toMatchObject({ from: 'root/index', payload: { city: expect.any(String) } });
    expect((locate!.payload as { city: string }).city).not.toBe('');
    expect(t.host.dialogs).toEqual([]);
  });

  it('reads each slider link on its own: a malformed one leaves only its picture without a tap', async () => {
    const { carousel } = await startHome();
    const list = [
      { photo: { url: 'http://127.0.0.1/a.svg' }, url: JSON.stringify({ type: 'goods', data: 7 }) },
      { photo: { url: 'http://127.0.0.1/b.svg' }, url: '{"type":"goods",' },
      { photo: { url: 'http://127.0.0.1/c.svg' }, url: JSON.stringify({ type: 'module', data: 999 }) },
    ];
    // Handed straight to the controller, after a normal start, so that the modules needed for the
    // third link are already stored.
    home().controller.SliderDoc(list);
    await t.host.advance(50);
    // The picture with the broken link keeps its place. Leaving it out would shift the indexes,
    // and a tap on the third picture would follow the wrong link.
    expect(carousel.opens.at(-1).data.paths).toEqual(['http://127.0.0.1/a.svg', 'http://127.0.0.1/b.svg', 'http://127.0.0.1/c.svg']);
    carousel.tap(1);
    await t.host.advance(200);
    // Only the root window: a picture whose link cannot be read takes the tap and does nothing.
    expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
    // A module link that matches no stored module opens the first stored one.
    carousel.tap(2);
    await t.host.advance(200);
    const first = (stored(t.host, 'module') as any[])[0];
    // The unknown id 999 falls back to the first stored module, whose id is passed as text.
    expect(t.host.window('promot_win')).toMatchObject({ pageParam: { type: 'module', title: first.name, id: String(first.id) } });
    // Last, since the goods window opens a carousel of its own, which the fake's taps then reach.
    carousel.tap(0);
    await t.host.advance(200);
    expect(t.host.window('good_win')).toMatchObject({ pageParam: { id: 7 } });
    expect(t.host.errors).toEqual([]);
  });

  it('an empty slider list leaves the open carousel as it was', async () => {
    const { carousel } = await startHome();
    home().controller.SliderDoc([]);
    // A reply that is no list must be treated like an empty one and not throw.
    home().controller.SliderDoc({ not: 'a list' });
    await t.host.advance(100);
    // Totals since the start. The single open belongs to the first load, so neither call above
    // opened a carousel again.
    expect([carousel.opens.length, carousel.closes]).toEqual([1, 1]);
  });

  // The page has nine module tiles. With 8 modules none is filled, not eight; with 12 the first
  // nine are, and the rest have no tile.
  it.each([
    [8, 0],
    [12, 9],
  ])('%i modules: the stored list and the filled tiles', async (count, filled) => {
    // An older list put in the store beforehand, to show whether a reply that is too short
    // overwrites it.
    const earlier = JSON.stringify([{ id: 42, name: '旧活动' }]);
    rewrite('/home/salesgoods', (reply) => {
      const base = reply.data.module;
      // Repeats the server's own modules as often as needed and gives them ids from 100 and new
      // names, so the other fields stay realistic.
      reply.data.module = Array.from({ length: count }, (_, i) => ({ ...base[i % base.length], id: 100 + i, name: `活动${i}` }));
      return reply;
    });
    await startHome({ store: { module: earlier } });
    const tiles = all('#modules .tile');
    expect(texts('#modules .block-head h3')).toEqual(['优惠活动']);
    expect(tiles).toHaveLength(9);
    expect(tiles.filter((el) => el.querySelector('h4')!.textContent !== '')).toHaveLength(filled);
    if (count < 9) {
      // Compared as raw text: the short list must not have touched the stored one at all.
      expect(t.host.store.get('module')).toBe(earlier);
      expect(all('#modules .countdown')).toEqual([]);
      // An empty tile still opens the module list, with nothing to name it.
      home().tap(tiles[0]!);
      await t.host.advance(200);
      expect(t.host.window('promot_win')).toMatchObject({ pageParam: { type: 'module', title: '', id: '' } });
    } else {
      // All twelve are stored, 100 to 111, although only 100 to 108 appear on tiles in the check
      // below.
      expect((stored(t.host, 'module') as any[]).map((m) => m.id)).toEqual(Array.from({ length: 12 }, (_, i) => 100 + i));
      expect(tiles.map((el) => el.dataset.id)).toEqual(Array.from({ length: 9 }, (_, i) => String(100 + i)));
    }
  });

  it('module rule: an ended timed module toasts and opens nothing; an untimed one opens whatever its status', async () => {
    await startHome();
    const c = home().controller;
    // The third argument is the status and the fourth tells whether the module is timed. Status 0
    // with a time limit means ended; the second call has the same status without a limit and
    // opens.
    c.OpenModule(5, '已过期', 0, 1);
    await t.host.advance(200);
    expect(t.host.toasts.at(-1)!.msg).toBe('活动已结束');
    // Checked after the clock has moved 200 ms, so a window that opens with a delay would be
    // caught.
    expect(t.host.window('promot_win')).toBeUndefined();
    c.OpenModule(6, '常驻', 0, 0);
    await t.host.advance(200);
    expect(t.host.window('promot_win')).toMatchObject({ pageParam: { type: 'module', title: '常驻', id: '6' } });
  });

  describe('countdown in a device zone other than the shop', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Deleted, not assigned: process.env turns undefined into the text 'undefined', which would
      // then count as a zone.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // The middle value is the time left in seconds. Parts of a second are cut off, so 4.5 reads 4.
    // With a day left the text starts with the day number, without one it starts with a colon.
    it.each([
      ['1 day 2:03:04.5 left', 86400 + 2 * 3600 + 3 * 60 + 4.5, '还剩1:2:3:4'],
      ['5:00:09 left', 5 * 3600 + 9, '还剩:5:0:9'],
      ['the last second', 0.5, '还剩:0:0:0'],
      ['at the end instant', 0, '已结束'],
      ['after it', -1, '已结束'],
    ])('%s reads %s', (_, left, text) => {
      process.env.TZ = 'America/Los_Angeles';
      const end = 1798790400; // 2027-01-02 00:00:00 in the shop, 2027-01-01 08:00 in Los Angeles
      // The current time is passed in, counted back from the end. The device zone must not shift
      // the result, which only the difference of two instants guarantees.
      expect(countdownText(countdown(end, end * 1000 - left * 1000))).toBe(text);
      expect(countdownText(countdown(String(end), end * 1000 - left * 1000))).toBe(text);
    });

    // Without a readable end time the text is that of an ended module, even with the clock at 0.
    it.each([[''], [null], ['abc']])('an end time of %j reads 已结束', (end) => {
      expect(countdownText(countdown(end, 0))).toBe('已结束');
    });

    it('the tile ticks once a second, reads the last second, then 已结束 at the end instant; pulls start no second ticker', async () => {
      process.env.TZ = 'Pacific/Honolulu';
      const now = Math.floor(Date.now() / 1000) * 1000 - 500;
      // now + 500 is a whole second, so the end lies exactly three seconds after the first tick.
      // With now = 999500 the end is 1003.
      const end = (now + 500) / 1000 + 3;
      rewrite('/home/salesgoods', (reply) => {
        // Index 1 fills the chopprice tile, the second in the order of slots, which is where line
        // looks.
        reply.data.module[1] = { ...reply.data.module[1], has_time: 1, status: 1, end_time: end };
        return reply;
      });
      await startHome({ now });
      const line = () => home().document.querySelector('.tile-chopprice .countdown')!;
      // Before the first tick the element still holds the raw end time, from which the ticker
      // works out its text.
      expect(line().textContent).toBe(String(end));
      const c = home().controller;
      // Three reloads within the same 50 ms of the host's clock. If each started a ticker of its
      // own, the count at the end would show it.
      for (let i = 0; i < 3; i++) home().pull();
      await t.host.settle();
      let ticks = 0;
      const tick = c.Settime;
      // Wraps the controller's method and still calls it, so the display goes on working while the
      // calls are counted.
      c.Settime = () => {
        ticks++;
        tick();
      };
      // First tick 500 ms after the load began; the clock is now 50 ms past it.
      await t.host.advance(450);
      expect(line().innerHTML).toBe('还剩:<b>0</b>:<b>0</b>:<b>3</b>');
      await t.host.advance(2000);
      expect(line().textContent).toBe('还剩:0:0:1');
      // 50 + 450 + 2000 ms have passed since now, and the end is 3500 ms after it, so one second
      // is left, as displayed.
      expect(t.host.now()).toBe(end * 1000 - 1000);
      await t.host.advance(1000);
      expect(t.host.now()).toBe(end * 1000);
      // The change comes at the end instant itself, not one tick later.
      expect(line().textContent).toBe('已结束');
      expect(ticks).toBe(3);
    });
  });

  it('a pull loads every block again at once and shows the refresh until the last reply is in', async () => {
    await startHome();
    const before = t.host.requests.length;
    home().pull();
    // Checked without waiting in between, so the indicator must be on as soon as the pull is made.
    expect(home().refreshing).toBe(true);
    await t.host.settle();
    expect(home().refreshing).toBe(false);
    // An exact comparison of what was sent after the pull: the five blocks once each, in this
    // order and with nothing else.
    expect(methodsSent().slice(before)).toEqual([
      '/home/slider',
      '/home/navlist',
      '/home/salesgoods',
      '/home/goodslist',
      '/home/likegoods',
    ]);
  });

  it('a reply that a newer load has superseded is dropped, even when it arrives last', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    rewrite(
      '/home/likegoods',
      (reply) => {
        // Only the first reply is turned into a single recognisable old card; the second passes as
        // the server sent it.
        if (++calls === 1) reply.data = [{ id: 1, name: '旧的回复', thumb: '', shop_price: '1.00', cat_id: 0, cat_name: '' }];
        return reply;
      },
      () => (calls === 1 ? gate : undefined),
    );
    // The first reply is held back. Without a short limit the host would keep waiting for it
    // whenever it settles.
    await startHome({ httpWaitMs: 300 });
    expect(all('#like .card')).toHaveLength(0);
    home().pull();
    await t.host.settle();
    const fresh = texts('#like .card .name');
    // The newer load is shown while the older reply is still on its way.
    expect(fresh.length).toBeGreaterThan(3);
    release();
    await vi.waitFor(() => expect(calls).toBe(2));
    // Gives the released reply real time to reach the app. Comparing at once would pass even if it
    // were shown a moment later.
    await new Promise((r) => setTimeout(r, 50));
    await t.host.settle();
    expect(texts('#like .card .name')).toEqual(fresh);
  });

  describe('taps', () => {
    it('cards, category lines, "查看更多", "查看全部", strip slides and the menu open what they name', async () => {
      await startHome();
      const first = (sel: string) => all(sel)[0]!;
      const card = first('#sections .card');
      // Each row gives a label, the element to tap, the window expected and the parameters it must
      // carry. The elements are collected before the loop, so the home page must not be redrawn
      // while the rows run.
      const cases: [string, HTMLElement, string, Record<string, unknown>][] = [
        [
          'card picture',
          card.querySelector('.card-img')!,
          'good_win',
          { id: card.querySelector<HTMLElement>('[data-goods]')!.dataset.goods },
        ],
        ['card name', card.querySelector('.name')!, 'good_win', { id: card.querySelector<HTMLElement>('[data-goods]')!.dataset.goods }],
        [
          'category line',
          card.querySelector('.card-cat')!,
          'seacherlist_win',
          { category_id: Number(card.querySelector<HTMLElement>('.card-cat')!.dataset.cat) },
        ],
        ['查看更多', all('#sections .more')[1]!, 'promot_win', { type: 'new', title: '新品上架' }],
        ['查看全部', first('#sales .slide-all'), 'promot_win', { type: 'promotion', title: '促销商品' }],
        ['strip slide', first('#sales .slide').querySelector('.prices')!, 'good_win', { id: first('#sales .slide').dataset.goods }],
        // 积分商城, for a visitor: the signed-out page.
        ['menu item', all('.menu-item')[6]!, 'My', { name: 'no_login' }],
      ];
      for (const [where, el, win, params] of cases) {
        home().tap(el);
        await t.host.advance(200);
        // The label is passed as the message, so a failure tells which row it was. If no window
        // opened, the value is undefined and the match fails.
        expect(t.host.window(win)?.pageParam, where).toMatchObject(params);
        // A window may take the back key itself and close a moment later.
        for (let i = 0; i < 5 && t.host.windows().length > 1; i++) {
          t.host.keyback();
          await t.host.advance(500);
        }
        // Only the root may be left, or the next row could find a window that an earlier tap had
        // opened.
        expect(t.host.windows().length, where).toBe(1);
      }
      expect(t.host.window('good_win')).toBeUndefined();
    });

    it('a category line without a positive id does nothing', async () => {
      await startHome();
      // Switched off so that a late reply cannot replace the lines written by hand below.
      home().controller.LikeGoodsData = () => {};
      home().document.getElementById('like')!.innerHTML =
        '<div class="card-cat" data-cat="0">无</div><div class="card-cat" data-cat="x">无</div>';
      for (const el of all('#like .card-cat')) home().tap(el);
      await t.host.advance(200);
      expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
    });

    it('a visitor: the cart icon and the footprints button reach the signed-out page', async () => {
      await startHome();
      home().tap(all('#like .card .cart')[0]!);
      await t.host.advance(200);
      expect(t.host.windows().map((w) => w.name)).toEqual(['root', 'my']);
      expect(t.host.window('my')).toMatchObject({
        page: 'my_win',
        reload: true,
        pageParam: { name: 'no_login', url: 'no_login', title: '我的' },
      });
      t.host.keyback();
      await t.host.settle();
      expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
      home().tap('#tracks');
      await t.host.advance(200);
      expect(t.host.window('my')).toMatchObject({ page: 'my_win', pageParam: { name: 'no_login', url: 'no_login', title: '我的' } });
      // The app knows by itself that nobody is signed in; the server is not asked about
      // specifications first.
      expect(methodsSent()).not.toContain('/properitesexit');
    });

    it('a member: the cart icon asks the server, the footprints button opens 我的足迹', async () => {
      // The sign-in is put into the store before the host starts, so the home page loads as a
      // member from the beginning.
      const { items } = await signInDemo(t.shop);
      await startHome({ store: items });
      home().tap(all('#like .card .cart')[0]!);
      await t.host.settle();
      expect(methodsSent()).toContain('/properitesexit');
      home().tap('#tracks');
      await t.host.settle();
      // The same button as for the visitor, but with the footprints page and without a forced
      // reload.
      expect(t.host.window('My')).toMatchObject({
        page: 'my_win',
        reload: false,
        pageParam: { url: 'tracks', title: '我的足迹', name: 'zuji' },
      });
    });
  });

  it("failed blocks: the server's words in a toast, an alert for the sections; the other blocks still show", async () => {
    rewrite('/home/likegoods', () => ({ status: { succeed: 0, error_code: 1, error_desc: '猜你喜欢失败' }, data: null }));
    await startHome();
    // One failed block toasts the server's text twice, so the expected list holds it two times.
    expect(t.host.toasts.map((x) => x.msg).filter((m) => m.includes('猜你喜欢'))).toEqual(['猜你喜欢失败', '猜你喜欢失败']);
    expect(all('#like .card')).toEqual([]);
    expect(all('#sections .card').length).toBeGreaterThan(0);
    // Needed before the next rewrite, which would otherwise take the spy for the real fetch. It
    // also lets 猜你喜欢 load normally again.
    vi.restoreAllMocks();
    rewrite('/home/goodslist', () => ({ status: { succeed: 0, error_code: 1, error_desc: '栏目失败' }, data: null }));
    home().pull();
    await t.host.settle();
    expect(t.host.dialogs.at(-1)).toMatchObject({ kind: 'alert', options: { msg: '栏目失败' } });
    // The sections shown before stay as they were.
    expect(all('#sections .card').length).toBeGreaterThan(0);
  });

  it('section icons are bare names in the app folder; server text stays text', async () => {
    rewrite('/home/goodslist', (reply) => {
      // Only the last part of a path may be used: this must end as image/home/passwd, and the full
      // address below as image/home/x.svg.
      reply.data[0].img = '../../etc/passwd';
      reply.data[1].img = 'https://evil.example/x.svg';
      reply.data[2].name = '<img src=x onerror=alert(1)>';
      return reply;
    });
    await startHome();
    const icons = all('#sections .block-head').map((h) => h.querySelector('img')?.getAttribute('src') ?? null);
    expect(icons[0]).toMatch(/image\/home\/passwd$/);
    expect(icons[1]).toMatch(/image\/home\/x\.svg$/);
    // The markup has to come back as plain text of the heading, which shows that it was not parsed
    // as HTML. The next check looks for an element that it might have created.
    expect(all('#sections .block-head h3')[2]!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(all('#sections img[onerror]')).toEqual([]);
  });
});

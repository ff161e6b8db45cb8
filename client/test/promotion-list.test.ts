/*
 * Checks the promotion lists from the time calculation up to the window: countdowns, the request
 * by list type, paging and taps. openList starts a host, at a chosen time if need be, and opens
 * promot_win, whose frame promot_frm holds the rows; promotions rewrites the shop's data
 * beforehand. The helpers look up frame, rows and requests afresh at each call, because openList
 * replaces the host and the list is redrawn while loading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { promotionLeft } from '../func/promotime.js';
import layout from '../layouts/promot_frm.js';
import { hostOn, probe, probeLoader, shopSuite } from './fixture.js';

const t = shopSuite();

const frame = () => t.host.page('promot_win', 'promot_frm')!;
const rows = () => [...frame().document.querySelectorAll<HTMLElement>('#list .row')];
/**
 * An entry is null for a row without a countdown element, which differs from a countdown that is
 * there but hidden.
 */
const cells = () => rows().map((r) => r.querySelector<HTMLElement>('.countdown'));
const listRequests = () => t.host.requests.filter((r) => r.url.endsWith('method=/goodstypelist')).map((r) => r.values!);

async function openList(pageParam: Record<string, unknown>, now?: number) {
  t.host = await hostOn(t.shop, { loader: probeLoader, ...(now ? { now } : {}) });
  probe(t.host).windows.open({ name: 'promot_win', page: 'promot_win', pageParam });
  await t.host.settle();
}

/** Replaces the shop's promotions (kept on the goods): goods id and seconds left from `at` (ms). */
function promotions(at: number, ends: [number, number][]) {
  const db = t.shop.app.shopDb;
  // Clearing the promotions first leaves only the goods named in ends on the list.
  db.prepare('UPDATE goods SET promote_price = NULL, promote_start = NULL, promote_end = NULL').run();
  const put = db.prepare('UPDATE goods SET promote_price = 1990, promote_start = ?, promote_end = ? WHERE id = ?');
  // Times are kept in seconds while at is in milliseconds. The promotion began an hour earlier, so
  // it is already running at that moment.
  for (const [goods, left] of ends) put.run(at / 1000 - 3600, at / 1000 + left, goods);
}

describe('time left of a promotion', () => {
  // Days are carried into the hours: 2 * 24 + 3 = 51.
  it.each([
    ['two days folded into the hours', '2027-01-03 03:04:05', [51, 4, 5]],
    ['59 seconds', '2027-01-01 00:00:59', [0, 0, 59]],
    ['25 hours', '2027-01-02 01:00:00', [25, 0, 0]],
  ])('%s', (_, end, hms) => {
    // 2027-01-01 00:00:00 on the shop's clock.
    const left = promotionLeft(end, Date.UTC(2026, 11, 31, 16));
    // An ended or missing result is passed on as it is, so it fails against the array instead of
    // throwing.
    expect(left && !left.ended ? [left.h, left.m, left.s] : left).toEqual(hms);
  });

  it.each(['', '   ', null, undefined, 'soon', '2027-99-99 xx', 42])('%j is no countdown at all', (end) => {
    expect(promotionLeft(end, Date.UTC(2026, 11, 31, 16))).toBeNull();
  });

  it('has ended at the end instant', () => {
    expect(promotionLeft('2027-01-01 00:00:00', Date.UTC(2026, 11, 31, 16))).toEqual({ ended: true });
    // One millisecond before the end the parts round down to 0:0:0, yet the promotion has not
    // ended.
    expect(promotionLeft('2027-01-01 00:00:00', Date.UTC(2026, 11, 31, 16) - 1)).toEqual({ ended: false, h: 0, m: 0, s: 0 });
  });
});

describe('promotion list', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['Asia/Shanghai', 'America/New_York'])(
    'on a device in %s: promotion price, reference price and a countdown that ends at its instant',
    async (tz) => {
      process.env.TZ = tz;
      // Cutting to a whole second keeps the stored end times integral and in step with the host's
      // clock, which starts at the same instant.
      const at = Math.floor(Date.now() / 1000) * 1000;
      promotions(at, [
        [1, 2 * 86400 + 3 * 3600 + 4 * 60 + 5],
        [2, 59],
        [3, 25 * 3600],
      ]);
      await openList({ type: 'promotion', title: '促销商品' }, at);
      expect(t.host.page('promot_win')!.document.querySelector('#title')!.textContent).toBe('促销商品');
      expect(t.host.window('promot_win')!.frames[0]).toMatchObject({ name: 'promot_frm', pageParam: { type: 'promotion', id: 0 } });
      // The soonest end comes first: 59 seconds, 25 hours, then 51 hours.
      expect(rows().map((r) => r.dataset.id)).toEqual(['2', '3', '1']);
      expect(rows()[0]!.querySelector('.prices')!.textContent).toBe('￥19.90参考价：￥599.00');
      expect(cells().map((c) => c!.textContent)).toEqual(['0:0:59', '25:0:0', '51:4:5']);
      expect(cells()[0]!.querySelectorAll('span')).toHaveLength(3);
      await t.host.advance(58_000);
      // The last tick fell at 57.5 s, leaving 1.5 s of the 59, shown as 0:0:1.
      expect(cells().map((c) => c!.textContent)).toEqual(['0:0:1', '24:59:2', '51:3:7']);
      // Ticks come 500 ms after the start and every second after that: the first past the end shows it.
      await t.host.advance(1000);
      expect(cells()[0]!.textContent).toBe('0:0:0');
      // At 58.5 s half a second was left and showed as 0:0:0; the tick at 59.5 s is the first past
      // the end.
      await t.host.advance(500);
      expect(cells().map((c) => c!.textContent)).toEqual(['已结束', '24:59:0', '51:3:5']);
    },
  );

  it('shows no countdown for an empty or unreadable end date, and "已结束" once it has passed', async () => {
    await openList({ type: 'promotion', title: '促销商品' });
    const row = (promote_end_date: string) => ({
      goods_id: 9,
      thumb: '',
      name: '<b>名</b>',
      shop_price: '9.00',
      promote_price: '8.00',
      promote_end_date,
    });
    // Rows are drawn straight from the template to get end dates of choice; the page's running
    // timer then fills in their countdowns.
    frame().document.querySelector('#list')!.innerHTML = layout.templates!.promotion!(['', 'soon', '2000-01-01 00:00:00'].map(row));
    await t.host.advance(1000);
    expect(cells().map((c) => [c!.hidden, c!.textContent])).toEqual([
      [true, ''],
      [true, ''],
      [false, '已结束'],
    ]);
    expect(rows()[0]!.querySelector('.name')!.textContent).toBe('<b>名</b>');
  });

  it('asks for the list by type: a module with its id, any other list with id 0', async () => {
    await openList({ type: 'module', title: '砍价专区', id: 7 });
    expect(listRequests().map((v) => [v.type, v.id, v.pagination])).toEqual([['module', 7, { page: 1, count: 10 }]]);
    // The first host is disposed of before openList puts another in its place within the same
    // test.
    t.host.dispose();
    await openList({ type: 'best', title: '精品推荐', id: 7 });
    // The id 7 given to the window is dropped, as only a module list is chosen by id.
    expect(listRequests().map((v) => [v.type, v.id])).toEqual([['best', 0]]);
    expect(rows().every((r) => !r.querySelector('.countdown') && !r.textContent!.includes('参考价'))).toBe(true);
  });
});

describe('paging', () => {
  /** A module of twelve goods: two pages. */
  function bigModule(): number {
    const db = t.shop.app.shopDb;
    const put = db.prepare(
      `INSERT INTO goods (id, cat_id, name, shop_price, market_price, img, created) VALUES (?, 11, ?, 1000, 1200, '/shopimg/goods-1.svg', 0)`,
    );
    const link = db.prepare('INSERT INTO module_goods (module_id, goods_id, sort) VALUES (50, ?, ?)');
    // Ids 901 to 912 are sorted 1 to 12; with 10 to a page that makes pages of 10 and 2.
    for (let i = 1; i <= 12; i++) {
      put.run(900 + i, `清仓 ${i}`);
      link.run(900 + i, i);
    }
    return 50;
  }

  it('loads a next page once while it loads, stops at the end, and a pull starts again at page 1', async () => {
    await openList({ type: 'module', title: '清仓', id: bigModule() });
    expect(rows()).toHaveLength(10);
    frame().raise('scrolltobottom');
    // The second event arrives while page 2 is still loading and must not ask for it again.
    frame().raise('scrolltobottom');
    await t.host.settle();
    expect(rows().map((r) => r.dataset.id)).toEqual(Array.from({ length: 12 }, (_, i) => String(901 + i)));
    frame().raise('scrolltobottom');
    await t.host.settle();
    expect(t.host.toasts.at(-1)!.msg).toBe('没有更多');
    expect(listRequests().map((v) => (v.pagination as { page: number }).page)).toEqual([1, 2]);
    // A pull replaces the list: adding page 1 to the twelve rows would give 22.
    frame().pull();
    await t.host.settle();
    expect(rows()).toHaveLength(10);
    expect(frame().refreshing).toBe(false);
    expect(listRequests().map((v) => (v.pagination as { page: number }).page)).toEqual([1, 2, 1]);
  });

  it('drops the reply of a next page that a pull has overtaken', async () => {
    // Module 50 is the one filled by the test above, so this test depends on running after it.
    await openList({ type: 'module', title: '清仓', id: 50 });
    frame().raise('scrolltobottom');
    frame().pull();
    await t.host.settle();
    expect(rows()).toHaveLength(10);
    // The counter names the next page to ask for. It stands at 2 because only page 1 was accepted,
    // and the next scroll then brings the missing two rows.
    expect(frame().controller.page).toBe(2);
    frame().raise('scrolltobottom');
    await t.host.settle();
    expect(rows()).toHaveLength(12);
  });

  it('keeps the page after a refused request, so the next end of the list asks for it again', async () => {
    await openList({ type: 'nosuch', title: '?' });
    expect(t.host.toasts.map((m) => m.msg)).toEqual(['没有这个商品列表', '没有这个商品列表']);
    frame().raise('scrolltobottom');
    await t.host.settle();
    expect(listRequests().map((v) => (v.pagination as { page: number }).page)).toEqual([1, 1]);
  });
});

describe('taps', () => {
  it("a row opens its goods; a visitor's cart button opens the signed-out page instead", async () => {
    await openList({ type: 'best', title: '精品推荐' });
    const first = rows()[0]!;
    frame().tap(first.querySelector('.cart-btn')!);
    await t.host.advance(150);
    expect(t.host.window('my')).toMatchObject({
      page: 'my_win',
      reload: true,
      pageParam: { name: 'no_login', url: 'no_login', title: '我的' },
    });
    // The cart button lies inside the row, so its tap must not open the goods as well.
    expect(t.host.window('good_win')).toBeUndefined();
    frame().tap(first.querySelector('.name')!);
    await t.host.settle();
    expect(t.host.window('good_win')).toMatchObject({ pageParam: { id: Number(first.dataset.id) } });
  });

  it('back closes the window with its frame', async () => {
    await openList({ type: 'best', title: '精品推荐' });
    t.host.page('promot_win')!.tap('#back');
    await t.host.settle();
    expect(t.host.window('promot_win')).toBeUndefined();
  });
});

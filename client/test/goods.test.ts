// The cart's quick add, the goods window with its detail and comments, and the specification sheet.
import { afterEach, describe, expect, it } from 'vitest';
import { createUrl } from '../api/url.js';
import { createCart } from '../func/cart.js';
import { createTime, shopInstant } from '../func/time.js';
import { countdownText, defaultSpecText, descriptionMarkup, withFootprint, type FootprintEntry } from '../page/good_frm.js';
import { hostOn, probe, probeLoader, shopSuite, storeDemoMember, stored, type TestHost } from './fixture.js';

/**
 * State shared by the tests below: start puts a fresh host in t.host, while the shop server and
 * its database are reached through t.shop.
 */
const t = shopSuite();

/**
 * Starts a host against the shop and leaves it in t.host as well as returning it. The member is
 * stored only after hostOn has finished, so the app always starts as a visitor here. Without
 * httpWaitMs the host's own default for slow requests applies.
 */
async function start(member: boolean, httpWaitMs?: number): Promise<TestHost> {
  t.host = await hostOn(t.shop, { loader: probeLoader, store: { first: '"true"' }, httpWaitMs });
  if (member) await storeDemoMember(t.shop, t.host);
  return t.host;
}

/**
 * Values of the cart requests alone, in the order sent. The endsWith test keeps out the
 * specification query, so an empty list means that nothing was put in the cart even if the server
 * was asked something else.
 */
const carts = (h: TestHost) => h.requests.filter((r) => r.url.endsWith('method=/cart')).map((r) => r.values);
const toasts = (h: TestHost) => h.toasts.map((x) => x.msg);
/**
 * Lowest goods id that has, or lacks, a specification group. The NOT is spliced into the SQL and
 * ORDER BY makes get() return the same row at each call, so a test may call this repeatedly and
 * mean one goods. If no row matches, reading id throws.
 */
const goodsWith = (specs: boolean) =>
  (
    t.shop.app.shopDb
      .prepare(
        `SELECT id FROM goods WHERE ${specs ? '' : 'NOT'} EXISTS (SELECT 1 FROM spec_groups s WHERE s.goods_id = goods.id) ORDER BY id`,
      )
      .get() as { id: number }
  ).id;

/**
 * Opens the goods window directly through the window module, without the early goods request that
 * OpenPage makes. The returned page is looked up after settling, because it does not exist before
 * the window has loaded.
 */
async function openGoods(h: TestHost, id: number) {
  probe(h).windows.open({ name: 'good_win', page: 'good_win', pageParam: { id } });
  await h.settle();
  return h.page('good_win')!;
}

describe('quick add', () => {
  it('sends a visitor to the signed-out page without a request', async () => {
    const h = await start(false);
    probe(h).use(createCart).QuickAdd(1);
    // Settling finishes pending work but does not move the host's clock. Opening a page takes some
    // time on that clock, so tests advance 150 ms before they look for the window.
    await h.advance(150);
    expect(h.requests.filter((r) => /properitesexit|\/cart/.test(r.url))).toEqual([]);
    expect(h.window('my')).toMatchObject({ page: 'my_win', reload: true, pageParam: { name: 'no_login', url: 'no_login', title: '我的' } });
  });

  it('opens the specification sheet with only the id for a goods with specifications, else adds one', async () => {
    const h = await start(true);
    probe(h).use(createCart).QuickAdd(goodsWith(true));
    await h.settle();
    await h.advance(150);
    expect(h.window('setproperties')).toMatchObject({ page: 'setproperties_win', pageParam: { id: goodsWith(true) } });
    // toMatchObject ignores extra keys, so the exact key list is needed to prove that id is the
    // only parameter passed.
    expect(Object.keys(h.window('setproperties')!.pageParam)).toEqual(['id']);
    expect(carts(h)).toEqual([]);

    probe(h).use(createCart).QuickAdd(goodsWith(false));
    await h.settle();
    // An array given to toMatchObject must also match in length, so this shows exactly one cart
    // request, with none left over from the goods that has specifications.
    expect(carts(h)).toMatchObject([{ type: 'create', goods_id: goodsWith(false), number: 1, spec: [], now_buy: 0 }]);
    expect(toasts(h)).toContain('成功加入购物车');
  });
});

describe('cart module', () => {
  // The goods needs a specification and properties is empty, which makes the server refuse. The
  // refusal goes to the user as a toast; a caller that waits for one of its two callbacks hears
  // nothing.
  it('a create the server declines toasts its text and calls neither callback', async () => {
    const h = await start(true);
    const seen: string[] = [];
    probe(h)
      .use(createCart)
      .AddCart(
        { goods_id: goodsWith(true), number: 1, properties: '', type: 0 },
        () => seen.push('ok'),
        () => seen.push('err'),
      );
    await h.settle();
    expect([seen, toasts(h)]).toEqual([[], ['请选择商品属性']]);
  });
});

describe('goods window', () => {
  it('its goods request leaves as the open is decided, before the window loads, and the detail takes its reply', async () => {
    const h = await start(false);
    // Goods ids of the detail requests, read afresh at each call so that the list can be compared
    // before and after the window loads.
    const asked = () => h.requests.filter((r) => r.url.endsWith('method=goods')).map((r) => r.values?.goods_id);
    probe(h).use(createUrl).OpenPage('good_win', { id: 2 });
    await h.settle();
    // The window is still undefined while the request for goods 2 has already left. This order is
    // the point of the test, so the check must come before the clock advances.
    expect([h.window('good_win'), asked()]).toEqual([undefined, [2]]);
    await h.advance(150);
    // pluck() makes get() return the bare name instead of a row object, so it compares directly
    // with the text on the page.
    const name = t.shop.app.shopDb.prepare('SELECT name FROM goods WHERE id = 2').pluck().get();
    expect(h.page('good_win', 'good_frm')!.document.querySelector('.name')!.textContent).toBe(name);
    // Still a single request after the name is shown: the detail used the early reply and did not
    // ask again.
    expect(asked()).toEqual([2]);
  });

  it("a visitor's star, 加入购物车 and 立即购买 reach the signed-out page and send nothing", async () => {
    const h = await start(false);
    const win = await openGoods(h, 1);
    for (const button of ['#fav', '#add-cart', '#buy-now']) {
      // The signed-out window left by the previous button is closed first. Otherwise the check
      // below would pass on the old window even if this button did nothing.
      probe(h).windows.close({ name: 'my' });
      await h.settle();
      win.tap(button);
      await h.advance(150);
      // The selector is part of the compared pair so that a failure names the button it happened
      // on.
      expect([button, h.window('my')?.pageParam.name]).toEqual([button, 'no_login']);
    }
    expect(h.requests.filter((r) => /collect|cart|properitesexit/.test(r.url))).toEqual([]);
  });

  it('before the detail reports, "加入购物车" on a goods with specifications asks the server and opens the sheet', async () => {
    const h = await start(true);
    const win = await openGoods(h, 1);
    // The detail frame's report has not been heard yet: the window does not know.
    win.controller.status = null;
    win.tap('#add-cart');
    await h.settle();
    await h.advance(150);
    expect(h.window('setproperties')?.pageParam).toEqual({ id: 1 });
    // Asking about specifications must not add anything by itself; the goods may enter the cart
    // only after a choice in the sheet.
    expect(carts(h)).toEqual([]);
  });

  it('adds a goods without specifications with the quantity, buys it at once, and toggles the star', async () => {
    const h = await start(true);
    const id = goodsWith(false);
    const win = await openGoods(h, id);
    // false means the detail has reported that there are no specifications. It differs from the
    // null of the test above, which stands for not known yet.
    expect(win.controller.status).toBe(false);
    // Two taps take the quantity from 1 to 3. It is sent as the text '3' here, whereas the quick
    // add sends the number 1.
    win.tap('#plus');
    win.tap('#plus');
    win.tap('#add-cart');
    await h.settle();
    expect(carts(h).at(-1)).toMatchObject({ type: 'create', number: '3', spec: [], now_buy: 0 });
    // Three taps from 3 give 2, 1 and 1 again: the quantity does not go below one.
    for (let i = 0; i < 3; i++) win.tap('#minus');
    expect(win.document.querySelector<HTMLInputElement>('#number')!.value).toBe('1');
    win.tap('#buy-now');
    await h.settle();
    await h.advance(150);
    expect(carts(h).at(-1)).toMatchObject({ now_buy: 1, number: '1' });
    // Buying at once hands the order window the goods id in a list, together with nowbuy 1, which
    // matches the now_buy 1 just sent to the cart.
    expect(h.window('order_win')?.pageParam).toEqual({ orderselect: [id], nowbuy: 1 });

    // The same button adds and removes, so its class and the last toast are compared together
    // after each tap. The second round only means something because the first left the star on.
    win.tap('#fav');
    await h.settle();
    expect([win.document.querySelector('#fav')!.classList.contains('on'), toasts(h).at(-1)]).toEqual([true, '添加收藏成功']);
    win.tap('#fav');
    await h.settle();
    expect([win.document.querySelector('#fav')!.classList.contains('on'), toasts(h).at(-1)]).toEqual([false, '删除收藏成功']);
  });

  it('opens a related goods in place: footer and star act on it, and the footprint list has it first', async () => {
    const h = await start(true);
    await openGoods(h, 1);
    // The footprint is read from the store once a second has passed on the host's clock. Doing
    // this before the related goods is opened proves that goods 1 is already in the list.
    await h.advance(1000);
    expect((stored(h, 'history') as FootprintEntry[]).map((e) => e.id)).toEqual([1]);
    const frm = h.page('good_win', 'good_frm')!;
    const card = frm.document.querySelector<HTMLElement>('[data-goods] .card-open')!;
    // The id of the related goods comes from the card itself, so the test does not depend on which
    // goods the server suggests.
    const other = Number(card.closest<HTMLElement>('[data-goods]')!.dataset.goods);
    frm.tap(card);
    await h.settle();
    const win = h.page('good_win')!;
    // Ids turn up both as numbers and as text, since a data attribute is always text. Both sides
    // are made text so that only the value counts.
    expect(String(win.controller.Id)).toBe(String(other));
    // The star's state must be asked again for the new goods; with the old answer the footer would
    // show and change the star of goods 1.
    expect(h.requests.filter((r) => r.url.endsWith('isfav')).at(-1)?.values?.goods_id).toBe(String(other));
    await h.advance(1000);
    expect((stored(h, 'history') as FootprintEntry[]).map((e) => String(e.id))).toEqual([String(other), '1']);
  });

  it("the sheet's choice reaches the detail of the same goods only", async () => {
    const h = await start(false);
    await openGoods(h, 1);
    const frm = h.page('good_win', 'good_frm')!;
    const shown = () => [frm.document.querySelector('#spec-values')!.textContent, frm.document.querySelector('#top-price')!.textContent];
    const before = shown();
    // Goods 25 is not the one on display, so neither the chosen values nor the price may change.
    // Several windows can hear the same event, and goods_id is what tells them apart.
    h.sendEvent('properties', { keys: [9], values: '红/XL/', price: '¥1.00元', goods_id: 25 });
    await h.settle();
    expect(shown()).toEqual(before);
    // The same kind of event with the id of the goods on display does change both texts, which
    // shows that the first one was turned down for its id and not for its form.
    h.sendEvent('properties', { keys: [9], values: '月光白/256GB/', price: '¥2849.00元', goods_id: 1 });
    await h.settle();
    expect(shown()).toEqual(['月光白/256GB/', '¥2849.00元']);
  });

  it('back: comments to detail, then closes; the back key does the same', async () => {
    const h = await start(false);
    await openGoods(h, 1);
    h.sendEvent('opencomment', { id: 1 }, { win: 'good_win', frame: 'good_frm' });
    await h.settle();
    expect(h.window('good_win')!.frames.find((f) => f.name === 'comment_frm')?.hidden).toBe(false);
    // The first back key only swaps the comments for the detail inside the window. The second
    // finds the detail in front and closes the window.
    h.keyback();
    await h.settle();
    expect(h.window('good_win')!.frames.find((f) => f.name === 'good_frm')?.hidden).toBe(false);
    h.keyback();
    await h.settle();
    expect(h.window('good_win')).toBeUndefined();
  });
});

describe('comments frame', () => {
  // Runs after a failing test too, so a fetch that holds replies back cannot leak into later
  // tests.
  afterEach(() => {
    globalThis.fetch = realFetch;
  });
  // Read while the tests are being collected, before any of them replaces fetch. The hook above
  // may refer to it because it runs only later.
  const realFetch = globalThis.fetch;

  it('drops the reply to a tab that another tab superseded, and counts only rank 0', async () => {
    // The held request counts as hanging after 200 ms of real time instead of blocking each settle.
    const h = await start(false, 200);
    await openGoods(h, 1);
    h.sendEvent('opencomment', { id: 1 }, { win: 'good_win', frame: 'good_frm' });
    await h.settle();
    await h.advance(50);
    const win = h.page('good_win')!;
    // The count on this tab is there before the tab is ever tapped, so it comes from the first
    // load and not from the tab's own list.
    expect(win.document.querySelector('#comment-tabs [data-index="1"] .count')!.textContent).toBe('55');

    // The "好评" reply is held back until the "差评" reply has been handled.
    let release!: () => void;
    // The promise runs its function at once, so release is set before the next line. The
    // exclamation mark in its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    globalThis.fetch = (async (url: string, init: RequestInit) => {
      // The request goes out before the wait, so the server answers in the usual order and only
      // the delivery of the rank 5 reply is delayed.
      const res = realFetch(url, init);
      if (String(init?.body).includes('"rank":"5"')) {
        await held;
      }
      return res;
    }) as typeof fetch;
    win.tap('#comment-tabs [data-index="1"]');
    // Tapped while the reply for the tab before it is still held, which makes that earlier request
    // the superseded one.
    win.tap('#comment-tabs [data-index="3"]');
    await h.advance(10);
    const frm = h.page('good_win', 'comment_frm')!;
    // The reply arrives in real time, not on the host's clock, so the number of comments is polled
    // until it reaches 4.
    await expect.poll(() => frm.document.querySelectorAll('.comment').length).toBe(4);
    release();
    await h.settle();
    expect(frm.document.querySelectorAll('.comment')).toHaveLength(4);
    // The late reply must neither add comments nor move the page number on. A wrong page here
    // would make the next scroll skip or repeat part of the list.
    expect(frm.controller.Page.page).toBe(2);
    // Three lists were requested, the first one and two tabs, but the counts were announced once.
    expect(h.events.filter((e) => e.name === 'commentcount')).toHaveLength(1);
  });
});

describe('specification sheet', () => {
  // Returns the window and its inner frame, because the controls are split: the confirm button is
  // in the window, while values, quantity, price and close button are in the frame.
  async function openSheet(h: TestHost, params: Record<string, unknown>) {
    probe(h).windows.open({ name: 'setproperties', page: 'setproperties_win', pageParam: params });
    await h.settle();
    return { win: h.page('setproperties')!, frm: h.page('setproperties', 'setproperties_frm')! };
  }

  it('after a failed load, "确定" adds nothing', async () => {
    const h = await start(true);
    // No groups have loaded for this id. A check that every group has a choice holds trivially for
    // an empty list, so this case needs its own test.
    const { win } = await openSheet(h, { id: 99999 });
    win.tap('#confirm');
    await h.settle();
    expect(carts(h)).toEqual([]);
    expect(toasts(h)).toContain('请选择商品属性！');
  });

  it('adds the chosen values in group order with the quantity, and the close button reports to that goods only', async () => {
    const h = await start(true);
    const { win, frm } = await openSheet(h, { id: 1 });
    const groups = frm.document.querySelectorAll('[data-group]');
    // Each group's default shows in its header and is the marked value.
    const marked = () => [...groups].map((g) => [g.querySelector('.chosen')!.textContent, g.querySelector('.value.on')?.textContent]);
    expect(marked()).toEqual([
      ['曜石黑', '曜石黑'],
      ['128GB', '128GB'],
    ]);
    // Storage is tapped before colour on purpose. The request below must still list colour first,
    // which proves that spec follows the order of the groups and not of the taps.
    frm.tap(groups[1]!.querySelectorAll('.value')[2]!);
    frm.tap(groups[0]!.querySelectorAll('.value')[1]!);
    expect(marked()).toEqual([
      ['月光白', '月光白'],
      ['512GB', '512GB'],
    ]);
    frm.tap('#plus');
    await h.settle();
    // The price is for one piece although the quantity is 2. The defaults cost 2549.00 further
    // down, so the two choices add 800 and nothing is multiplied.
    expect(frm.document.querySelector('#price')!.textContent).toBe('3349.00元');
    // The ids of the values are taken from the loaded groups, so the expected request does not
    // depend on how the database numbered them.
    const [colour, storage] = frm.controller.groups;
    win.tap('#confirm');
    await h.settle();
    expect(carts(h).at(-1)).toMatchObject({
      type: 'create',
      goods_id: 1,
      number: 2,
      spec: [colour.values[1].id, storage.values[2].id],
      now_buy: 0,
    });
    expect(toasts(h)).toContain('成功加入购物车');
    // The sheet closes itself a moment after a successful add, so the clock has to move before it
    // can be found gone.
    await h.advance(300);
    expect(h.window('setproperties')).toBeUndefined();

    // A reopened sheet starts from the defaults again; the 月光白 and 512GB chosen before are not
    // remembered.
    const again = await openSheet(h, { id: 1 });
    again.frm.tap('#close');
    await h.settle();
    // Closing without confirming still reports the current choice. Each value is followed by a
    // slash, the last one too, and goods_id lets other pages ignore the event, as the detail does
    // above.
    expect(h.events.filter((e) => e.name === 'properties').at(-1)?.payload).toEqual({
      keys: again.frm.controller.groups.map((g: any) => g.values[0].id),
      values: '曜石黑/128GB/',
      price: '¥2549.00元',
      goods_id: 1,
    });
  });

  it('counts the defaults as chosen: "确定" adds them at once; a group without a default must be tapped', async () => {
    const h = await start(true);
    const db = t.shop.app.shopDb;
    const id = goodsWith(true);
    const { win, frm } = await openSheet(h, { id });
    win.tap('#confirm');
    await h.settle();
    expect(carts(h).at(-1)).toMatchObject({ type: 'create', goods_id: id, spec: frm.controller.groups.map((g: any) => g.chosen.id) });
    expect(toasts(h)).toContain('成功加入购物车');
    await h.advance(300);

    // A group whose every value costs extra has no default.
    const group = db.prepare("INSERT INTO spec_groups (goods_id, name, sort) VALUES (?, '刻字', 9)").run(id).lastInsertRowid;
    db.prepare("INSERT INTO spec_values (group_id, label, price, sort) VALUES (?, '姓名', 2000, 0), (?, '祝福语', 3000, 1)").run(
      group,
      group,
    );
    // The earlier confirm has already sent a cart request, so the test compares counts instead of
    // expecting an empty list.
    const before = carts(h).length;
    // The sheet is opened again to load the group that was just inserted.
    const sheet = await openSheet(h, { id });
    // Groups carry their index in data-group, so the last one is the number of groups minus one.
    const last = sheet.frm.document.querySelectorAll('[data-group]').length - 1;
    const lastGroup = sheet.frm.document.querySelector(`[data-group="${last}"]`)!;
    // With 2000 and 3000 as prices neither value qualifies as a default: the header stays empty
    // and nothing is marked.
    expect([lastGroup.querySelector('.chosen')!.textContent, lastGroup.querySelectorAll('.value.on').length]).toEqual(['', 0]);
    sheet.win.tap('#confirm');
    await h.settle();
    expect([carts(h).length, toasts(h).at(-1)]).toEqual([before, '请选择商品属性！']);
    sheet.frm.tap(lastGroup.querySelectorAll('.value')[1]!);
    await h.settle();
    sheet.win.tap('#confirm');
    await h.settle();
    expect(carts(h).at(-1)!.spec).toEqual(sheet.frm.controller.groups.map((g: any) => g.chosen.id));
    // One value for each group, the added one included. Comparing only with the controller's own
    // list would not show a group missing from both.
    expect(carts(h).at(-1)!.spec).toHaveLength(last + 1);
  });
});

describe('sharing from the detail', () => {
  it('offers the four targets and shares the goods with its price and parameters', async () => {
    const h = await start(false);
    const asked: any[] = [];
    // Answers the menu at once with a tap on index 0, the first of the four targets, and keeps the
    // request for the checks. That choice leads to the scene 'session' below.
    h.script('dialogBox', { actionMenu: (o: any, cb: any) => (asked.push(o), cb({ eventType: 'click', index: 0 }, null)) });
    const shared: any[] = [];
    h.script('wx', { shareWebpage: (o: any, cb: any) => (shared.push(o), cb({ status: true }, null)) });
    await openGoods(h, 1);
    // Called on the controller because only what sharing does is under test, not the button that
    // starts it.
    h.page('good_win', 'good_frm')!.controller.shareNews();
    await h.settle();
    expect(asked[0].items.map((i: any) => i.text)).toEqual(['微信', 'QQ', '微博', '朋友圈']);
    expect(shared[0]).toMatchObject({
      scene: 'session',
      title: 'Velmora X1 智能手机 8GB+256GB',
      contentUrl: 'https://shop.velmora.example/app/',
    });
    // Anchored at the start only: price, brand and origin must come in this order, while the text
    // after the origin is left open.
    expect(shared[0].description).toMatch(/^价格：¥2999\.00；品牌：Velmora；产地：/);
    expect(toasts(h)).toContain('分享成功');
  });
});

describe('shop time and the countdown', () => {
  it('shows server dates and instants in the shop zone, whatever the device zone', async () => {
    const h = await start(false);
    const time = probe(h).use(createTime);
    // A number and its text are both taken as seconds since 1970, and 1735689600 is midnight UTC,
    // hence 08:00 in the shop. A written date is already shop time and passes through unchanged.
    expect([time.GetLongDateTime(1735689600), time.GetLongDateTime('1735689600'), time.GetLongDateTime('2025-01-05 13:30:00')]).toEqual([
      '2025-01-01 08:00:00',
      '2025-01-01 08:00:00',
      '2025-01-05 13:30:00',
    ]);
    // The shop is eight hours ahead of UTC, so 23:59:59 there is 15:59:59 UTC.
    expect(shopInstant('2030-12-31 23:59:59')).toBe(Date.UTC(2030, 11, 31, 15, 59, 59));
    // Month 13 must give NaN. Date.UTC would silently roll it over into January of the next year.
    expect(Number.isNaN(shopInstant('2030-13-01 00:00:00'))).toBe(true);
  });

  // Days are folded into the hours, 2 * 24 + 3 = 51, and parts of a second are cut off, so 5.9
  // reads 5 and 999 ms reads as zeros. At 0 and below there is no text but null.
  it.each([
    [((2 * 24 + 3) * 3600 + 4 * 60 + 5.9) * 1000, '51\u00a0:\u00a04\u00a0:\u00a05'],
    [999, '0\u00a0:\u00a00\u00a0:\u00a00'],
    [0, null],
    [-5, null],
  ])('%d ms left shows %j', (left, text) => {
    expect(countdownText(left)).toBe(text);
  });

  it("the default specification text takes each group's first value priced 0 or empty", () => {
    // In the first group 'a' costs 10, so 'b' is taken and the equally free 'c' is not. An empty
    // price counts as free, and so does '0.50'. The last group has nothing that qualifies and
    // leaves no gap in the text.
    const spec = [
      {
        value: [
          { label: 'a', price: '10' },
          { label: 'b', price: '0' },
          { label: 'c', price: '0' },
        ],
      },
      {
        value: [
          { label: 'd', price: '' },
          { label: 'e', price: '5' },
        ],
      },
      { value: [{ label: 'f', price: '0.50' }] },
      { value: [{ label: 'g', price: '3' }] },
    ];
    expect(defaultSpecText(spec)).toBe('b/d/f/');
  });
});

describe('footprints', () => {
  // Only id and name are filled in; the cast stands in for the other fields, which the list rules
  // below do not look at.
  const entry = (id: number | string) => ({ id, name: `g${id}` }) as FootprintEntry;
  it.each([
    ['a repeat moves to the front', [12, 7, 12], 12, ['12', '7']],
    ['a number and its text are one goods', ['12', 7], 12, ['12', '7']],
    ['a stored value that is not a list counts as empty', 'x', 3, ['3']],
  ])('%s', (_why, before, id, after) => {
    // A value that is not a list is passed on as it is, to reach the branch for a damaged store.
    // Inside this test the name hides the imported helper.
    const stored = Array.isArray(before) ? before.map(entry) : before;
    expect(withFootprint(stored, entry(id)).map((e) => String(e.id))).toEqual(after);
  });
  it('keeps 200, the oldest falling off', () => {
    // Ids 1 to 200 with the newest first, so the entry to be lost is 200, the last in the list.
    const full = Array.from({ length: 200 }, (_, i) => entry(i + 1));
    const next = withFootprint(full, entry(500));
    // 500 goes to the front and 1 to 199 move down one place, which keeps the length at 200.
    expect([next.length, next[0]!.id, next.at(-1)!.id]).toEqual([200, 500, 199]);
  });
});

describe('goods description', () => {
  // Each row holds a name, the input, patterns that must be found in the result and patterns that
  // must not. BASE stands for the shop's address, known only at run time. A relative picture gets
  // that address and loses its fixed size; a source containing "http" anywhere is kept as written,
  // size included.
  const cases: [string, string, RegExp[], RegExp[]][] = [
    ['script', '<p>a</p><script>alert(1)</script>', [/<p>a<\/p>/], [/script/i]],
    [
      'event handler',
      '<img src="http://x/a.png" onerror="alert(1)"><b onclick="x()">b</b>',
      [/<b>b<\/b>/, /src="http:\/\/x\/a.png"/],
      [/onerror|onclick/i],
    ],
    ['javascript link', '<a href="javascript:alert(1)">x</a><a href=" JaVa\tscript:alert(1)">y</a>', [/>x<\/a>/], [/javascript/i]],
    [
      'frames',
      '<iframe src="http://evil/"></iframe><iframe srcdoc="<script>1</script>"></iframe><p>k</p>',
      [/<p>k<\/p>/],
      [/iframe|srcdoc/i],
    ],
    ['forms', '<form action="http://evil/"><input name="p"><button>go</button></form><p>k</p>', [/<p>k<\/p>/], [/form|input|button/i]],
    ['embeds', '<object data="x.swf"></object><embed src="x.swf"><svg onload="1"></svg>', [], [/object|embed|svg|onload/i]],
    [
      'plain markup and pictures',
      '<h3>T</h3><ul><li>1</li></ul><table><tbody><tr><td>c</td></tr></tbody></table><img src="shopimg/a.svg" width="750" height="750">',
      [/<h3>T<\/h3>/, /<li>1<\/li>/, /<td>c<\/td>/, /<img src="BASE\/shopimg\/a.svg">/],
      [/width|height/],
    ],
    ['picture with http anywhere stays', '<img src="//cdn/http.png" width="5">', [/src="\/\/cdn\/http.png"/, /width="5"/], []],
  ];
  it.each(cases)('%s', async (_why, input, keep, drop) => {
    const h = await start(false);
    const base = t.shop.url + '/';
    const out = descriptionMarkup(probe(h), input, base);
    // BASE is replaced in the pattern's source by the shop's address with dots, colons and slashes
    // escaped, so that a dot there matches only a dot. The flags are carried over; patterns
    // without BASE come out the same.
    for (const k of keep)
      expect(out).toMatch(
        new RegExp(
          k.source.replace(
            'BASE',
            t.shop.url.replace(/[.:/]/g, (c) => '\\' + c),
          ),
          k.flags,
        ),
      );
    // These patterns are used as they are, so BASE would have no meaning in them.
    for (const d of drop) expect(out).not.toMatch(d);
  });
});

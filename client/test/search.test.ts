/*
 * Searches a test shop through the search page, the results window and its filter pane, and checks
 * the requests sent as well as the goods shown. The results list and the filter sit in two frames
 * of one window and reach each other by events: `seacherdata` carries a filter choice to the list,
 * `changecate` carries a chip's category to the filter. The helpers read the shared `t.host`, so
 * they follow whichever host the running test has opened. Where timing or a refusal matters,
 * `gate` has to be in place before `results`, whose settling already sends the first search.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openResults } from '../api/url.js';
import { cardsOf, chosenOf } from '../page/select_frm.js';
import { pageView } from '../page/seacherlist_frm.js';
import { withSearch } from '../page/seacher_win.js';
import { hostOn, probe, probeLoader, shopSuite, stored } from './fixture.js';

const t = shopSuite();
// Takes the fetch spy of `gate` off again, so that held or refused searches do not leak into the
// next test.
afterEach(() => vi.restoreAllMocks());

// Twelve more goods of 北辰 named 耳机, so a search for 耳机 has two pages (19 goods).
beforeAll(() => {
  const put = t.shop.app.shopDb.prepare(
    "INSERT INTO goods (id, cat_id, brand_id, name, shop_price, market_price, img, created) VALUES (?, 1202, 3, ?, ?, ?, '', 0)",
  );
  // The ids run from 9301 to 9312 and the prices from 10000 to 11100, so 9312 leads under the
  // default `id_desc` sort and is sure to be on the first page.
  for (let i = 0; i < 12; i++) put.run(9301 + i, `北辰 耳机 款${i + 1}`, 10000 + i * 100, 10000 + i * 100);
});

const method = (url: string) => new URL(url).searchParams.get('method');
/**
 * Lists the searches in the order they were sent, refused ones included, which lets the paging
 * test see the repeated page.
 */
const searches = () => t.host.requests.filter((r) => method(r.url) === '/search').map((r) => r.values as any);
const frm = () => t.host.page('seacherlist_win', 'seacherlist_frm')!;
const gridIds = () => [...frm().document.querySelectorAll<HTMLElement>('#grid .cell[data-goods]')].map((e) => e.dataset.goods);

/**
 * Lets /search replies through, except those that `hold` picks: each of those waits for its
 * release; `fail` picks requests that the shop refuses instead.
 */
function gate(pick: { hold?: (values: any) => boolean; fail?: (values: any) => boolean }) {
  // The real fetch has to be taken before the spy goes in; read afterwards, it would be the spy
  // calling itself.
  const real = globalThis.fetch;
  const held: (() => void)[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (method(String(input)) !== '/search') return real(input, init);
    const values = JSON.parse(String(init?.body));
    // A refused search is answered here and never reaches the shop.
    if (pick.fail?.(values))
      return new Response(JSON.stringify({ status: { succeed: 0, error_code: 1, error_desc: '搜索繁忙' }, data: null }));
    // The shop answers first and only the delivery waits, so a held reply carries the goods of its
    // own older filter.
    const res = await real(input, init);
    if (pick.hold?.(values)) await new Promise<void>((go) => held.push(go));
    return res;
  });
  // Emptying the list while releasing means a second release cannot run the same waiters again. It
  // frees only searches that are already waiting when it is called.
  return { release: () => held.splice(0).forEach((go) => go()) };
}

/**
 * A short `httpWaitMs` is for tests that hold a search back: settling then gives up on it early
 * instead of waiting out the default.
 */
async function results(pageParam: { key: string } | { category_id: unknown }, httpWaitMs?: number) {
  t.host = await hostOn(t.shop, { loader: probeLoader, httpWaitMs });
  openResults(probe(t.host), pageParam);
  await t.host.settle();
  return frm();
}

describe('search page', () => {
  it.each([
    [
      ['A', 'B', 'A'],
      ['B', 'A'],
    ],
    [
      ['A', 'A ', 'A'],
      ['A ', 'A'],
    ],
    [
      ['A', '', 'B'],
      ['A', 'B'],
    ],
    [['', ''], []],
  ])('history of %j is %j: each text once, newest last, exact texts', (texts, history) => {
    // For A, B, A the history grows from [A] to [A, B], and the repeated A then moves to the end,
    // giving [B, A]. Texts are compared untrimmed, so "A " and "A" are two entries, while an empty
    // text adds nothing.
    expect(texts.reduce((h, text) => withSearch(h, text), [] as string[])).toEqual(history);
  });

  it('a typed search is stored and opens the results; a search from the results shows the new ones', async () => {
    // The stored history is valid JSON but no list; the page has to treat it as empty rather than
    // fail on it.
    t.host = await hostOn(t.shop, { store: { first: '"true"', seacher: '{"not":"a list"}' } });
    t.host.page('root')!.tap('#header .head-variant[data-head="index"] .search-box');
    await t.host.advance(150);
    const page = t.host.page('seacher_win')!;
    expect([...page.document.querySelectorAll('#hot .key')].map((k) => k.textContent)).toContain('耳机');
    expect(page.document.querySelector('.none')!.textContent).toBe('还没有搜索历史哦!');

    page.type('#field', '耳机');
    page.tap('#go');
    await t.host.settle();
    expect(stored(t.host, 'seacher')).toEqual(['耳机']);
    expect(t.host.window('seacherlist_win')).toMatchObject({ pageParam: { key: '耳机' }, pane: { name: 'select_win', edge: 80 } });
    // An unset filter goes out as 0 for category and brand and as null for price and attributes.
    // After a choice in the filter pane the last two become an object and a list, even when
    // nothing is picked.
    expect(searches()[0].filter).toEqual({
      keywords: '耳机',
      category_id: 0,
      price_range: null,
      brand_id: 0,
      sort_by: 'id_desc',
      attr: null,
    });

    // The search bar brings the search page back over the results; a new word replaces them.
    t.host.page('seacherlist_win')!.tap('#bar');
    await t.host.advance(150);
    // Windows are listed from back to front, so the last name is the one the user sees. The search
    // page was already open and moves to the front instead of opening twice.
    expect(t.host.windows().map((w) => w.name)).toEqual(['root', 'seacherlist_win', 'seacher_win']);
    // Goes through the same page handle as before, which works because the window was kept rather
    // than closed and rebuilt.
    page.controller.OpenSeacherlist('手机');
    await t.host.settle();
    expect(t.host.windows().map((w) => w.name)).toEqual(['root', 'seacher_win', 'seacherlist_win']);
    expect(t.host.page('seacherlist_win')!.document.querySelector('#key')!.textContent).toBe('手机');
    // The new word replaces the old goods completely, in descending id order; the ids are compared
    // as text because they come from data attributes.
    expect(gridIds()).toEqual(['72', '60', '48', '36', '24', '12', '1']);
    expect(stored(t.host, 'seacher')).toEqual(['耳机', '手机']);
  });

  it('clearing asks first; "确定" removes the history and keeps the hot keywords', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader, store: { seacher: '["耳机","<b>x</b>"]' } });
    probe(t.host).windows.open({ name: 'seacher_win', page: 'seacher_win' });
    await t.host.settle();
    const page = t.host.page('seacher_win')!;
    const keys = (sel: string) => [...page.document.querySelectorAll(sel)].map((k) => k.textContent);
    // Reading the markup back as plain text shows that a stored word is written as text and not
    // parsed as HTML.
    expect(keys('#history .key')).toEqual(['耳机', '<b>x</b>']);
    // The answers are used up one per dialog and count buttons from 1: the first tap on the wipe
    // button gets "取消" and keeps both words, the second gets "确定".
    t.host.answer({ buttonIndex: 1 }, { buttonIndex: 2 });
    page.tap('#wipe');
    await t.host.settle();
    expect(keys('#history .key')).toHaveLength(2);
    page.tap('#wipe');
    await t.host.settle();
    expect(t.host.dialogs.slice(-1)[0]).toMatchObject({
      kind: 'kitDialog',
      options: { title: '提示', msg: '确定要清空历史记录吗?', buttons: ['取消', '确定'] },
    });
    // The key itself is gone, not just set to an empty list.
    expect(t.host.store.has('seacher')).toBe(false);
    expect(page.document.querySelector('.none')!.textContent).toBe('还没有搜索历史哦!');
    expect(keys('#hot .key').length).toBeGreaterThan(3);
  });
});

describe('results', () => {
  it('the category road sends no keywords, takes in the sub-categories and offers them as chips', async () => {
    const p = await results({ category_id: '1' });
    expect(searches()[0]).toMatchObject({ pagination: { page: 1, count: 10 } });
    // The category arrives as the text "1" and is sent as the number 1. The exact comparison also
    // fails if a `keywords` value slips in.
    expect(searches()[0].filter).toEqual({ category_id: 1, price_range: null, brand_id: 0, sort_by: 'id_desc', attr: null });
    // Goods two levels down (earphones of 1202) are in, and the chips name the categories below
    // that hold goods: the demo goods sit on the third level.
    expect(gridIds()).toContain('9312');
    const chips = [...p.document.querySelectorAll<HTMLElement>('#grid .chip')];
    expect(chips.map((c) => c.textContent)).toEqual([
      ...['5G手机', '游戏手机', '老人机'],
      ...['降噪耳机', '运动耳机', '有线耳机'],
      ...['轻薄平板', '学习平板', '平板配件'],
    ]);
    expect(t.host.page('seacherlist_win')!.document.querySelector('#key')!.textContent).toBe('');

    // A chip narrows to its category, keeps the rest of the filter and tells the filter pane.
    t.host.sendEvent('seacherdata', { price: {}, attr: [], brand: 3 }, { win: 'seacherlist_win', frame: 'select_frm' });
    await t.host.settle();
    p.tap([...p.document.querySelectorAll<HTMLElement>('#grid .chip')].find((c) => c.textContent === '运动耳机')!);
    await t.host.settle();
    // Only the category changes, from 1 to 1202. The brand and the empty price and attribute
    // values come from the event above, which is why they are no longer null.
    expect(searches().at(-1).filter).toEqual({ category_id: 1202, price_range: {}, brand_id: 3, sort_by: 'id_desc', attr: [] });
    expect(t.host.events.filter((e) => e.name === 'changecate').map((e) => e.payload)).toEqual([{ data: 1202 }]);
  });

  it('a reply for an older filter that arrives after the newer one is dropped', async () => {
    // Both searches sort by `id_desc`, so the brand decides: the opening search with brand 0 is
    // held, the one with brand 1 passes.
    const g = gate({ hold: (v) => v.filter.sort_by === 'id_desc' && v.filter.brand_id === 0 });
    await results({ key: '耳机' }, 200);
    expect(gridIds()).toEqual([]);
    t.host.sendEvent('seacherdata', { price: {}, brand: 1, attr: [] }, { win: 'seacherlist_win', frame: 'select_frm' });
    await t.host.settle();
    expect(gridIds()).toEqual(['49', '37', '2']);
    // The older reply now lands last. Were it accepted, it would overwrite the three goods of
    // brand 1 with the unfiltered list.
    g.release();
    await t.host.settle();
    expect(gridIds()).toEqual(['49', '37', '2']);
    // Dropping the reply must not disturb the paging state either: a stuck `loading` flag would
    // block the next page.
    expect(frm().controller).toMatchObject({ page: 1, loading: false });
  });

  it('a failed next page is asked for again, not skipped; the end toasts once nothing is left', async () => {
    let refuse = 1;
    // The counter drops only for page 2, because the left side is tested first. The first request
    // for page 2 sees 1 and is refused, the next sees 0 and passes.
    gate({ fail: (v) => v.pagination.page === 2 && refuse-- > 0 });
    const p = await results({ key: '耳机' });
    expect(gridIds()).toHaveLength(10);
    p.raise('scrolltobottom');
    // The second notice comes while page 2 is still being fetched and must not send another
    // request.
    p.raise('scrolltobottom');
    await t.host.settle();
    expect(t.host.toasts.map((x) => x.msg)).toContain('搜索繁忙');
    // The page number moves only on success. Had it gone to 2 with the refusal, the next notice
    // would ask for page 3 and nine goods would be missing.
    expect(p.controller.page).toBe(1);
    p.raise('scrolltobottom');
    await t.host.settle();
    expect(searches().map((v) => v.pagination.page)).toEqual([1, 2, 2]);
    // Distinct ids are counted: ten from page 1 and nine from page 2.
    expect(new Set(gridIds()).size).toBe(19);
    p.raise('scrolltobottom');
    await t.host.settle();
    // With nothing left, the notice ends in the toast and no fourth search is sent.
    expect(searches()).toHaveLength(3);
    expect(t.host.toasts.at(-1)!.msg).toBe('没有更多商品！');
  });

  it('sort tabs send their sort, a tap on the marked tab sends it again; the toggle swaps the views', async () => {
    const p = await results({ key: '耳机' });
    const win = t.host.page('seacherlist_win')!;
    const tabs = win.document.querySelectorAll('#sortbar .aui-tab-item');
    // The four taps follow each other without settling, so a sort change is not held back by a
    // search still running, unlike the end-of-list notice. The first `id_desc` in the list below
    // is the opening search.
    for (const i of [2, 0, 0, 1]) win.tap(tabs[i]!);
    await t.host.settle();
    expect(searches().map((v) => v.filter.sort_by)).toEqual(['id_desc', 'is_hot', 'price_desc', 'price_desc', 'comment']);
    win.tap('#toggle');
    await t.host.settle();
    expect([p.document.querySelector<HTMLElement>('#grid')!.hidden, p.document.querySelector<HTMLElement>('#list')!.hidden]).toEqual([
      true,
      false,
    ]);
    // A card opens its goods; the cart icon of a row, for a visitor, the signed-out page and nothing else.
    p.tap('#list .row[data-goods="9312"] .cart');
    await t.host.advance(150);
    // The icon lies inside the row, so this also shows that its tap does not reach the row and
    // open the goods.
    expect(t.host.window('good_win')).toBeUndefined();
    expect(t.host.window('my')).toMatchObject({
      page: 'my_win',
      reload: true,
      pageParam: { name: 'no_login', url: 'no_login', title: '我的' },
    });
    p.tap('#list .row[data-goods="9312"] .name');
    await t.host.settle();
    expect(t.host.window('good_win')).toMatchObject({ pageParam: { id: '9312' } });
  });

  // The later rows each change one condition of the first: categories are present, there is an
  // eighth item, or another page follows. Any one of these is enough to drop the filler.
  it.each([
    ['last page of 7 without categories', 7, false, [], true],
    ['the same with categories', 7, false, [{ cat_id: 1, cat_name: '数码' }], false],
    ['eight goods', 8, false, [], false],
    ['more to come', 7, true, [], false],
  ])('the grid filler: %s', (_, n, more, categorylist, filler) => {
    const goodslist = Array.from({ length: n }, (_, i) => ({
      goods_id: i + 1,
      name: 'g',
      img: { url: '' },
      promote_price: '',
      shop_price: '1.00',
    }));
    expect(pageView({ goodslist, categorylist }, more, true).filler).toBe(filler);
  });
});

describe('filter pane', () => {
  it('cards in order, unlabelled ranges left out; the choice carries one mark per card in screen order', () => {
    const cards = cardsOf({
      brand: [],
      attr: [{ filter_attr_name: '颜色', attr_list: [{ id: 5, attr_id: 1, attr_value: '黑色' }] }],
      price: [
        { price_range: '', start: 0, end: 1, sn: 1 },
        { price_range: '0-100', start: 0, end: 100, sn: 2 },
      ],
    });
    // An empty brand list still makes a card with no entries, whereas a field that is absent makes
    // no card, as the last check of this test shows.
    expect(cards.map((c) => [c.title, c.entries.length])).toEqual([
      ['品牌', 0],
      ['颜色', 1],
      ['价格区间', 1],
    ]);
    // The marks hold one index per card in screen order, with -1 for no choice. With [-1, 0, 0]
    // the brand is left out, the first colour gives its two ids, and price index 0 means 0-100,
    // because the unlabelled range was removed before counting.
    expect(chosenOf(cards, [-1, -1, -1])).toEqual({ price: {}, attr: [] });
    expect(chosenOf(cards, [-1, 0, 0])).toEqual({ price: { price_min: 0, price_max: 100 }, attr: [{ id: 5, attr_id: 1 }] });
    expect(cardsOf({ attr: [] })).toEqual([]);
  });

  it('opens one card at a time, marks one choice per card, confirms, clears, and reloads for a chip', async () => {
    await results({ key: '耳机' });
    const f = t.host.page('seacherlist_win', 'select_frm')!;
    // The pane leaves an 80-wide edge of the 375-wide screen uncovered, so its frame is 295 wide.
    expect(t.host.window('seacherlist_win')!.pane!.frames[0]).toMatchObject({ name: 'select_frm', rect: { x: 0, w: 375 - 80 } });
    const doc = f.document;
    // Cards are looked up by title at each call, so no element from before a redraw is reused.
    const card = (title: string) =>
      [...doc.querySelectorAll<HTMLElement>('.card')].find((c) => c.querySelector('.card-head span')!.textContent === title)!;
    const pick = (title: string, label: string) =>
      f.tap([...card(title).querySelectorAll<HTMLElement>('.choice')].find((c) => c.textContent === label)!);
    const open = () => [...doc.querySelectorAll<HTMLElement>('.card-body')].map((b) => !b.hidden);

    f.tap(card('品牌').querySelector('.card-head')!);
    f.tap(card('产地').querySelector('.card-head')!);
    f.tap(card('产地').querySelector('.card-head')!);
    // The last two taps hit the same card, so a tap on an open card leaves it open, and opening it
    // has closed the brand card.
    expect(open().filter(Boolean)).toHaveLength(1);
    expect(card('产地').querySelector('.card-head')!.classList.contains('active')).toBe(true);
    pick('品牌', 'Velmora');
    pick('品牌', '北辰');
    pick('产地', '广东深圳');
    pick('产地', '广东深圳');
    pick('价格区间', '0-100');
    // "北辰" replaced "Velmora" within the same card, and the second tap on "广东深圳" took its own mark
    // away. That is why the confirmed choice below has an empty attribute list.
    expect([...doc.querySelectorAll('.marked')].map((c) => c.textContent)).toEqual(['北辰', '0-100']);

    const pane = t.host.page('seacherlist_win', 'select_win')!;
    t.host.page('seacherlist_win')!.tap('#filter');
    expect(t.host.window('seacherlist_win')!.pane!.open).toBe(true);
    pane.tap('#confirm');
    await t.host.settle();
    expect(t.host.window('seacherlist_win')!.pane!.open).toBe(false);
    expect(t.host.events.filter((e) => e.name === 'seacherdata').map((e) => e.payload)).toEqual([
      { price: { price_min: 0, price_max: 100 }, brand: 3, attr: [] },
    ]);
    expect(searches().at(-1).filter).toMatchObject({ brand_id: 3, price_range: { price_min: 0, price_max: 100 }, attr: [] });

    // Cleaning only resets the marks; the list hears of it with the confirm that follows, in a
    // choice that no longer has a brand.
    pane.tap('#clean');
    pane.tap('#confirm');
    await t.host.settle();
    expect(t.host.events.filter((e) => e.name === 'seacherdata').at(-1)!.payload).toEqual({ price: {}, attr: [] });

    t.host.sendEvent('changecate', { data: 32 }, { win: 'seacherlist_win', frame: 'seacherlist_frm' });
    await t.host.settle();
    // The keyword search loaded the filter for category 0, and the chip's event loads it again for
    // 32, which brings other cards.
    expect(t.host.requests.filter((r) => method(r.url) === '/attr').map((r) => r.values!.category_id)).toEqual([0, 32]);
    expect([...doc.querySelectorAll('.card-head span')].map((s) => s.textContent)).toEqual(['品牌', '产地', '净含量', '年份', '价格区间']);
  });
});

/*
 * Exercises the member's footprint list, favourites and message centre inside the member window.
 * `signedIn` creates a member in the shop's database and a host that already holds the session;
 * `memberFrame` then opens the window and returns both its page and the list frame in it. The two
 * talk through app events: the window owns the edit, select-all and delete buttons, the frame owns
 * the rows. The tests tap on one side and check the other, along with the store, the events and
 * the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { insertMember } from '../../server/test/order-fixture.js';
import { storeMessage } from '../../server/notify.js';
import { withFootprint, type FootprintEntry } from '../page/good_frm.js';
import { hostOn, probe, probeLoader, shopSuite, stored } from './fixture.js';

const t = shopSuite();
/**
 * A function, so that the shop is looked up when a test runs and not while the module loads.
 */
const db = () => t.shop.app.shopDb;

/** A fresh member signed in on a new host, with the given favourites and footprints. */
async function signedIn(options: { favs?: number[]; history?: Partial<FootprintEntry>[] } = {}) {
  const m = insertMember(db());
  // Favourites get rising creation times, 1000, 1001 and so on, which gives them a definite order.
  for (const [i, g] of (options.favs ?? []).entries()) {
    db()
      .prepare('INSERT INTO collects (member_id, goods_id, created) VALUES (?, ?, ?)')
      .run(m.id, g, 1000 + i);
  }
  const r = await t.shop.client.call('/user/signin', { type: 'ZH', name: m.name, password: m.password });
  // The session and the member go into the store before the host exists, so the first page already
  // starts signed in.
  const store: Record<string, string> = { session: JSON.stringify(r.session), user: JSON.stringify(r.data) };
  if (options.history) store.history = JSON.stringify(options.history);
  t.host = await hostOn(t.shop, { loader: probeLoader, store, winWidth: 375, winHeight: 667 });
  return m;
}

/**
 * The name serves twice: as the `name` parameter of the window and as the name of the frame looked
 * up inside it. Any window parameter beyond these three would have to be added here.
 */
async function memberFrame(name: string, url: string, title: string) {
  probe(t.host).windows.open({ name: 'My', page: 'my_win', pageParam: { name, url, title } });
  await t.host.settle();
  return { win: t.host.page('My')!, frame: t.host.page('My', name)! };
}

const rowNames = (frame = t.host.page('My', 'zuji') ?? t.host.page('My', 'shoucang')) =>
  [...frame!.document.querySelectorAll('.row .text b')].map((b) => b.textContent);
/**
 * Setting the property fires no change event. The tests therefore depend on the page reading the
 * boxes at the moment of the delete rather than tracking clicks.
 */
const tick = (frame: { document: Document }, ...indexes: number[]) => {
  const ticks = frame.document.querySelectorAll<HTMLInputElement>('.row .tick');
  for (const i of indexes) ticks[i]!.checked = true;
};
const sent = (name: string) => t.host.events.filter((e) => e.name === name);
const entry = (id: number, name: string): Partial<FootprintEntry> => ({ id, name, brief: '', price: '¥1.00', img: { thumb: '' } });

describe('footprints', () => {
  it('a delete keeps the footprint another page added after this one read the list', async () => {
    await signedIn({ history: [entry(1, 'A'), entry(2, 'B'), entry(3, 'C')] });
    const { win, frame } = await memberFrame('zuji', 'tracks', '我的足迹');
    expect(rowNames(frame)).toEqual(['A', 'B', 'C']);
    win.tap('#btn-edit');
    await t.host.settle();
    expect(frame.document.querySelectorAll('.row.editing').length).toBe(3);
    // Index 1 is the second row, B. The two taps on select-all tick the rows and then clear them,
    // and must also clear this tick made by hand.
    tick(frame, 1);
    win.tap('#select-all');
    win.tap('#select-all');
    await t.host.settle();
    expect(sent('selectstatus').map((e) => e.payload)).toEqual([{ status: true }, { status: false }]);
    expect(frame.document.querySelectorAll('.row .tick:checked').length).toBe(0);
    tick(frame, 1);

    // The goods detail in another window writes a footprint meanwhile.
    const other = probe(t.host);
    // Puts D in front, so the store holds 4, 1, 2, 3 while the open list still shows A, B, C with
    // B ticked.
    other.store.set('history', JSON.stringify(withFootprint(JSON.parse(other.store.get('history')!), entry(4, 'D') as FootprintEntry)));

    t.host.answer({ buttonIndex: 1 });
    win.tap('#delete');
    await t.host.settle();
    // Only id 2 may go: 4, 1, 2, 3 becomes 4, 1, 3. Deleting by row index would remove A instead,
    // and writing back the list read earlier would lose D.
    expect((stored(t.host, 'history') as { id: number }[]).map((e) => e.id)).toEqual([4, 1, 3]);
    expect(rowNames(frame)).toEqual(['D', 'A', 'C']);
    expect(sent('footcancel')).toHaveLength(1);
    expect(frame.document.querySelectorAll('.row.editing').length).toBe(0);
    expect(win.document.querySelector<HTMLElement>('#footer')!.hidden).toBe(true);
  });

  it('leaving edit mode unticks 全选 with the rows', async () => {
    await signedIn({ history: [entry(1, 'A')] });
    const { win, frame } = await memberFrame('zuji', 'tracks', '我的足迹');
    win.tap('#btn-edit');
    win.tap('#select-all');
    await t.host.settle();
    expect(frame.document.querySelectorAll('.row .tick:checked').length).toBe(1);
    win.tap('#btn-cancel');
    await t.host.settle();
    // The first value belongs to the window and the second to the frame, so a reset on one side
    // only is caught.
    expect([
      win.document.querySelector<HTMLInputElement>('#select-all')!.checked,
      frame.document.querySelectorAll('.tick:checked').length,
    ]).toEqual([false, 0]);
  });

  it('the empty view: 去逛逛 shows the home tab and closes back to root', async () => {
    await signedIn();
    const { frame } = await memberFrame('zuji', 'tracks', '我的足迹');
    expect(frame.document.querySelector('.empty p')!.textContent).toBe('还没有记录哦,逛起来吧!');
    frame.tap('#go-shopping');
    await t.host.settle();
    // Both halves count: the event selects the home tab, and closing the member window brings it
    // into view.
    expect(sent('goindex').map((e) => e.payload)).toEqual([{ name: 'index' }]);
    expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
  });
});

describe('favourites', () => {
  it.each([
    ['declined in the page', [0], 2, null],
    ['confirmed with nothing ticked', [], 1, '请选择删除的收藏内容!'],
  ])('a delete %s sends nothing, keeps the rows and ends edit mode in the page and the window', async (_, ticked, answer, toast) => {
    await signedIn({ favs: [1, 2] });
    const { win, frame } = await memberFrame('shoucang', 'collection', '我的收藏');
    const before = rowNames(frame);
    expect(before).toHaveLength(2);
    win.tap('#btn-edit');
    await t.host.settle();
    tick(frame, ...ticked);
    // A delete asks twice, first in the window and then in the page. The first answer always
    // agrees; the second declines in row one, and in row two agrees with nothing ticked.
    t.host.answer({ buttonIndex: 1 }, { buttonIndex: answer });
    win.tap('#delete');
    await t.host.settle();
    expect(t.host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', options: { title: 'Velmora购物', msg: '是否删除选中的收藏内容?' } });
    expect(t.host.requests.some((r) => r.url.includes('collect/delete'))).toBe(false);
    expect(rowNames(frame)).toEqual(before);
    expect(frame.document.querySelectorAll('.row.editing, .row .tick:checked').length).toBe(0);
    expect(sent('footcancel')).toHaveLength(1);
    expect(win.document.querySelector<HTMLElement>('#footer')!.hidden).toBe(true);
    // Other toasts are ignored. In the declined case `toast` is null, matches nothing and leaves
    // an empty list on both sides.
    expect(t.host.toasts.map((x) => x.msg).filter((m) => m === toast)).toEqual(toast ? [toast] : []);
  });

  it('pages ten at a time; past the last page says 没有更多 and asks nothing; a pull starts again', async () => {
    await signedIn({ favs: Array.from({ length: 12 }, (_, i) => i + 1) });
    const { frame } = await memberFrame('shoucang', 'collection', '我的收藏');
    // Lists the page number of each request, which shows repeated or superfluous loads as well as
    // their order.
    const lists = () => t.host.requests.filter((r) => r.url.includes('collect/list')).map((r) => (r.values!.pagination as any).page);
    expect(rowNames(frame)).toHaveLength(10);
    // Two scroll events before the first answer must lead to one request for page 2. Twelve
    // favourites then make 10 + 2 rows.
    frame.raise('scrolltobottom');
    frame.raise('scrolltobottom');
    await t.host.settle();
    expect([rowNames(frame).length, lists()]).toEqual([12, [1, 2]]);
    frame.raise('scrolltobottom');
    await t.host.settle();
    expect([lists(), t.host.toasts.at(-1)?.msg]).toEqual([[1, 2], '没有更多']);
    frame.pull();
    await t.host.settle();
    // The pull asks for page 1 again and replaces the rows: 10 are left, where appending would
    // give 22.
    expect([rowNames(frame).length, lists()]).toEqual([10, [1, 2, 1]]);
  });
});

describe('message centre', () => {
  // Joins a script, an event attribute, a link with a script scheme and an iframe to one bold word
  // that has to survive the clean-up.
  const HOSTILE =
    '<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">点此</a><iframe src="https://evil.example"></iframe><b>发货</b>';

  it('a hostile body shows as sanitised rich text in the summary and the list; a hostile push as text', async () => {
    const m = await signedIn();
    storeMessage(db(), m.id, 3, '<i>标题</i>', HOSTILE, JSON.stringify({ type: 'order', data: '7' }));
    const { frame } = await memberFrame('xinxi', 'mslist_frm', '消息中心');
    const text = frame.document.querySelector('#dingdan .text')!;
    probe(t.host).windows.open({ name: 'msinfo_win', page: 'msinfo_win', pageParam: { title: '订单消息', type: 3 } });
    await t.host.settle();
    const list = t.host.page('msinfo_win', 'msinfo_frm')!;
    const body = list.document.querySelector('.msg .body')!;
    for (const el of [text, body]) {
      expect(el.querySelector('script, iframe, [onerror]')).toBeNull();
      // Passes whether the link was removed altogether or kept without its target.
      expect(el.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
      expect(el.querySelector('b')!.textContent).toBe('发货');
    }
    expect(list.document.querySelector('.msg .title')!.textContent).toBe('<i>标题</i>');

    t.host.push({ content: '<img src=x onerror=alert(1)>到账', extra: JSON.stringify({ type: 'points' }) });
    await t.host.settle();
    // Push content is not rich text: even its markup must appear as literal characters, unlike the
    // stored body above.
    expect(frame.document.querySelector('#zhanghu .text')!.innerHTML).toBe('&lt;img src=x onerror=alert(1)&gt;到账');
  });

  it.each([
    ['order', 'dingdan'],
    ['url', 'tuijian'],
    ['points', 'zhanghu'],
    ['goods', 'none'],
    ['{not json', 'none'],
  ])('a push of link type %s updates row %s', async (type, row) => {
    await signedIn();
    const { frame } = await memberFrame('xinxi', 'mslist_frm', '消息中心');
    const texts = () => [...frame.document.querySelectorAll('.msrow')].map((r) => [r.id, r.querySelector('.text')!.textContent]);
    const before = texts();
    // A value that starts with a brace is sent as it is, to play an `extra` that is not JSON; the
    // others are wrapped as a link.
    t.host.push({ content: '新消息', extra: type.startsWith('{') ? type : JSON.stringify({ type, data: '1' }) });
    await t.host.settle();
    // Compares all rows, so an update that also touched a second row, or touched one for `goods`,
    // would fail.
    expect(texts()).toEqual(before.map(([id, text]) => [id, id === row ? '新消息' : text]));
    if (row !== 'none') expect(frame.document.querySelector<HTMLElement>(`#${row} .dot`)!.hidden).toBe(false);
  });

  it('a row tap marks its kind seen; the order and account rows also read, and send the count to the badge', async () => {
    const m = await signedIn();
    storeMessage(db(), m.id, 3, '订单已发货', '已发货', JSON.stringify({ type: 'order', data: '1' }));
    storeMessage(db(), m.id, 1, '新品', '上新', JSON.stringify({ type: 'url', data: 'https://example.com/' }));
    const { frame } = await memberFrame('xinxi', 'mslist_frm', '消息中心');
    expect(sent('messagenumber').map((e) => e.payload)).toEqual([{ number: 2 }]);
    const marks = ['ustate', 'updatemessagestatus'];
    const actions = () => t.host.requests.map((r) => r.values?.action).filter((a) => marks.includes(a as string));
    const start = actions().length;

    frame.tap('#tuijian');
    await t.host.settle();
    // The recommendation row is only marked seen. It sends no new count, so the single
    // `messagenumber` event from opening the list stays the only one.
    expect(actions().slice(start)).toEqual(['ustate']);
    expect(t.host.window('msinfo_win')!.pageParam).toEqual({ title: '优惠推荐', type: 1 });
    expect(sent('messagenumber')).toHaveLength(1);

    frame.tap('#dingdan');
    await t.host.settle();
    // The order row sends two requests whose order is not fixed, hence the sort. The slice begins
    // one later to skip the `ustate` of the first tap.
    expect(
      actions()
        .slice(start + 1, start + 3)
        .sort(),
    ).toEqual(['updatemessagestatus', 'ustate']);
    // Two unread messages less the order message leave 1: the recommendation still counts although
    // its row was tapped.
    expect(sent('messagenumber').at(-1)!.payload).toEqual({ number: 1 });
    expect(frame.document.querySelector<HTMLElement>('#dingdan .dot')!.hidden).toBe(true);

    frame.tap('#zhanghu');
    await t.host.settle();
    expect(t.host.window('msinfo_win')!.pageParam).toEqual({ title: '帐号消息', type: 2 });
  });
});

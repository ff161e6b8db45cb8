/*
 * Drives the cart tab through the main window and the cart frame together, with lines that really
 * exist in the suite's shop. `openCart` fills the cart, taps the tab and returns the line numbers;
 * the cases then tap or type in either page and let the host settle. The cart frame reports its
 * selection and totals as selectcart and settotal events, from which the main window draws its
 * bar, so most checks compare events, requests and drawn figures with each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostOn, shopSuite, storeDemoMember } from './fixture.js';

const t = shopSuite();
// One case replaces the global fetch; without this the replacement would stay in place for the
// cases after it.
afterEach(() => vi.restoreAllMocks());

/**
 * These helpers are functions because every case opens a new host, and the cart page exists only
 * once its tab has been opened.
 */
const root = () => t.host.page('root')!;
const cart = () => t.host.page('root', 'cart')!;
const $ = (sel: string) => cart().document.querySelector<HTMLElement>(sel)!;
const rows = () => [...cart().document.querySelectorAll<HTMLElement>('#list .line')];
const barText = (sel: string) => root().document.querySelector(sel)!.textContent;
/**
 * Returns every event of that name since the host opened, so a test that wants just the recent
 * ones has to slice the list.
 */
const sent = (name: string) => t.host.events.filter((e) => e.name === name).map((e) => e.payload as any);
const last = (name: string) => sent(name).at(-1);
const cartRequests = (type: string) =>
  t.host.requests.filter((r) => r.url.includes('method=/cart') && r.values?.type === type).map((r) => r.values!);
/**
 * The saved quantity as drawn on each line; `fields` reads the input beside it. The two differ
 * while an edit is unsaved or after it was refused.
 */
const figures = () => rows().map((r) => r.querySelector('.num')!.textContent);
const fields = () => rows().map((r) => r.querySelector<HTMLInputElement>('.qty')!.value);

/** Three plain goods with room in stock, put in at 1, 2 and 4 so that every selection has its own count. */
const QUANTITIES = [1, 2, 4];

/**
 * Returns the line numbers in the order shown, which is the order of the quantities. For a visitor
 * the quantities are not used, since nothing is put into the cart.
 */
async function openCart(quantities: number[] = QUANTITIES, signedIn = true) {
  t.host = await hostOn(t.shop, { store: { first: '"true"' } });
  if (signedIn) {
    const { session } = await storeDemoMember(t.shop, t.host);
    // Stock above 20 leaves room for the steppers, and goods with spec groups are left out because
    // the lines are created with an empty spec.
    const goods = t.shop.app.shopDb
      .prepare('SELECT id FROM goods WHERE stock > 20 AND id NOT IN (SELECT goods_id FROM spec_groups) ORDER BY id LIMIT ?')
      .all(quantities.length) as { id: number }[];
    for (const [i, n] of quantities.entries()) {
      // Each line is awaited before the next is added, so the lines are created in a fixed order.
      const r = await t.shop.client.call('/cart', { type: 'create', goods_id: goods[i]!.id, number: n, spec: [], now_buy: 0 }, session);
      expect(r.data).toEqual({ status: true });
    }
  }
  root().tap('#footer .aui-tab-item[data-tab="cart"]');
  await t.host.settle();
  return rows().map((r) => Number(r.dataset.rec));
}

describe('cart tab', () => {
  it('the list request is on its way when the tap returns, before the cart frame has started', async () => {
    await openCart([1]);
    // Going to another tab first makes the next tap a fresh entry into the cart, with a list
    // request of its own.
    root().tap('#footer .aui-tab-item[data-tab="index"]');
    await t.host.settle();
    const before = cartRequests('list').length;
    root().tap('#footer .aui-tab-item[data-tab="cart"]');
    // Nothing may settle between the tap and this check: one list request has already left while
    // the cart page has no controller yet.
    expect([cartRequests('list').length - before, t.host.page('root', 'cart')?.controller ?? null]).toEqual([1, null]);
    await t.host.settle();
    // Still one request after settling, so the frame draws its line from the request made at the
    // tap and does not ask again.
    expect([cartRequests('list').length - before, rows()]).toEqual([1, [expect.anything()]]);
  });

  it('lists every line ticked with picture, name and quantity; reports totals and selection; a pull reports them again', async () => {
    const recs = await openCart();
    expect(recs).toHaveLength(3);
    expect(rows().every((r) => r.querySelector<HTMLInputElement>('.tick-box')!.checked)).toBe(true);
    expect(figures()).toEqual(['X1', 'X2', 'X4']);
    // Each line has its own tick and nothing else ticks them all.
    expect(cart().document.querySelectorAll('input[type="checkbox"]')).toHaveLength(3);
    const pic = (r: HTMLElement) => r.querySelector<HTMLImageElement>('.pic')!;
    // The goods picture, waiting for the image cache or given by it.
    expect(rows().map((r) => pic(r).getAttribute('osrc') ?? pic(r).src)).toEqual(
      recs.map(() => expect.stringMatching(/^(http.*\.svg|blob:.*)$/)),
    );
    expect(sent('selectcart')).toEqual([{ selectcart: recs }]);
    // 1 + 2 + 4 gives 7, as every line starts out ticked.
    expect(last('settotal').total).toMatchObject({ real_goods_count: 7, virtual_goods_count: 0 });
    expect([barText('#cart-count'), barText('#cart-amount')]).toEqual(['7', last('settotal').total.goods_price]);

    cart().pull();
    await t.host.settle();
    expect(cart().refreshing).toBe(false);
    // The pull reports the selection once more although it has not changed, so the main window
    // gets a second, equal event.
    expect(sent('selectcart')).toEqual([{ selectcart: recs }, { selectcart: recs }]);
    expect(rows()).toHaveLength(3);
  });

  it('ticks report the selection at once and the newest totals win, whatever order the replies come in', async () => {
    const [a, b, c] = await openCart();
    // Kept before the spy takes over the global; calling fetch by name inside the replacement
    // would call the replacement itself.
    const real = globalThis.fetch;
    let selects = 0;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const values = JSON.parse(String(init?.body ?? '{}'));
      // The shop answers before any waiting starts, so it handles the requests as they come and
      // only the delivery to the page is delayed.
      const reply = await real(input, init);
      // The first select reply is held until the second one's totals have reached the main window.
      if (values.type === 'select' && ++selects === 1)
        await vi.waitFor(() => expect(last('settotal').total.real_goods_count).toBe(1), { timeout: 4000, interval: 5 });
      return reply;
    });
    const tick = (i: number) => cart().tap(rows()[i]!.querySelector<HTMLInputElement>('.tick-box')!);
    // Unticks the second and then the third line without settling, so both select requests are
    // under way together.
    tick(1);
    tick(2);
    expect(sent('selectcart').slice(-2)).toEqual([{ selectcart: [a, c] }, { selectcart: [a] }]);
    await t.host.settle();
    expect(cartRequests('select').map((v) => v.selectcart)).toEqual([[a, c], [a]]);
    // The first reply has totals for 1 + 4, the second for 1 alone. If the late first reply were
    // taken, 5 would stand here.
    expect(last('settotal').total.real_goods_count).toBe(1);
    expect(barText('#cart-count')).toBe('1');

    // The pay button carries the selection to the checkout.
    root().tap('#pay-btn');
    await t.host.advance(150);
    expect(t.host.window('order_win')).toMatchObject({ page: 'order_win', pageParam: { orderselect: [a] } });

    // The lines are ticked again in the order c, b, yet the selection reads a, b, c: it follows
    // the list and not the order of the taps.
    tick(2);
    tick(1);
    await t.host.settle();
    expect(last('selectcart')).toEqual({ selectcart: [a, b, c] });
    expect(last('settotal').total.real_goods_count).toBe(7);
  });

  it('edit mode keeps its 完成 button with every line unticked; leaving it then hides the edit button', async () => {
    await openCart();
    const edit = () => root().document.querySelector<HTMLElement>('#cart-edit')!;
    root().tap('#cart-edit');
    // Unticking every line brings the count to zero, which would hide the button outside edit
    // mode.
    for (const r of rows()) cart().tap(r.querySelector<HTMLInputElement>('.tick-box')!);
    await t.host.settle();
    expect(last('settotal').total.real_goods_count).toBe(0);
    expect([edit().hidden, edit().textContent]).toEqual([false, '完成']);
    root().tap('#cart-edit');
    await t.host.settle();
    expect(cart().document.body.classList.contains('editing')).toBe(false);
    expect(edit().hidden).toBe(true);
    // A ticked line brings the button back, in normal mode.
    cart().tap(rows()[0]!.querySelector<HTMLInputElement>('.tick-box')!);
    await t.host.settle();
    expect([edit().hidden, edit().textContent]).toEqual([false, '编辑']);
  });

  it('edit mode: steppers and typed quantities, a save with every line, a refused save keeps the old figures', async () => {
    const [a, b, c] = await openCart();
    root().tap('#cart-edit');
    await t.host.settle();
    expect(cart().document.body.classList.contains('editing')).toBe(true);
    const row = (i: number) => rows()[i]!;
    // The first line starts at 1, so minus leaves it there and the two plus taps make it 3. The
    // second goes from 2 to 1.
    cart().tap(row(0).querySelector('.minus')!);
    cart().tap(row(0).querySelector('.plus')!);
    cart().tap(row(0).querySelector('.plus')!);
    cart().tap(row(1).querySelector('.minus')!);
    // Typed input: whole numbers from 1 stay (written plainly); anything else goes back to the saved quantity.
    const cases: [string, string][] = [
      ['0', '4'],
      ['-2', '4'],
      ['2.5', '4'],
      ['abc', '4'],
      ['', '4'],
      [' 05 ', '5'],
    ];
    for (const [typed, shown] of cases) {
      cart().type(row(2).querySelector('.qty')!, typed);
      // The typed text is put on both sides so that a failure names the case it belongs to.
      expect([typed, fields()[2]]).toEqual([typed, shown]);
    }
    // A stepper on text without a number starts from the saved quantity.
    row(2).querySelector<HTMLInputElement>('.qty')!.value = 'x';
    cart().tap(row(2).querySelector('.minus')!);
    expect(fields()).toEqual(['3', '1', '3']);
    // Steppers and typing change only the fields; nothing is sent until edit mode is left.
    expect(cartRequests('update')).toEqual([]);

    root().tap('#cart-edit');
    await t.host.settle();
    expect(cart().document.body.classList.contains('editing')).toBe(false);
    // All lines go into one request, each with its number as the text of its field.
    expect(cartRequests('update').at(-1)!.arr).toEqual([
      { cat_id: a, num: '3' },
      { cat_id: b, num: '1' },
      { cat_id: c, num: '3' },
    ]);
    expect(figures()).toEqual(['X3', 'X1', 'X3']);
    expect(last('settotal').total.real_goods_count).toBe(7);

    // Above stock: the server says so, the figures stay, the field keeps the typed value for the next save.
    root().tap('#cart-edit');
    cart().type(row(0).querySelector('.qty')!, '99999');
    root().tap('#cart-edit');
    await t.host.settle();
    // The number left depends on the stock of the goods picked, so only its form is checked.
    expect(t.host.toasts.at(-1)!.msg).toMatch(/库存不足,该商品仅剩\d+件$/);
    expect(figures()).toEqual(['X3', 'X1', 'X3']);
    expect(fields()[0]).toBe('99999');
    expect(cart().document.body.classList.contains('editing')).toBe(false);
  });

  it('delete removes the line, reports the totals and the selection without it; the last one leaves the empty notice', async () => {
    const [a, b, c] = await openCart();
    root().tap('#cart-edit');
    const del = (rec: number) => cart().tap(cart().document.querySelector(`.line[data-rec="${rec}"] .del`)!);
    del(b);
    // A second tap while the first deletion is still under way must not send another request, as
    // the count below shows.
    del(b);
    await t.host.settle();
    expect(cartRequests('delete')).toHaveLength(1);
    expect(rows().map((r) => Number(r.dataset.rec))).toEqual([a, c]);
    // Without the middle line, 1 + 4 remain.
    expect(last('settotal').total.real_goods_count).toBe(5);
    expect(last('selectcart')).toEqual({ selectcart: [a, c] });
    del(a);
    del(c);
    await t.host.settle();
    expect(last('selectcart')).toEqual({ selectcart: [] });
    expect(last('settotal').total.real_goods_count).toBe(0);
    expect($('.notice p').textContent).toBe('您的购物车还是空的！');
    // Still in edit mode: "完成" stays until tapped, and then the button goes.
    const edit = root().document.querySelector<HTMLElement>('#cart-edit')!;
    expect([edit.hidden, edit.textContent]).toEqual([false, '完成']);
    root().tap('#cart-edit');
    await t.host.settle();
    expect(edit.hidden).toBe(true);
    // Leaving edit mode with no lines left sends no update.
    expect(cartRequests('update')).toEqual([]);
  });

  it('a visitor sees the sign-in notice and zero totals; an empty cart offers the home tab', async () => {
    await openCart([], false);
    expect($('.notice p').textContent).toBe('你还没有登录，赶紧登录吧！');
    // A visitor's totals are reported as zeros too, so the bar in the main window has figures to
    // show.
    expect(last('settotal')).toEqual({ total: { real_goods_count: 0, virtual_goods_count: 0, goods_price: 0 } });
    cart().tap('#go-login');
    await t.host.advance(150);
    expect(t.host.window('my')).toMatchObject({
      page: 'my_win',
      reload: true,
      pageParam: { name: 'no_login', url: 'no_login', title: '我的' },
    });
    // The next openCart puts a new host into t.host, so the visitor's host is disposed of while it
    // can still be reached.
    t.host.dispose();

    // Signed in this time but without goods: the cart is empty for a member, which gives a
    // different notice and an empty selection.
    await openCart([]);
    expect($('.notice p').textContent).toBe('您的购物车还是空的！');
    expect(last('selectcart')).toEqual({ selectcart: [] });
    cart().tap('#go-index');
    await t.host.settle();
    expect(t.host.window('root')!.frames.find((f) => f.name === 'index')!.hidden).toBe(false);
    expect(root().document.querySelector<HTMLElement>('#cartbar')!.hidden).toBe(true);
  });

  it('a tap on a line opens its goods window', async () => {
    await openCart([1]);
    // Read before the tap and kept as the text of the data attribute, which is the form in which
    // the goods window gets its id.
    const goods = $('.line .pic').dataset.goods;
    cart().tap('.line .name');
    await t.host.settle();
    expect(t.host.window('good_win')).toMatchObject({ pageParam: { id: goods } });
  });
});

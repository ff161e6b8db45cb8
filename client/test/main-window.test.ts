/*
 * Starts the whole main window on a test host and checks its start-up, tab bar, cart bar and
 * reaction to app events and pushes. A test calls `startApp`, directly or through
 * `storeDemoMemberFresh`, then taps the footer or uses `sendEvent`, and reads the outcome through
 * the small query helpers. These look up the host and the document on each call, so they follow
 * the host that `t.host` currently holds. Work started by a tap is awaited with `settle`, or with
 * `advance` where time has to pass.
 */
import { describe, expect, it } from 'vitest';
import { hostOn, signInDemo, stored, shopSuite, type TestHost } from './fixture.js';

const t = shopSuite();

const root = () => t.host.page('root')!;
const tap = (tab: string) => root().tap(`#footer .aui-tab-item[data-tab="${tab}"]`);
const frames = () => t.host.window('root')!.frames;
/**
 * Gives undefined for a frame that is not open, which is how the tests tell a closed frame from a
 * hidden one.
 */
const frame = (name: string) => frames().find((f) => f.name === name);
const text = (sel: string) => root().document.querySelector(sel)!.textContent;
/**
 * Returns a list rather than one name, so two headers left visible at once fail the comparison.
 */
const shownHeader = () =>
  [...root().document.querySelectorAll<HTMLElement>('.head-variant')].filter((v) => !v.hidden).map((v) => v.dataset.head);
const cartBarShown = () => !root().document.querySelector<HTMLElement>('#cartbar')!.hidden;
const activeTab = () => root().document.querySelector<HTMLElement>('#footer .aui-active')?.dataset.tab;

/**
 * A `store` in the options replaces the default one as a whole. A test that passes its own must
 * repeat `first`, or the app behaves as on its first start and opens the launch window.
 */
async function startApp(options: Parameters<typeof hostOn>[1] = {}) {
  t.host = await hostOn(t.shop, { store: { first: '"true"' }, ...options });
  await t.host.settle();
}

describe('main window start-up', () => {
  it('sets the status bar, stores the configuration, opens the home frame and removes the launch view', async () => {
    await startApp();
    expect(t.host.calls.find((c) => c.name === 'statusBar.setStyle')?.args[0]).toEqual({ style: 'dark', color: '#fff' });
    expect((stored(t.host, 'config') as any).service_phone).toBeTruthy();
    expect(frame('index')).toMatchObject({ page: 'index_frm', hidden: false, rect: { x: 0, w: 375 } });
    expect(shownHeader()).toEqual(['index']);
    expect(activeTab()).toBe('index');
    expect(t.host.launchViewUp).toBe(false);
    expect([...root().document.querySelectorAll('#footer .aui-bar-tab-label')].map((e) => e.textContent)).toEqual([
      '首页',
      '分类',
      'Velmora',
      '购物车',
      '我的',
    ]);
  });

  it('opens the launch window on the first start', async () => {
    await startApp({ store: {} });
    await t.host.advance(150);
    expect(t.host.window('ad')).toMatchObject({ page: 'ad' });
  });

  it('a member whose session the shop has forgotten hears it once, and starts as a visitor', async () => {
    const { session, items } = await signInDemo(t.shop);
    // The shop drops the session after the sign-in but before the app starts, so the stored member
    // data looks valid to the client until the shop answers.
    await t.shop.client.call('test/forget', {}, session);
    await startApp({ store: { first: '"true"', ...items } });
    // Gives a second toast time to appear. The exact list comparison below then proves that the
    // message was shown once.
    await t.host.advance(3000);
    expect(t.host.toasts.map((x) => x.msg)).toEqual(['账户已过期,请重新登录!']);
    expect([t.host.store.has('user'), t.host.pushAlias]).toEqual([false, '']);
  });

  it('binds the stored member as push alias and shows the unread count', async () => {
    const { record } = await storeDemoMemberFresh();
    expect(t.host.pushAlias).toBe(String(record.user.id));
    expect(Number(text('.msg-badge'))).toBeGreaterThan(0);
  });
});

/** Starts the app with the demo member already stored. */
async function storeDemoMemberFresh() {
  const { session, record, items } = await signInDemo(t.shop);
  await startApp({ store: { first: '"true"', ...items } });
  return { session, record };
}

describe('tab bar', () => {
  it('shows kept frames again and reopens cart and member frames on every selection', async () => {
    await storeDemoMemberFresh();
    tap('category');
    await t.host.settle();
    expect(frame('category')).toMatchObject({ page: 'category_frm', vScrollBar: false, loads: 1 });
    expect(frame('index')!.hidden).toBe(true);
    expect(shownHeader()).toEqual(['category']);
    tap('index');
    tap('category');
    await t.host.settle();
    // One load after two selections means that the frame was hidden and shown again, not opened
    // anew.
    expect(frame('category')!.loads).toBe(1);

    tap('cart');
    await t.host.settle();
    tap('cart');
    await t.host.settle();
    // Two taps on the cart tab give two loads: the frame is reopened even when its tab is already
    // the active one.
    expect(frame('cart')).toMatchObject({ page: 'cart_frm', loads: 2, hidden: false });
    expect(cartBarShown()).toBe(true);
    expect(shownHeader()).toEqual(['cart']);

    tap('my');
    await t.host.settle();
    tap('my');
    await t.host.settle();
    expect(frame('my')).toMatchObject({ page: 'my', loads: 2, rect: { y: 0 } });
    expect(cartBarShown()).toBe(false);
    expect(activeTab()).toBe('my');
  });

  it('a visitor on the cart tab who taps the member tab gets the signed-out page, and the cart stays as it was', async () => {
    await startApp();
    tap('cart');
    await t.host.settle();
    tap('my');
    await t.host.settle();
    // The signed-out page opens as a separate window over the main one. The tab, header and cart
    // bar must therefore not change, since the visitor comes back to the cart on closing it.
    expect(t.host.window('My')).toMatchObject({ page: 'my_win', pageParam: { name: 'no_login', url: 'no_login', title: '我的' } });
    expect(frame('my')).toBeUndefined();
    expect(cartBarShown()).toBe(true);
    expect(shownHeader()).toEqual(['cart']);
    expect(activeTab()).toBe('cart');
  });

  it('isout closes the member and cart frames and shows home; goindex selects a tab', async () => {
    await storeDemoMemberFresh();
    // The two taps follow each other without a pause, so both frames have been asked for before
    // `isout` has to close them.
    tap('cart');
    tap('my');
    await t.host.settle();
    await sendEvent('isout');
    await t.host.settle();
    expect(frame('my')).toBeUndefined();
    expect(frame('cart')).toBeUndefined();
    expect(frame('index')!.hidden).toBe(false);
    expect(shownHeader()).toEqual(['index']);
    await sendEvent('goindex', { name: 'cart' });
    await t.host.settle();
    // A single load shows a newly opened frame, because the earlier cart frame was closed by
    // `isout`.
    expect(frame('cart')).toMatchObject({ loads: 1 });
    expect(cartBarShown()).toBe(true);
  });
});

describe('cart bar', () => {
  // The count is the numeric sum of both fields: 2 + 1 gives 3. The second row mixes the string
  // '0' with the number 0 and must give 0, where joining them as text would give 00. The price is
  // shown as it arrives, and a count of 0 turns off the pay button and hides the edit button.
  it.each([
    [{ real_goods_count: 2, virtual_goods_count: 1, goods_price: '¥30.00' }, '3', '¥30.00', true],
    [{ real_goods_count: '0', virtual_goods_count: 0, goods_price: '¥0.00' }, '0', '¥0.00', false],
  ])('settotal %j', async (total, count, amount, active) => {
    await startApp();
    tap('cart');
    await t.host.settle();
    await sendEvent('settotal', { total });
    expect(text('#cart-count')).toBe(count);
    expect(text('#cart-amount')).toBe(amount);
    expect(root().document.querySelector('#pay-btn')!.classList.contains('aui-active')).toBe(active);
    expect(root().document.querySelector<HTMLElement>('#cart-edit')!.hidden).toBe(!active);
  });

  it('the pay button opens the checkout with the selection, or asks for one', async () => {
    await startApp();
    tap('cart');
    await t.host.settle();
    await sendEvent('settotal', { total: { real_goods_count: 1, virtual_goods_count: 0, goods_price: '¥5.00' } });
    // The total alone does not count as a selection: with one item in the cart but no `selectcart`
    // event yet, the button only shows a toast.
    root().tap('#pay-btn');
    expect(t.host.toasts.at(-1)!.msg).toBe('请选择商品后结算！');
    await sendEvent('selectcart', { selectcart: [7, 9] });
    root().tap('#pay-btn');
    await t.host.advance(150);
    expect(t.host.window('order_win')).toMatchObject({ page: 'order_win', pageParam: { orderselect: [7, 9] } });
  });

  it('the edit button toggles ccart and ocart, and is back to 编辑 when the cart reopens', async () => {
    await startApp();
    tap('cart');
    await t.host.settle();
    await sendEvent('settotal', { total: { real_goods_count: 1, virtual_goods_count: 0, goods_price: '1' } });
    root().tap('#cart-edit');
    expect(t.host.events.at(-1)!.name).toBe('ccart');
    expect(text('#cart-edit')).toBe('完成');
    // Leaves the cart while it is still in edit mode. After reopening, both the label and the next
    // event are checked, since a reset label with a stale mode would send `ocart` instead of
    // `ccart`.
    tap('index');
    tap('cart');
    await t.host.settle();
    expect(text('#cart-edit')).toBe('编辑');
    root().tap('#cart-edit');
    expect(t.host.events.at(-1)!.name).toBe('ccart');
    root().tap('#cart-edit');
    expect(t.host.events.at(-1)!.name).toBe('ocart');
  });
});

describe('events and pushes', () => {
  it('locate and messagenumber set their labels as text', async () => {
    await startApp();
    await sendEvent('locate', { city: '<b>徐汇区</b>' });
    await sendEvent('messagenumber', { number: 4 });
    expect([...root().document.querySelectorAll('.loc-label')].map((e) => e.textContent)).toEqual(['<b>徐汇区</b>', '<b>徐汇区</b>']);
    // The city contains markup. Matching text content together with no bold element in the labels
    // proves that it was inserted as text and not parsed.
    expect(root().document.querySelectorAll('.loc-label b')).toHaveLength(0);
    expect([...root().document.querySelectorAll('.msg-badge')].map((e) => e.textContent)).toEqual(['4', '4']);
  });

  // The last row shows that a non-numeric text also turns the dialog on, so the setting must not
  // be reduced to a comparison with 1.
  it.each([
    [{ isbonus: 1 }, true],
    [{ isbonus: 0 }, false],
    [{ isbonus: '活动' }, true],
  ])('registerbonus with %j shows the bonus dialog: %s', async (config, shown) => {
    await startApp();
    const dialogs: unknown[] = [];
    t.host.script('dialogBox', { discount: (o: unknown, cb: (r: unknown) => void) => dialogs.push(cb), close() {}, actionMenu() {} });
    // Written after the start, because start-up stores the shop's own configuration under the same
    // key and would overwrite this one.
    t.host.store.set('config', JSON.stringify(config));
    await sendEvent('registerbonus', {});
    expect(dialogs.length).toBe(shown ? 1 : 0);
    if (shown) {
      (dialogs[0] as (r: unknown, e: unknown) => void)({ eventType: 'click' }, null);
      await t.host.advance(150);
      expect(t.host.window('register')).toMatchObject({
        page: 'my_win',
        pageParam: { name: 'register', url: 'register_win', title: '注册' },
      });
    }
  });

  it('a tapped notification opens its link target on Android; a bad extra opens nothing', async () => {
    await startApp({ system: 'android' });
    // The unreadable `extra` comes first, while only the root window is open, so a window opened
    // by mistake shows up in the list. The valid one then proves that the handler still works
    // after the failure.
    t.host.tapNotification({ content: 'x', extra: 'not json' });
    await t.host.settle();
    expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
    t.host.tapNotification({ content: '新品', extra: '{"type":"goods","data":"3"}' });
    await t.host.settle();
    expect(t.host.window('good_win')).toMatchObject({ pageParam: { id: '3' } });
  });

  it('on iOS a push while running asks first; 取消 opens nothing, and the badge refreshes for a member', async () => {
    const { items } = await signInDemo(t.shop);
    await startApp({ system: 'ios', store: { first: '"true"', ...items } });
    // Sets the badge to 0, so that a number above 0 later can only come from a refresh after the
    // push.
    await sendEvent('messagenumber', { number: 0 });
    // The answer is queued before the push that raises the question. Button 2 is 取消, and button 1
    // further down is the one that opens the order.
    t.host.answer({ buttonIndex: 2 });
    t.host.push({ content: '您的订单已发货', extra: '{"type":"order","data":"1"}' });
    await t.host.settle();
    expect(t.host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', options: { title: 'Velmora购物', msg: '您的订单已发货' } });
    expect(t.host.window('order_details_win')).toBeUndefined();
    expect(Number(text('.msg-badge'))).toBeGreaterThan(0);
    t.host.answer({ buttonIndex: 1 });
    t.host.push({ content: '再看一次', extra: '{"type":"order","data":"1"}' });
    await t.host.settle();
    expect(t.host.window('order_details_win')).toMatchObject({ pageParam: { order_id: '1' } });
  });
});

describe('notifications switched off', () => {
  it('a push while running is ignored on iOS and Android: no question, no badge request', async () => {
    for (const system of ['ios', 'android'] as const) {
      const { items } = await signInDemo(t.shop);
      await startApp({ system, store: { first: '"true"', donotnotify: 'true', ...items } });
      const dialogs = t.host.dialogs.length;
      const asked = () => t.host.requests.filter((r) => r.values?.action === 'messagenum').length;
      // Both baselines are taken after start-up, so dialogs and count requests made while starting
      // are not charged to the push.
      const before = asked();
      t.host.push({ content: '您的订单已发货', extra: '{"type":"order","data":"1"}' });
      await t.host.settle();
      expect([t.host.dialogs.length, asked()]).toEqual([dialogs, before]);
      // Ends this host before the loop puts the one for the next system in `t.host`.
      t.host.dispose();
    }
  });
});

/** Sends an app event as another page would. */
async function sendEvent(name: string, payload?: unknown) {
  t.host.sendEvent(name, payload);
  // Waits here so that callers can assert directly after the event.
  await t.host.settle();
}

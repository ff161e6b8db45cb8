/*
 * Runs the page my_order against the test shop's server and database, and checks the cards it
 * shows, the actions they offer and paying for an open order. A test signs a member in with
 * signedIn, places orders straight in the database, then opens the list with openList, so the page
 * sees what existed at that moment. Confirmations are answered by replies set before the tap.
 * Results are read from several sides: the cards, the toasts, the host's requests, the scripted
 * payments and the order's status in the database.
 */
import { describe, expect, it } from 'vitest';
import { scriptedPayments, type SheetAnswer } from '../../container/inproc/payments.js';
import { runAdmin } from '../../server/admin.js';
import { addAddress, insertMember, order, orderRow, statusOf, WXPAY } from '../../server/test/order-fixture.js';
import { hostOn, probe, probeLoader, shopSuite } from './fixture.js';

const t = shopSuite();
/**
 * Looks the database up on each call, so it follows whichever shop t holds at that time.
 */
const db = () => t.shop.app.shopDb;

/** A fresh member signed in on a new host, with an address; `orders` places their orders. */
async function signedIn(money = 0) {
  const m = insertMember(db(), { money });
  addAddress(db(), m.id);
  // Signs in through the API client, not through a page. The session and user are then stored as
  // JSON text, so a test that needs the session itself has to parse it.
  const r = await t.shop.client.call('/user/signin', { type: 'ZH', name: m.name, password: m.password });
  t.host = await hostOn(t.shop, {
    loader: probeLoader,
    store: { session: JSON.stringify(r.session), user: JSON.stringify(r.data) },
  });
  // Scripted payments take the place of both payment modules on this new host. Each sign-in gets
  // its own object, so its answers and recorded calls don't mix with those of an earlier one.
  const payments = scriptedPayments(t.shop.url);
  t.host.script('aliPay', payments.aliPay);
  t.host.script('wxPay', payments.wxPay);
  return { m, payments };
}

/**
 * The index is tested for truth, so 0 is left out of the page parameters just like a missing one.
 */
async function openList(type = 1, index?: number) {
  probe(t.host).windows.open({ name: 'orders', page: 'my_order', pageParam: index ? { type, index } : { type } });
  await t.host.settle();
  return t.host.page('orders')!;
}

/**
 * Takes the visible cards in document order, so comparisons also check sorting. The id is turned
 * into a number because data attributes are text while order_id is numeric.
 */
const cards = () =>
  [...t.host.page('orders')!.document.querySelectorAll<HTMLElement>('.order:not([hidden])')].map((c) => ({
    id: Number(c.dataset.order),
    state: c.querySelector('.state')!.textContent,
    buttons: [...c.querySelectorAll('.act')].map((b) => b.textContent),
  }));
/**
 * Builds a selector, not an element, so it can be used again after the list has been redrawn.
 */
const button = (id: number, action: string) => `.order[data-order="${id}"] .act.${action}`;
const lastToast = () => t.host.toasts.at(-1)?.msg;

describe('order list', () => {
  it("opens on the given group with its tab active, and shows each card with the table's actions", async () => {
    const { m } = await signedIn(30000);
    const open = order(db(), m, [[3, 1]]);
    const paid = order(db(), m, [[6, 2]], { payId: 1, surplus: 30000 });
    let list = await openList(1);
    // The newest order comes first: paid was placed after open and is listed above it.
    expect(cards()).toEqual([
      { id: paid.order_id, state: '等待发货', buttons: ['申请退款'] },
      { id: open.order_id, state: '等待买家付款', buttons: ['取消订单', '前往付款'] },
    ]);
    const card = list.document.querySelector(`.order[data-order="${paid.order_id}"]`)!;
    expect(card.querySelector('.totals')!.textContent).toBe('共2件商品 合计:￥220.00(含运费 ￥0.00)');

    t.host.dispose();
    // The old host's store is read before the assignment replaces t.host, which keeps the member
    // signed in. The new host starts its own request log, so the check below sees this opening
    // alone.
    t.host = await hostOn(t.shop, { loader: probeLoader, store: Object.fromEntries(t.host.store) });
    list = await openList(7, 6);
    const sent = t.host.requests.filter((r) => r.values?.action === 'list').map((r) => r.values!.composite_status);
    expect(sent).toEqual(['7']);
    expect(list.document.querySelector('#tabs .aui-active')!.textContent).toBe('退货退款');
    expect(list.document.querySelector('.no-order')).not.toBeNull();
  });

  it('pages on without repeating or skipping, and a tab change drops the older reply', async () => {
    const { m } = await signedIn();
    // Reversed because the list shows the newest first. Twelve orders fill one page of ten and
    // leave two for the next.
    const ids = Array.from({ length: 12 }, () => order(db(), m, [[3, 1]]).order_id).reverse();
    const list = await openList(2);
    expect(cards().map((c) => c.id)).toEqual(ids.slice(0, 10));
    // Both scrolls are raised before the host settles, so the second arrives while the first may
    // still be loading. It must neither repeat a page nor skip one.
    list.raise('scrolltobottom');
    list.raise('scrolltobottom');
    await t.host.settle();
    expect(cards().map((c) => c.id)).toEqual(ids);
    list.raise('scrolltobottom');
    await t.host.settle();
    expect(cards().map((c) => c.id)).toEqual(ids);
    const pages = t.host.requests.filter((r) => r.values?.action === 'list').map((r) => (r.values!.pagination as { page: number }).page);
    // Three requests with rising page numbers, despite three scrolls after the opening request,
    // show that no page was asked for twice.
    expect(pages).toEqual([1, 2, 3]);

    // Tapping "待发货" right after "全部": only the newer group's cards show.
    list.tap('#tabs .aui-tab-item:nth-child(1)');
    list.tap('#tabs .aui-tab-item:nth-child(3)');
    await t.host.settle();
    // The twelve orders are unpaid, so 待发货 is empty. A late reply for 全部 that was still applied
    // would show up here as cards.
    expect(list.document.querySelector('.no-order')).not.toBeNull();
    expect(cards()).toEqual([]);
  });

  it('cancels, deletes, asks a refund and withdraws it, each after its confirmation', async () => {
    const { m } = await signedIn(20000);
    const open = order(db(), m, [[3, 1]]);
    const paid = order(db(), m, [[3, 1]], { payId: 1, surplus: 20000 });
    const list = await openList();

    // First the confirmation is declined, which must leave the status at 0; the same tap is then
    // repeated and accepted.
    t.host.answer({ buttonIndex: 2 });
    list.tap(button(open.order_id, 'cancel'));
    await t.host.settle();
    expect(statusOf(db(), open.order_id)).toBe(0);
    t.host.answer({ buttonIndex: 1 });
    list.tap(button(open.order_id, 'cancel'));
    await t.host.settle();
    expect(lastToast()).toBe('订单已取消');
    // A cancelled order keeps its card, now with deletion as its one action. The card goes away
    // only after the delete below.
    expect(cards().find((c) => c.id === open.order_id)).toEqual({ id: open.order_id, state: '买家已取消', buttons: ['删除订单'] });

    t.host.answer({ buttonIndex: 1 });
    list.tap(button(open.order_id, 'delete'));
    await t.host.settle();
    expect(cards().map((c) => c.id)).toEqual([paid.order_id]);

    t.host.answer({ buttonIndex: 1 });
    list.tap(button(paid.order_id, 'refund'));
    await t.host.settle();
    expect(lastToast()).toBe('退款申请已提交，请等待审核');
    expect(cards()).toEqual([{ id: paid.order_id, state: '取消订单，退款中', buttons: ['取消申请'] }]);
    t.host.answer({ buttonIndex: 1 });
    list.tap(button(paid.order_id, 'withdraw'));
    await t.host.settle();
    // Withdrawing the request brings back the state and the button the card had before the refund
    // was asked for.
    expect(cards()).toEqual([{ id: paid.order_id, state: '等待发货', buttons: ['申请退款'] }]);
    // Five messages for four completed actions: the declined cancellation raised a dialog as well.
    const confirms = t.host.dialogs.filter((d) => d.kind === 'confirm').map((d) => d.options.msg);
    expect(confirms).toEqual([
      '您真的要取消这个订单吗?',
      '您真的要取消这个订单吗?',
      '您真的要删除这个订单吗?',
      '是否要申请退款申请?',
      '是否取消申请?',
    ]);
  });

  // The action picks the branches in the body and names the button to tap. The middle column
  // serves the test name alone.
  it.each([
    // [button, what changed behind the shown list, the refusal]
    ['refund', 'shipped', '退款申请未成功：该订单当前不能申请'],
    ['return', 'received', '退货申请未成功：该订单当前不能申请'],
    ['withdraw', 'refund approved', '取消申请未成功：该订单没有可取消的申请'],
  ])('a %s the server declines (the order was %s meanwhile) shows as a refusal', async (action, _changed, refusal) => {
    const { m } = await signedIn(20000);
    const placed = order(db(), m, [[3, 1]], { payId: 1, surplus: 20000 });
    const sn = String(orderRow(db(), placed.order_id).order_sn);
    const session = JSON.parse(t.host.store.get('session')!) as string;
    const myorder = (values: Record<string, unknown>) =>
      t.shop.client.call('/user/myorder', { order_id: placed.order_id, ...values }, session);
    // Returning and withdrawing start from a shipped order, so shipping happens before the list
    // opens. For a refund it happens afterwards, as that is the change the list must not know
    // about.
    if (action !== 'refund') expect(runAdmin(db(), ['ship', sn]).ok).toBe(true);
    if (action === 'withdraw') {
      db().prepare('UPDATE orders SET refund_status = 3 WHERE id = ?').run(placed.order_id);
    }
    await openList();
    // Makes sure the outdated button really is on show; otherwise the tap below would prove
    // nothing.
    expect(cards()[0]!.buttons).toContain({ refund: '申请退款', return: '退货', withdraw: '取消申请' }[action]);
    // Behind the list shown, the order moves on.
    if (action === 'refund') expect(runAdmin(db(), ['ship', sn]).ok).toBe(true);
    if (action === 'return') expect((await myorder({ action: 'verify' })).status.succeed).toBe(1);
    if (action === 'withdraw') expect(runAdmin(db(), ['approve-refund', sn]).ok).toBe(true);
    // Taken after the order has moved on, so the comparison at the end shows that the refused tap
    // itself changed nothing.
    const before = statusOf(db(), placed.order_id);
    t.host.answer({ buttonIndex: 1 });
    t.host.page('orders')!.tap(button(placed.order_id, action));
    await t.host.settle();
    expect(lastToast()).toBe(refusal);
    expect(statusOf(db(), placed.order_id)).toBe(before);
  });

  it("confirms receipt only with the member's login password", async () => {
    const { m } = await signedIn(20000);
    const paid = order(db(), m, [[3, 1]], { payId: 1, surplus: 20000 });
    expect(runAdmin(db(), ['ship', String(orderRow(db(), paid.order_id).order_sn)]).ok).toBe(true);
    const list = await openList();
    expect(cards()[0]!.buttons).toEqual(['查看物流', '确认收货', '退货']);

    // Dismissing the prompt with empty text gives the same message as an empty password, while a
    // wrong one gets its own.
    for (const [answer, toast] of [
      [{ buttonIndex: 2, text: '' }, '确认密码不能为空！'],
      [{ buttonIndex: 1, text: 'wrong-password' }, '密码错误'],
    ] as const) {
      t.host.answer(answer);
      list.tap(button(paid.order_id, 'receive'));
      await t.host.settle();
      expect(lastToast()).toBe(toast);
    }
    // Neither attempt got as far as the verify request, so the password is settled before receipt
    // is confirmed.
    expect(t.host.requests.some((r) => r.values?.action === 'verify')).toBe(false);
    t.host.answer({ buttonIndex: 1, text: m.password });
    list.tap(button(paid.order_id, 'receive'));
    await t.host.settle();
    expect(statusOf(db(), paid.order_id)).toBe(52200);
    expect(cards()[0]!.buttons).toEqual(['删除订单', '查看物流', '评价订单', '申请售后']);
  });
});

describe('paying an open order again', () => {
  // Places an unpaid order for two kinds of goods, sets the one payment answer, taps pay twice and
  // returns once everything has finished. It signs in anew on each call, so a test may call it
  // twice and compare separate hosts and payment logs.
  async function payOnce(answer: SheetAnswer, payId = 2) {
    const { m, payments } = await signedIn();
    const open = order(
      db(),
      m,
      [
        [6, 1],
        [8, 1],
      ],
      { payId },
    );
    payments.answers = [answer];
    const list = await openList();
    list.tap(button(open.order_id, 'pay'));
    // A second tap while the first payment runs starts nothing.
    list.tap(button(open.order_id, 'pay'));
    // Three waits in this order: the page gets to start the payment, the scripted payments finish,
    // and the page then handles the outcome. Asserting earlier could miss the toast or the new
    // status.
    await t.host.settle();
    await payments.settled();
    await t.host.settle();
    return { open, payments };
  }

  // Only the answer pay moves the order to 12000; cancel and fail leave it at 0. The success
  // messages differ in their exclamation mark, half width for alipay and full width for wxpay, so
  // the two strings must not be merged.
  it.each([
    ['alipay', 2, 'pay', 12000, '支付成功!'],
    ['alipay', 2, 'cancel', 0, '取消支付！'],
    ['alipay', 2, 'fail', 0, '支付失败！'],
    ['wxpay', WXPAY, 'pay', 12000, '支付成功！'],
    ['wxpay', WXPAY, 'cancel', 0, '取消支付！'],
  ] as const)('%s (pay id %i) answered "%s": the order is %i and the member sees %s', async (_channel, payId, answer, state, toast) => {
    const { open, payments } = await payOnce(answer, payId);
    // payOnce taps twice, so a single pay call shows that the second tap was ignored.
    expect(payments.calls.filter((c) => c.op === 'pay')).toHaveLength(1);
    expect(statusOf(db(), open.order_id)).toBe(state);
    expect(lastToast()).toBe(toast);
  });

  it.each([
    [2, '配置被拒绝'],
    [WXPAY, '配置错误'],
  ])('a refused configuration (pay id %i) is reported to the member and leaves the order payable', async (payId, shown) => {
    const { m, payments } = await signedIn();
    const open = order(db(), m, [[3, 1]], { payId });
    payments.configOk = false;
    const list = await openList();
    list.tap(button(open.order_id, 'pay'));
    await t.host.settle();
    // Two toasts are expected in this order: the reason for the refused configuration, then the
    // general failure.
    expect(t.host.toasts.slice(-2).map((x) => x.msg)).toEqual([shown, '支付失败！']);
    // A refused configuration ends the attempt before any pay call. The button must also be
    // enabled again, or the member could not retry.
    expect(payments.calls.map((c) => c.op)).toEqual(['config']);
    expect(list.document.querySelector<HTMLButtonElement>(button(open.order_id, 'pay'))!.disabled).toBe(false);
  });

  it("the phone's success code alone marks nothing paid", async () => {
    // The answer success differs from pay in its effect: the toast reports success, yet the status
    // stays 0. The card follows the server's state and so still offers 前往付款.
    const { open } = await payOnce('success');
    expect(lastToast()).toBe('支付成功!');
    expect(statusOf(db(), open.order_id)).toBe(0);
    expect(cards()[0]!.buttons).toEqual(['取消订单', '前往付款']);
  });

  it("hands the wrappers the order's exact amount, trade number and description, and public ids only", async () => {
    // 110.00 (on promotion) + 68.50, free shipping: 178.50
    const { open, payments } = await payOnce('pay', WXPAY);
    // The configuration call comes before the payment call, so the two are picked by position.
    const [config, pay] = payments.calls;
    expect(config!.options).toEqual({
      apiKey: 'wx0123456789abcdef',
      mchId: '1000000001',
      notifyUrl: `${t.shop.url}/wpay/pay/notify_url.php`,
    });
    // The total goes out as a whole number of hundredths, 178.50 becoming 17850. The trade number
    // is the order's log_id as text, not its order_id, and the description names one item followed
    // by the count of kinds, here 2.
    expect(pay!.options).toEqual({
      description: '北辰 每日坚果 30袋等2种商品',
      totalFee: 17850,
      tradeNo: String(open.log_id),
      detail: '北辰 每日坚果 30袋等2种商品投诉电话：400-800-8888',
      attach: '1.inproc-device',
      feeType: 'CNY',
    });
    const again = await payOnce('pay', 2);
    expect(again.payments.calls[0]!.options).toEqual({
      partner: '2088000000000001',
      seller: 'pay@velmora.example',
      notifyURL: `${t.shop.url}/alipay/notify_url.php`,
    });
    // This channel takes the same total as decimal text, '178.50', rather than as 17850. The trade
    // number is compared with the second order's log_id, since payOnce placed a new one.
    expect(again.payments.calls[1]!.options).toMatchObject({ amount: '178.50', tradeNO: String(again.open.log_id) });
  });
});

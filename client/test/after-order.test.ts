/*
 * Follows orders through what comes after placing them: details, logistics trace, reviews and
 * after-sales requests. The tests prepare data with database statements, server calls and
 * back-office commands, act through the pages, and then compare what is shown with what the tables
 * hold. signedIn comes first, since it creates the host the other helpers use and returns the
 * session that direct server calls need; shipped then takes an order as far as a test wants.
 * Amounts in the database are whole hundredths, so 2000 is shown as 20.00.
 */
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../../server/admin.js';
import { shopDateText } from '../../server/shoptime.js';
import { addAddress, alipayNotice, ALIPAY, giveBonus, insertMember, order, orderRow } from '../../server/test/order-fixture.js';
import { hostOn, probe, probeLoader, shopSuite } from './fixture.js';

const t = shopSuite();
const db = () => t.shop.app.shopDb;
const toasts = () => t.host.toasts.map((x) => x.msg);
/**
 * Back-office commands take the order number, not the row id, so it is read from the order's row.
 */
const sn = (id: number) => String(orderRow(db(), id).order_sn);

/** A fresh member with an address, signed in on a new host. */
async function signedIn() {
  // 1000000 is a balance of 10000.00, enough for the orders these tests pay from it.
  const m = insertMember(db(), { money: 1000000 });
  addAddress(db(), m.id);
  const r = await t.shop.client.call('/user/signin', { type: 'ZH', name: m.name, password: m.password });
  t.host = await hostOn(t.shop, { loader: probeLoader, store: { session: JSON.stringify(r.session), user: JSON.stringify(r.data) } });
  return { ...m, session: r.session as string };
}

/** A paid order of the member, shipped by the back office and, when asked, received. */
async function shipped(m: { id: number; session: string }, goods: [number, number][], received = false) {
  // The balance offered, up to 500.00, covers the whole order. Nothing is left to pay, so the back
  // office can ship it at once.
  const placed = order(db(), m, goods, { payId: 1, surplus: 50000 });
  expect(runAdmin(db(), ['ship', sn(placed.order_id), '--carrier', '中通快递', '--waybill', 'ZT2027010100']).ok).toBe(true);
  if (received) {
    // The member confirms receipt, which moves the order from state 52100 to 52200. Reviews and
    // after-sales requests are refused before that.
    const r = await t.shop.client.call('/user/myorder', { action: 'verify', order_id: placed.order_id }, m.session);
    expect(r.status.succeed).toBe(1);
  }
  return placed.order_id;
}

async function openList() {
  probe(t.host).windows.open({ name: 'orders', page: 'my_order', pageParam: { type: 1 } });
  await t.host.settle();
  return t.host.page('orders')!;
}

describe('order details and logistics', () => {
  it('opens from the order list: state, delivery, sanitised names, lines, amounts; a line opens its goods', async () => {
    const m = await signedIn();
    const id = await shipped(m, [
      [3, 1],
      [6, 2],
    ]);
    // The name mixes harmless markup with an event handler. The page should keep the bold text and
    // drop the handler, which the checks on .rich and [onerror] below tell apart.
    db().prepare('UPDATE payments SET pay_name = ? WHERE pay_id = 1').run('<b>余额</b><img src="x" onerror="alert(1)">支付');
    try {
      const list = await openList();
      list.tap(`.goods-area[data-order="${id}"]`);
      await t.host.settle();
      // The id arrives as text when the window is opened from the list, while other tests here
      // pass a number; the page has to load the order from either.
      expect(t.host.window('order_details_win')!.frames[0]).toMatchObject({
        name: 'order_details_frm',
        pageParam: { name: 'order_details_frm', url: 'order_details_frm', order_id: String(id), y: 0 },
      });
      const d = t.host.page('order_details_win', 'order_details_frm')!.document;
      expect(d.querySelector('.banner .state')!.textContent).toBe('待收货');
      expect(d.querySelector('.delivery .who')!.textContent).toBe('收货人：张三13800001111');
      const rich = [...d.querySelectorAll('.rich')];
      expect(rich.map((r) => r.textContent)).toEqual(['余额支付', '快递配送', '余额支付']);
      expect(rich[0]!.querySelector('b')).not.toBeNull();
      expect(d.querySelector('[onerror]')).toBeNull();
      expect([...d.querySelectorAll('.line')].map((l) => l.querySelector('.num')!.textContent)).toEqual(['x1', 'x2']);
      // The balance paid for everything, so no amount is due even though the order has goods
      // lines.
      expect(d.querySelector('.amounts .due b')!.textContent).toBe('￥0.00');
      expect(d.querySelector('.block')!.textContent).toContain(`订单货号：${sn(id)}`);
      expect(d.querySelector('.hope')).not.toBeNull();

      t.host.page('order_details_win', 'order_details_frm')!.tap('.line[data-goods="6"]');
      await t.host.settle();
      expect(t.host.window('good_win')!.pageParam).toEqual({ id: '6' });
    } finally {
      // This row serves every order paid by balance. Restoring it in finally keeps a failed
      // assertion from leaving the markup behind for later tests on the same database.
      db().prepare("UPDATE payments SET pay_name = '余额支付' WHERE pay_id = 1").run();
    }
  });

  it('shows every deduction on its own line; the lines add up to the amount paid, shown with its payment time', async () => {
    const m = await signedIn();
    // Balance and points are cut down to exactly what the order will spend: 500 is 5.00, and 685
    // points are worth 6.85.
    db().prepare('UPDATE members SET user_money = 500, pay_points = 685 WHERE id = ?').run(m.id);
    const bonusId = giveBonus(db(), m.id, '新人红包', 2000);
    // 68.50 goods + 10.00 shipping - 20.00 bonus - 6.85 points - 5.00 balance = 46.65 by Alipay.
    const placed = order(db(), m, [[8, 1]], { payId: ALIPAY, bonusId, integral: 685, surplus: 500 });
    // Placed an hour before it is paid, so the two times differ.
    db().prepare('UPDATE orders SET created = created - 3600 WHERE id = ?').run(placed.order_id);
    // Closes the window before opening it, so the second call loads the order again instead of
    // reading the page drawn before payment. On the first call there is nothing to close.
    const open = async () => {
      probe(t.host).windows.close({ name: 'order_details_win' });
      probe(t.host).windows.open({
        name: 'order_details_win',
        page: 'order_details_win',
        pageParam: { name: 'order_details_frm', url: 'order_details_frm', order_id: placed.order_id },
      });
      await t.host.settle();
      const d = t.host.page('order_details_win', 'order_details_frm')!.document;
      const pay = [...d.querySelectorAll('.pay div')].map((e) => e.textContent);
      const amounts = [...d.querySelectorAll('.amounts div')].map((e) => [
        e.querySelector('span')!.textContent,
        e.querySelector('b')!.textContent,
      ]);
      return { pay, amounts };
    };
    // Turns a shown price into whole hundredths, so ￥46.65 gives 4665. Rounding removes the binary
    // fraction error that the multiplication can leave, and the sums can then be compared exactly.
    const fen = (text: string) => Math.round(Number(text.replace('￥', '')) * 100);

    // Before payment the time is blank and the last line is labelled as the amount due; after the
    // notice the same line is labelled as the amount paid.
    const unpaid = await open();
    expect(unpaid.pay.slice(1)).toEqual(['付款金额：￥46.65', '付款时间：']);
    expect(unpaid.amounts.at(-1)).toEqual(['应付金额：', '￥46.65']);

    // The order counts as paid through this notice, not through anything the page does. It names
    // the payment log entry and must state the amount still due after all deductions.
    expect(await alipayNotice(t.shop, placed.log_id, '46.65')).toBe('success');
    const paid = await open();
    const row = orderRow(db(), placed.order_id);
    expect(paid.pay.slice(1)).toEqual(['付款金额：￥46.65', `付款时间：${shopDateText(Number(row.paid_at))}`]);
    expect(paid.amounts).toEqual([
      ['商品总价：', '￥68.50'],
      ['运费：', '+￥10.00'],
      ['使用红包：', '-￥20.00'],
      ['使用积分：', '-￥6.85'],
      ['使用余额：', '-￥5.00'],
      ['实付金额：', '￥46.65'],
    ]);
    // Leaves out the final total, strips the sign before converting and puts a minus back where
    // there was one. The sum is 6850 + 1000 - 2000 - 685 - 500 = 4665, the same as the total
    // shown.
    const [goods, ...rest] = paid.amounts.slice(0, -1).map(([, v]) => fen(v!.replace(/^[+-]/, '')) * (v!.startsWith('-') ? -1 : 1));
    expect(rest.reduce((sum, v) => sum + v, goods!)).toBe(fen(paid.amounts.at(-1)![1]!));
  });

  it('shows the trace with the newest event first and highlighted, the year without its century', async () => {
    const m = await signedIn();
    const id = await shipped(m, [
      [3, 1],
      [6, 2],
    ]);
    // The event text and the place are stored as one context joined by a space, which is why the
    // next statement searches for both together.
    expect(runAdmin(db(), ['track', sn(id), '快件已到达', '上海转运中心']).ok).toBe(true);
    // Both events are written moments apart and could share a second. Moving this one 60 seconds
    // on makes it clearly the newest.
    db().prepare('UPDATE logistics SET time = time + 60 WHERE order_id = ? AND context = ?').run(id, '快件已到达 上海转运中心');
    const list = await openList();
    // Two lines, three pieces: the card and the trace count the same pieces.
    expect(list.document.querySelector(`.order[data-order="${id}"] .totals`)!.textContent).toMatch(/^共3件商品/);
    list.tap(`.order[data-order="${id}"] .act.logistics`);
    await t.host.settle();
    const d = t.host.page('wuliu_win', 'wuliu_frm')!.document;
    expect(d.querySelector('.goods-card .count')!.textContent).toBe('共3件商品');
    // The card names the goods of the order's first line, so the lowest line id decides which name
    // is expected.
    const first = db().prepare('SELECT goods_name FROM order_goods WHERE order_id = ? ORDER BY id LIMIT 1').get(id) as {
      goods_name: string;
    };
    expect(d.querySelector('.goods-card .name')!.textContent).toBe(first.goods_name);
    // Runs of white space are collapsed, so line breaks in the page's markup do not affect the
    // comparison.
    expect(d.querySelector('.carrier')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('物流公司中通快递 运单号码ZT2027010100');
    const events = [...d.querySelectorAll('.event')];
    expect(events.map((e) => [e.classList.contains('current'), e.querySelector('.context')!.textContent])).toEqual([
      [true, '快件已到达 上海转运中心'],
      [false, '【中通快递】已揽收，运单号 ZT2027010100'],
    ]);
    expect(events[0]!.querySelector('.time')!.textContent).toMatch(/^\d{2}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("refuses another member's order on every call", async () => {
    const other = insertMember(db(), { money: 1000000 });
    addAddress(db(), other.id);
    // The order is real and paid, so ownership is what the refusals below turn on.
    const theirs = order(db(), other, [[3, 1]], { payId: 1, surplus: 50000 }).order_id;
    const m = await signedIn();
    probe(t.host).windows.open({
      name: 'order_details_win',
      page: 'order_details_win',
      pageParam: { name: 'order_details_frm', url: 'order_details_frm', order_id: theirs },
    });
    await t.host.settle();
    // The screen shows the refusal in the server's words, as the request layer does (the shell shows them once).
    expect(toasts().slice(-2)).toEqual(['订单不存在', '订单不存在']);
    // The refused page must stay empty, without even a partial order.
    expect(t.host.page('order_details_win', 'order_details_frm')!.document.getElementById('detail')!.innerHTML).toBe('');

    // The request further down uses the order's true number, so a wrong number cannot be the cause
    // of its refusal.
    const o = orderRow(db(), theirs);
    for (const values of [
      { action: 'see', order_id: theirs },
      { action: 'comment', o_id: theirs, rec_id: 1, goods_id: 3, comment_rank: 5 },
    ]) {
      const r = await t.shop.client.call('/user/myorder', values, m.session);
      // The action is part of the compared value, so a failure names the call that caused it.
      expect([values.action, r.status]).toMatchObject([values.action, { succeed: 0, error_desc: '订单不存在' }]);
    }
    const r = await t.shop.client.call(
      '/user/order_server',
      { order_id: theirs, order_sn: o.order_sn, user_name: '张三', mobile: '13800001111' },
      m.session,
    );
    expect(r.status).toMatchObject({ succeed: 0, error_desc: '订单不存在' });
    // The refused request must also leave no trace in the other member's order.
    expect(orderRow(db(), theirs).server_status).toBe(0);
  });
});

describe('review posting', () => {
  // Joined through rec_id, the id of an order line, and sorted by it, so the results follow the
  // order of the lines.
  const comments = (id: number) =>
    db()
      .prepare(
        'SELECT c.author, c.rank, c.content, c.service_rank, c.shipping_rank FROM comments c JOIN order_goods g ON g.id = c.rec_id WHERE g.order_id = ? ORDER BY g.id',
      )
      .all(id);

  it('posts one review per line, reports success only when all are accepted, and resends only the refused line', async () => {
    const m = await signedIn();
    const id = await shipped(
      m,
      [
        [3, 1],
        [6, 1],
      ],
      true,
    );
    const list = await openList();
    list.tap(`.order[data-order="${id}"] .act.review`);
    await t.host.settle();
    const win = t.host.page('goods_comment_win')!;
    const frame = t.host.page('goods_comment_win', 'goods_comment')!;
    expect(frame.document.querySelectorAll('.review')).toHaveLength(2);

    // Star values count from 0 and ranks from 1: value 3 is sent as rank 4. The groups named
    // server and shipping apply to the whole order, while a numbered group belongs to the line
    // with that index.
    frame.tap('.stars[data-group="server"] .star[data-value="3"]');
    frame.tap('.stars[data-group="shipping"] .star[data-value="4"]');
    frame.tap('.stars[data-group="0"] .star[data-value="4"]');
    // A later, lower tap replaces the earlier one: value 4 lit five stars, and value 2 leaves
    // three lit.
    frame.tap('.stars[data-group="0"] .star[data-value="2"]');
    expect(frame.document.querySelectorAll('.stars[data-group="0"] .star.on')).toHaveLength(3);
    frame.type('.review[data-index="0"] textarea', '坚果很新鲜');
    win.tap('#hide_username');
    // The second line has no stars: the server refuses it. Two quick taps post each line once.
    win.tap('#submit');
    win.tap('#submit');
    await t.host.settle();
    const sent = () => t.host.requests.filter((r) => r.values?.action === 'comment').map((r) => r.values!);
    const pick = (v: Record<string, unknown>) => ({
      content: v.content,
      comment_rank: v.comment_rank,
      server: v.server,
      send: v.send,
      shipping: v.shipping,
      hide_username: v.hide_username,
    });
    // Two requests, one for each line, although submit was tapped twice. The unrated line goes out
    // with a null rank, so the server and not the page refuses it.
    expect(sent().map(pick)).toEqual([
      { content: '坚果很新鲜', comment_rank: 3, server: 4, send: 4, shipping: 5, hide_username: 1 },
      { content: '', comment_rank: null, server: 4, send: 4, shipping: 5, hide_username: 1 },
    ]);
    expect(toasts()).not.toContain('评价成功！');
    expect(toasts().slice(-2)).toEqual(['请为商品评分', '请为商品评分']);
    expect(t.host.window('goods_comment_win')).toBeDefined();
    expect(frame.document.querySelector('.review[data-index="1"]')!.classList.contains('failed')).toBe(true);
    // The accepted line is stored at once, under the anonymous name because the box was ticked.
    // The order itself stays unreviewed until its other line is accepted too.
    expect(comments(id)).toEqual([{ author: '匿名用户', rank: 3, content: '坚果很新鲜', service_rank: 4, shipping_rank: 5 }]);
    expect(orderRow(db(), id).comment_status).toBe(0);

    frame.tap('.stars[data-group="1"] .star[data-value="4"]');
    win.tap('#submit');
    await t.host.settle();
    // Skips the first two requests. What follows must be one request for the refused line's
    // rec_id, now with rank 5; sending the accepted line again would add a second entry.
    expect(
      sent()
        .slice(2)
        .map((v) => [v.rec_id, v.comment_rank]),
    ).toEqual([[sent()[1]!.rec_id, 5]]);
    expect(toasts().at(-1)).toBe('评价成功！');
    // Full success closes the order list along with the review window, leaving just the root.
    expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
    expect(comments(id)).toHaveLength(2);
    expect(orderRow(db(), id).comment_status).toBe(1);
  });

  it('sends nothing for an order that did not load, and the server keeps one review per line', async () => {
    const m = await signedIn();
    const id = await shipped(m, [[3, 1]], true);
    const rec = (db().prepare('SELECT id FROM order_goods WHERE order_id = ?').get(id) as { id: number }).id;
    const values = { action: 'comment', o_id: id, rec_id: rec, goods_id: 3, content: '好', comment_rank: 4 };
    // Posting the same line again is answered with success but must not add a second row.
    for (let i = 0; i < 2; i++) expect((await t.shop.client.call('/user/myorder', values, m.session)).status.succeed).toBe(1);
    expect(comments(id)).toHaveLength(1);
    const unshipped = order(db(), m, [[3, 1]], { payId: 1, surplus: 50000 }).order_id;
    // This order was placed right after the first one, so its single line has the next id, rec +
    // 1. It is paid but not received, which is the reason for the refusal.
    const early = await t.shop.client.call('/user/myorder', { ...values, o_id: unshipped, rec_id: rec + 1 }, m.session);
    expect(early.status).toMatchObject({ succeed: 0, error_desc: '确认收货后才能评价' });

    probe(t.host).windows.open({
      name: 'goods_comment_win',
      page: 'goods_comment_win',
      pageParam: { name: 'goods_comment', url: 'goods_comment', order_id: 999999 },
    });
    await t.host.settle();
    expect(toasts().at(-1)).toBe('订单不存在');
    // With no order loaded there are no lines to post. The reviews sent earlier in this test went
    // through the shop client and do not appear among the host's requests, so the expected count
    // is 0.
    t.host.page('goods_comment_win')!.tap('#submit');
    await t.host.settle();
    expect(t.host.requests.filter((r) => r.values?.action === 'comment')).toHaveLength(0);
  });
});

describe('after-sales request', () => {
  it('checks the inputs, sends once, closes on acceptance, and the card says handled once the back office has handled it', async () => {
    const m = await signedIn();
    const id = await shipped(m, [[3, 1]], true);
    const list = await openList();
    list.tap(`.order[data-order="${id}"] .act.aftersales`);
    // The router opens the window after its open delay.
    await t.host.advance(200);
    const w = t.host.page('souhou_win')!;
    expect((w.document.getElementById('order_sn') as HTMLInputElement).value).toBe(sn(id));
    const sent = () => t.host.requests.filter((r) => r.url.includes('order_server'));

    // An empty form asks for the telephone number first and, once that is filled in, for the
    // contact name. Neither attempt may reach the server, as the count of one request below
    // confirms.
    w.tap('#submit');
    w.type('#mobile', '13800001111');
    w.tap('#submit');
    expect(toasts().slice(-2)).toEqual(['请输入手机号！', '请输入联系人！']);
    w.type('#user_name', '张三');
    w.tap('#submit');
    w.tap('#submit');
    await t.host.settle();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]!.values).toMatchObject({ mobile: '13800001111', user_name: '张三', order_sn: sn(id), order_id: String(id) });
    expect(toasts().at(-1)).toBe('售后申请已受理，客服将尽快与您联系');
    // The message appears first, and the window closes within the next 100 ms.
    await t.host.advance(100);
    expect(t.host.window('souhou_win')).toBeUndefined();

    // Sent, the request waits for the shop: the card reads as received, without a second request.
    const card = () => list.document.querySelector(`.order[data-order="${id}"]`)!;
    // Looks the card up again after the reload, because the list draws its cards anew.
    const shown = async () => {
      list.controller.Reload();
      await t.host.settle();
      return [card().querySelector('.state')!.textContent, [...card().querySelectorAll('.act')].map((b) => b.textContent)];
    };
    // The after-sales button is gone while the request waits, but the state still reads as
    // completed.
    expect(await shown()).toEqual(['已完成', ['删除订单', '查看物流', '评价订单']]);

    // The back office handles it; the member hears of it, and only now the card says so.
    const messages = () => db().prepare('SELECT title, link FROM messages WHERE member_id = ? ORDER BY id').all(m.id);
    expect(runAdmin(db(), ['after-sales', sn(id)])).toEqual({ ok: true, message: `order ${sn(id)}: after-sales request handled` });
    expect(messages().at(-1)).toEqual({ title: '售后申请已处理', link: JSON.stringify({ type: 'order', data: String(id) }) });
    expect(await shown()).toEqual(['售后申请已处理', ['删除订单', '查看物流', '评价订单']]);
    // Handling works once. The state stays 52200, so the order's state number does not tell
    // whether a request is waiting.
    expect(runAdmin(db(), ['after-sales', sn(id)])).toEqual({
      ok: false,
      message: `order ${sn(id)} (state 52200): 该订单没有待处理的售后申请`,
    });
    // A handled request still blocks a new one. This refusal arrives as result false within data,
    // unlike the ownership refusal, which arrives in status.
    const again = await t.shop.client.call(
      '/user/order_server',
      { order_id: id, order_sn: sn(id), user_name: '张三', mobile: '13800001111' },
      m.session,
    );
    expect(again.data).toEqual({ result: false, message: '该订单已申请过售后服务' });
  });

  it.each([
    ['a bad telephone number', { mobile: '12345' }, '请输入正确的联系电话'],
    ['an order not yet received', { received: false }, '确认收货后才能申请售后'],
  ])('declines %s with a message and the form stays', async (_name, change: { mobile?: string; received?: boolean }, message) => {
    const m = await signedIn();
    // A case changes one thing and the rest falls back to valid values, so for the bad telephone
    // number the order is a received one.
    const id = await shipped(m, [[3, 1]], change.received ?? true);
    url(id);
    await t.host.settle();
    const w = t.host.page('souhou_win')!;
    w.type('#user_name', '张三');
    w.type('#mobile', change.mobile ?? '13800001111');
    w.tap('#submit');
    await t.host.settle();
    // An accepted request closes the window within 100 ms, so a form still open after 200 ms was
    // really declined. The button must be usable again for another try.
    await t.host.advance(200);
    expect(toasts().at(-1)).toBe(message);
    expect(t.host.window('souhou_win')).toBeDefined();
    expect((w.document.getElementById('submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('the back office handles only a request that waits', async () => {
    const m = await signedIn();
    const received = await shipped(m, [[3, 1]], true);
    const onTheWay = await shipped(m, [[3, 1]]);
    // The two orders differ in whether they were received, but neither has a request, so both get
    // the same refusal with their own state number.
    for (const [id, state] of [
      [received, 52200],
      [onTheWay, 52100],
    ]) {
      expect(runAdmin(db(), ['after-sales', sn(id)])).toEqual({
        ok: false,
        message: `order ${sn(id)} (state ${state}): 该订单没有待处理的售后申请`,
      });
    }
    expect(orderRow(db(), received).server_status).toBe(0);
  });
});

/**
 * Opens the after-sales form directly with the order's id and number, without going through the
 * list card, so it also works for an order not yet received.
 */
function url(id: number) {
  probe(t.host).windows.open({ name: 'souhou_win', page: 'souhou_win', pageParam: { order_id: id, order_sn: sn(id) } });
}

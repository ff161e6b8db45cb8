/*
 * Checks from end to end that order events become stored messages and pushes, and that the message
 * centre, the push relay and the favourites answer for the right member. One running shop and its
 * database serve all the tests here, so each test makes members of its own and looks only at their
 * rows. Orders, payment notices and back office commands are run straight on the database, while
 * the member's own requests go through the shop's client with a session. What the first kind of
 * call stores is then read back from the messages table or through the interface methods.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin.js';
import { fenText } from '../money.js';
import { setPushChannel, storeMessage, type PushPayload } from '../notify.js';
import { handleNotice, signNotice } from '../payments.js';
import { startShop, type RunningShop } from '../testing.js';
import { COD, member, order, orderRow, type TestMember } from './order-fixture.js';

let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(async () => shop.close());

/**
 * Read through a function because shop is assigned in beforeAll: a plain constant would read it
 * while still undefined.
 */
const db = () => shop.app.shopDb;
const call = (method: string, values: Record<string, unknown>, session: string) => shop.client.call(method, values, session);
/**
 * Ordered by id, so positions in the result follow the order in which the messages were stored;
 * the tests below rely on that when they index into it.
 */
const messagesOf = (m: TestMember) =>
  db().prepare('SELECT kind, title, content, link, is_read FROM messages WHERE member_id = ? ORDER BY id').all(m.id) as {
    kind: number;
    title: string;
    content: string;
    link: string;
  }[];

describe('order events reach the member', () => {
  it('paid (balance, notice), placed for delivery payment, shipped and refunded: stored and pushed to the alias', async () => {
    const pushed: [string, PushPayload][] = [];
    // Set before the first order, so that the pushes of the whole walk land in the array and can
    // be paired with the stored rows at the end.
    setPushChannel(db(), (alias, payload) => pushed.push([alias, payload]));
    const m = await member(shop, { money: 100000 });
    const byBalance = order(db(), m, [[3, 1]], { payId: 1, surplus: 100000 });
    const cod = order(db(), m, [[3, 1]], { payId: COD });
    // The third order waits for its payment, so it has stored nothing yet: the two titles belong
    // to the balance order, paid on placing, and the delivery order.
    const byAlipay = order(db(), m, [[6, 1]]);
    expect(messagesOf(m).map((x) => x.title)).toEqual(['订单已付款', '订单已提交']);

    const fields = {
      out_trade_no: String(byAlipay.log_id),
      total_amount: fenText(byAlipay.order_amount),
      trade_status: 'TRADE_SUCCESS',
      trade_no: 'T9',
    };
    // The signature is computed over the bare fields and added afterwards; it is not part of what
    // it signs.
    const notice = { ...fields, sign: signNotice(shop.settings.payKey, fields) };
    expect(handleNotice(db(), shop.settings.payKey, 'alipay', notice).marked).toBe(true);
    // A repeated notice changes nothing and says nothing.
    expect(handleNotice(db(), shop.settings.payKey, 'alipay', notice).marked).toBe(false);

    const sn = String(orderRow(db(), byBalance.order_id).order_sn);
    expect(runAdmin(db(), ['ship', sn, '--carrier', '圆通速递', '--waybill', 'YT12345678']).ok).toBe(true);
    // Asking for a refund stores no message; the one about the refund appears only once the back
    // office approves it, which is why five rows are expected below.
    expect(await call('/user/myorder', { action: 'refund', order_id: byAlipay.order_id, refund_note: '不要了' }, m.session)).toMatchObject({
      status: { succeed: 1 },
    });
    expect(runAdmin(db(), ['approve-refund', String(orderRow(db(), byAlipay.order_id).order_sn)]).ok).toBe(true);

    // The link column is compared as text, so the key order and the id written as a string both
    // matter.
    const link = (o: { order_id: number }) => JSON.stringify({ type: 'order', data: String(o.order_id) });
    expect(messagesOf(m).map((x) => [x.kind, x.title, x.link])).toEqual([
      [3, '订单已付款', link(byBalance)],
      [3, '订单已提交', link(cod)],
      [3, '订单已付款', link(byAlipay)],
      [3, '订单已发货', link(byBalance)],
      [3, '退款已到账', link(byAlipay)],
    ]);
    expect(messagesOf(m)[3]!.content).toBe(`您的订单 ${sn} 已由圆通速递发出，运单号 YT12345678。`);
    // Pairs pushes with rows one to one: a missing, extra or reordered push fails here. The alias
    // is the member id as text, and the extra is the stored link unchanged.
    expect(pushed.map(([alias, p]) => [alias, p.content, p.extra])).toEqual(messagesOf(m).map((x) => [String(m.id), x.content, x.link]));
  });

  it('the back office relay delivers a stored message only with the push key', async () => {
    const m = await member(shop);
    const id = storeMessage(db(), m.id, 3, 't', 'c', '{}');
    const relay = (key: string, body: unknown) =>
      fetch(shop.url + '/push/deliver', { method: 'POST', headers: { 'x-push-key': key }, body: JSON.stringify(body) }).then(
        (r) => r.status,
      );
    // The first call names a message that exists, so its 403 comes from the key alone. With the
    // right key an unknown id gives 404 and the stored one 200.
    expect([
      await relay('wrong', { id }),
      await relay(shop.settings.pushKey, { id: 987654 }),
      await relay(shop.settings.pushKey, { id }),
    ]).toEqual([403, 404, 200]);
  });
});

describe('message centre methods', () => {
  it('summary, seen, read, and the list of a kind, for the session member only', async () => {
    const m = await member(shop);
    const other = await member(shop);
    const put = (who: TestMember, kind: number, title: string, link: unknown) =>
      storeMessage(db(), who.id, kind, title, title + '内容', JSON.stringify(link));
    const first = put(m, 3, '一', { type: 'order', data: 5 });
    const second = put(m, 3, '二', { type: 'order', data: '6' });
    put(m, 2, '积分', { type: 'points' });
    // Belongs to somebody else and is the only message of kind 1, so the tj row and the type 1
    // list must both stay empty for the session member.
    put(other, 1, '别人的', { type: 'url', data: 'https://example.com/' });
    const msg = (values: Record<string, unknown>) => call('/user/message', values, m.session).then((r) => r.data as any);

    // The wl row shows the newer of the two kind 3 messages, not seen yet (0), while a kind
    // without messages counts as seen (1) and has an empty id.
    expect(await msg({ action: 'alllist' })).toMatchObject({
      wl: { id: second, body: '二内容', issee_d: 0 },
      tj: { id: '', body: '', issee_t: 1 },
      zh: { body: '积分内容', issee_z: 0 },
    });
    // Seen up to the message the row showed: a newer one keeps the dot.
    await msg({ action: 'ustate', type: 3, push_id: String(first) });
    expect((await msg({ action: 'alllist' })).wl.issee_d).toBe(0);
    await msg({ action: 'ustate', type: '3', push_id: String(second) });
    expect((await msg({ action: 'alllist' })).wl.issee_d).toBe(1);

    // Marking a row as seen does not read its messages: all three still count here. Reading kind 3
    // takes two of them off and leaves 1.
    expect(await msg({ action: 'messagenum' })).toEqual({ number: 3 });
    expect(await msg({ action: 'updatemessagestatus', type: 3 })).toEqual({ number: 1 });

    // One message a page with two of the kind: the newest comes first, and more is 1 because
    // another page follows. The stored link comes back split into type and data.
    const page1 = await call('/user/message', { action: 'list', type: 3, pagination: { page: 1, count: 1 } }, m.session);
    expect(page1.data).toEqual([
      {
        id: second,
        type: 'order',
        data: '6',
        title: '二',
        body: '二内容',
        add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ]);
    expect(page1.paginated).toMatchObject({ more: 1, total: 2 });
    expect(await msg({ action: 'list', type: 1 })).toEqual([]);
    expect((await call('/user/message', { action: 'list', type: 9 }, m.session)).status.succeed).toBe(0);
  });

  it('favourites: newest first, ten a page; a delete by rec_ids touches only the session member', async () => {
    const m = await member(shop);
    const other = await member(shop);
    for (const g of [1, 2, 3]) expect((await call('/user/collect/create', { goods_id: g }, m.session)).status.succeed).toBe(1);
    await call('/user/collect/create', { goods_id: 1 }, other.session);
    const list = await call('/user/collect/list', { pagination: { page: 1, count: 10 } }, m.session);
    const rows = list.data as { rec_id: number; goods_id: number; shop_price: string; img: { thumb: string } }[];
    expect(rows.map((r) => r.goods_id)).toEqual([3, 2, 1]);
    expect(rows[0]).toMatchObject({ shop_price: expect.stringMatching(/^¥\d+\.\d\d$/), img: { thumb: expect.stringMatching(/^http/) } });
    expect(list.paginated).toMatchObject({ more: 0, total: 3 });

    const theirs = (await call('/user/collect/list', {}, other.session)).data as { rec_id: number }[];
    // One id of the member's own and one of the other member's in the same request: goods 3 goes,
    // the other member's favourite stays, and the call does not have to fail for that.
    await call('/user/collect/delete', { rec_ids: [String(rows[0]!.rec_id), String(theirs[0]!.rec_id)] }, m.session);
    expect(((await call('/user/collect/list', {}, m.session)).data as { goods_id: number }[]).map((r) => r.goods_id)).toEqual([2, 1]);
    expect((await call('/user/collect/list', {}, other.session)).data).toHaveLength(1);
  });
});

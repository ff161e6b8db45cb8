// Messages to a member: stored for the message centre and pushed to the member's alias.
import type { Db } from './db.js';
import { now } from './db.js';

export type PushPayload = { content: string; extra: string };
export type PushChannel = (alias: string, payload: PushPayload, messageId: number) => void;

// Kinds as the message centre shows them.
export const MESSAGE_KIND = { offers: 1, account: 2, orders: 3 } as const;

// The push channel of each open database: the server's own hub, or the back office's relay to it.
const channels = new WeakMap<Db, PushChannel>();

export function setPushChannel(db: Db, channel: PushChannel): void {
  channels.set(db, channel);
}

export function storeMessage(db: Db, memberId: number, kind: number, title: string, content: string, link: string): number {
  const r = db
    .prepare('INSERT INTO messages (member_id, kind, title, content, link, is_read, created) VALUES (?, ?, ?, ?, ?, 0, ?)')
    .run(memberId, kind, title.slice(0, 40), content, link, now());
  return Number(r.lastInsertRowid);
}

// Stores the message, then pushes it; call it after the change it reports is committed. A push that
// cannot be delivered loses nothing: the message waits in the member's list.
export function notifyMember(
  db: Db,
  memberId: number,
  kind: number,
  title: string,
  content: string,
  link: { type: string; data: unknown },
): number {
  const extra = JSON.stringify(link);
  const id = storeMessage(db, memberId, kind, title, content, extra);
  try {
    channels.get(db)?.(String(memberId), { content, extra }, id);
  } catch {
    // The stored message is what counts; the push is a courtesy.
  }
  return id;
}

interface OrderNote {
  id: number;
  member_id: number;
  order_sn: string;
}

const orderLink = (o: OrderNote) => ({ type: 'order', data: String(o.id) });

// The order events a member hears of.
export const orderNotes = {
  paid: (db: Db, o: OrderNote) =>
    notifyMember(db, o.member_id, MESSAGE_KIND.orders, '订单已付款', `您的订单 ${o.order_sn} 已付款，我们将尽快为您发货。`, orderLink(o)),
  placedCod: (db: Db, o: OrderNote) =>
    notifyMember(
      db,
      o.member_id,
      MESSAGE_KIND.orders,
      '订单已提交',
      `您的货到付款订单 ${o.order_sn} 已提交，我们将尽快为您发货。`,
      orderLink(o),
    ),
  shipped: (db: Db, o: OrderNote, carrier: string, waybill: string) =>
    notifyMember(
      db,
      o.member_id,
      MESSAGE_KIND.orders,
      '订单已发货',
      `您的订单 ${o.order_sn} 已由${carrier}发出，运单号 ${waybill}。`,
      orderLink(o),
    ),
  afterSalesHandled: (db: Db, o: OrderNote) =>
    notifyMember(
      db,
      o.member_id,
      MESSAGE_KIND.orders,
      '售后申请已处理',
      `您的订单 ${o.order_sn} 的售后申请已处理，如有疑问请联系客服。`,
      orderLink(o),
    ),
  refunded: (db: Db, o: OrderNote, kind: 'refund' | 'return') =>
    notifyMember(
      db,
      o.member_id,
      MESSAGE_KIND.orders,
      kind === 'refund' ? '退款已到账' : '退货已退款',
      `您的订单 ${o.order_sn} ${kind === 'refund' ? '退款' : '退货退款'}已退回账户余额。`,
      orderLink(o),
    ),
};

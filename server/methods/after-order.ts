// After an order has arrived: a review per order line, and the after-sales request. Both
// find the order among the session member's own orders only.
import { now } from '../db.js';
import { MOBILE } from '../members.js';
import { AFTER_SALES_WAITING, memberOrder, statusCode } from '../orders.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { Failure, id, int, parse, text, withDefault } from '../rpc.js';

// Received orders, not yet reviewed in full (52200) or reviewed (52201).
const RECEIVED = [52200, 52201];
const ANONYMOUS = '匿名用户';

const rating = withDefault(int({ min: 1, max: 5 }), null as number | null);

export const COMMENT = {
  o_id: id(),
  rec_id: id(),
  goods_id: id(),
  content: withDefault(text({ trim: true, max: 500 }), ''),
  comment_rank: rating,
  server: rating,
  shipping: rating,
  hide_username: withDefault(int({ min: 0, max: 1 }), 0),
};

/**
 * One review of one order line. A line already reviewed answers as accepted without writing
 * again, so a retry after a lost reply makes no second review. The order counts as reviewed
 * once each of its lines is.
 */
export function commentLine(ctx: MethodContext): { comment_id: number } {
  const v = parse(ctx.values, COMMENT);
  const db = ctx.db;
  return db
    .transaction(() => {
      const o = memberOrder(ctx.db, ctx.session.memberId, v.o_id);
      const line = db.prepare('SELECT id, goods_id FROM order_goods WHERE id = ? AND order_id = ?').get(v.rec_id, o.id) as
        { id: number; goods_id: number } | undefined;
      if (!line || line.goods_id !== v.goods_id) throw new Failure('该订单没有这件商品');
      const done = db.prepare('SELECT id FROM comments WHERE rec_id = ?').get(line.id) as { id: number } | undefined;
      if (done) return { comment_id: done.id };
      if (!RECEIVED.includes(statusCode(o))) throw new Failure('确认收货后才能评价');
      if (v.comment_rank === null) throw new Failure('请为商品评分');
      const m = db.prepare('SELECT name, nickname, face FROM members WHERE id = ?').get(o.member_id) as {
        name: string;
        nickname: string;
        face: string;
      };
      const r = db
        .prepare(
          `INSERT INTO comments (goods_id, member_id, author, face, rank, content, rec_id, service_rank, shipping_rank, created)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          line.goods_id,
          o.member_id,
          v.hide_username ? ANONYMOUS : m.nickname || m.name,
          v.hide_username ? '' : m.face,
          v.comment_rank,
          v.content,
          line.id,
          v.server,
          v.shipping,
          now(),
        );
      const left = db
        .prepare(
          'SELECT COUNT(*) AS n FROM order_goods g WHERE g.order_id = ? AND NOT EXISTS (SELECT 1 FROM comments c WHERE c.rec_id = g.id)',
        )
        .get(o.id) as { n: number };
      if (left.n === 0) db.prepare('UPDATE orders SET comment_status = 1 WHERE id = ?').run(o.id);
      return { comment_id: Number(r.lastInsertRowid) };
    })
    .immediate();
}

const FIXED_LINE = /^0\d{2,3}-?\d{7,8}$/;

// The screen shows `message` in either case; a refusal of the values is a declined request.
const AFTER_SALES = {
  order_id: id(),
  order_sn: withDefault(text({ trim: true, max: 32 }), ''),
  user_name: withDefault(text({ trim: true, max: 100 }), ''),
  mobile: withDefault(text({ trim: true, max: 40 }), ''),
};

function afterSales(ctx: MethodContext): { result: boolean; message: string } {
  const v = parse(ctx.values, AFTER_SALES);
  const declined = (message: string) => ({ result: false, message });
  const name = v.user_name;
  const phone = v.mobile.replace(/\s+/g, '');
  if (!name) return declined('请输入联系人');
  if ([...name].length > 30) return declined('联系人不能超过30个字');
  if (!MOBILE.test(phone) && !FIXED_LINE.test(phone)) return declined('请输入正确的联系电话');
  const db = ctx.db;
  return db
    .transaction(() => {
      const o = memberOrder(ctx.db, ctx.session.memberId, v.order_id);
      if (v.order_sn && v.order_sn !== o.order_sn) throw new Failure('订单不存在');
      if (o.server_status !== 0) return declined('该订单已申请过售后服务');
      if (!RECEIVED.includes(statusCode(o))) return declined('确认收货后才能申请售后');
      db.prepare('INSERT INTO after_sales (order_id, member_id, user_name, mobile, created) VALUES (?, ?, ?, ?, ?)').run(
        o.id,
        o.member_id,
        name,
        phone,
        now(),
      );
      // Stored as submitted: the back office handles it (npm run admin -- after-sales).
      db.prepare('UPDATE orders SET server_status = ? WHERE id = ?').run(AFTER_SALES_WAITING, o.id);
      return { result: true, message: '售后申请已受理，客服将尽快与您联系' };
    })
    .immediate();
}

export const afterOrderMethods: MethodTable = {
  'user/order_server': { member: true, fields: AFTER_SALES, run: afterSales },
};

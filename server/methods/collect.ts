// The member's favourite goods: the goods window's star, and the favourites screen's deletion.
import { now } from '../db.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { Failure, int, parse } from '../rpc.js';
import { goodsIdField, goodsOnSale } from './goods.js';

const recId = int({ min: 1, max: 2 ** 53 - 1 });

function isfav(ctx: MethodContext) {
  const { goods_id } = parse(ctx.values, { goods_id: goodsIdField });
  const row = ctx.db.prepare('SELECT 1 FROM collects WHERE member_id = ? AND goods_id = ?').get(ctx.session.memberId, goods_id);
  return { status: !!row };
}

// Adding a favourite twice keeps one.
function create(ctx: MethodContext) {
  const { goods_id } = parse(ctx.values, { goods_id: goodsIdField });
  goodsOnSale(ctx.db, goods_id);
  ctx.db
    .prepare('INSERT OR IGNORE INTO collects (member_id, goods_id, created) VALUES (?, ?, ?)')
    .run(ctx.session.memberId, goods_id, now());
  return { status: true };
}

// By goods (the goods window) or by a list or comma text of favourite ids (the favourites screen).
function remove(ctx: MethodContext) {
  const member = ctx.session.memberId;
  const db = ctx.db;
  if (ctx.values.goods_id !== undefined) {
    const { goods_id } = parse(ctx.values, { goods_id: goodsIdField });
    db.prepare('DELETE FROM collects WHERE member_id = ? AND goods_id = ?').run(member, goods_id);
    return { status: true };
  }
  const raw = ctx.values.rec_ids;
  const items = Array.isArray(raw) ? raw : typeof raw === 'string' || typeof raw === 'number' ? String(raw).split(',') : null;
  if (!items || items.length === 0 || items.length > 500) throw new Failure('请选择要删除的收藏');
  const ids = items.map((v) => recId(typeof v === 'string' ? v.trim() : v, 'rec_ids'));
  const del = db.prepare('DELETE FROM collects WHERE member_id = ? AND rec_id = ?');
  db.transaction(() => ids.forEach((id) => del.run(member, id)))();
  return { status: true };
}

export const collectMethods: MethodTable = {
  'user/collect/isfav': { member: true, run: isfav },
  'user/collect/create': { member: true, run: create },
  'user/collect/delete': { member: true, run: remove },
};

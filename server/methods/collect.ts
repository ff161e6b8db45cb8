// The member's favourite goods: the goods window's star, and the favourites screen's deletion.
import { now } from '../db.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { Failure, id, paginated, PAGING, parse, readPage } from '../rpc.js';
import { absolute } from './content.js';
import { yuan } from '../money.js';
import { basePrice, goodsIdField, goodsOnSale, type GoodsRow } from './goods.js';

const recId = id();
const GOODS = { goods_id: goodsIdField };

// Favourite ids as a list or as a comma text of them, as the favourites screen sends them.
function favouriteIds(value: unknown, name: string): number[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' || typeof value === 'number' ? String(value).split(',') : null;
  if (!items || items.length === 0 || items.length > 500) throw new Failure('请选择要删除的收藏');
  return items.map((v) => recId(typeof v === 'string' ? v.trim() : v, name));
}
favouriteIds.item = recId;
const DELETE = { goods_id: GOODS.goods_id, rec_ids: favouriteIds };

function isfav(ctx: MethodContext) {
  const { goods_id } = parse(ctx.values, GOODS);
  const row = ctx.db.prepare('SELECT 1 FROM collects WHERE member_id = ? AND goods_id = ?').get(ctx.session.memberId, goods_id);
  return { status: !!row };
}

// Adding a favourite twice keeps one.
function create(ctx: MethodContext) {
  const { goods_id } = parse(ctx.values, GOODS);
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
    const { goods_id } = parse(ctx.values, GOODS);
    db.prepare('DELETE FROM collects WHERE member_id = ? AND goods_id = ?').run(member, goods_id);
    return { status: true };
  }
  const { rec_ids: ids } = parse(ctx.values, { rec_ids: DELETE.rec_ids });
  const del = db.prepare('DELETE FROM collects WHERE member_id = ? AND rec_id = ?');
  db.transaction(() => ids.forEach((id) => del.run(member, id)))();
  return { status: true };
}

// Newest favourite first, ten at a time; the price is what the goods sells for now.
function list(ctx: MethodContext) {
  const member = ctx.session.memberId;
  const page = readPage(ctx.values, 10);
  const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM collects WHERE member_id = ?').get(member) as { n: number }).n;
  const rows = ctx.db
    .prepare(
      `SELECT c.rec_id, g.* FROM collects c JOIN goods g ON g.id = c.goods_id
       WHERE c.member_id = ? ORDER BY c.created DESC, c.rec_id DESC LIMIT ? OFFSET ?`,
    )
    .all(member, page.count, page.offset) as (GoodsRow & { rec_id: number })[];
  ctx.setPaginated(paginated(page, n));
  return rows.map((g) => ({
    rec_id: g.rec_id,
    goods_id: g.id,
    img: { thumb: absolute(ctx.origin, g.img) },
    name: g.name,
    brief: g.brief,
    shop_price: yuan(basePrice(g)),
  }));
}

export const collectMethods: MethodTable = {
  'user/collect/list': { member: true, fields: PAGING, run: list },
  'user/collect/isfav': { member: true, fields: GOODS, run: isfav },
  'user/collect/create': { member: true, fields: GOODS, run: create },
  'user/collect/delete': { member: true, fields: DELETE, run: remove },
};

// Recommended topics: the list, one topic with its goods, and each member's like.
import type { Db } from '../db.js';
import { fenText } from '../money.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { Failure, id, oneOf, PAGING, parse, readPage } from '../rpc.js';
import { absolute } from './content.js';
import { pageRows } from './paging.js';
import { basePrice, PRICE_COLUMNS, type PriceFields } from './goods.js';

/**
 * The add_time goes out as the stored number, not as date text.
 */
interface TopicRow {
  id: number;
  title: string;
  cover: string;
  body: string;
  url: string;
  like_num: number;
  click_num: number;
  add_time: number;
}

/**
 * The type names must match the keys of ACTIONS, which run indexes by type.
 */
const TOPICS = { type: oneOf('getlist', 'getinfo', 'iflike', 'like'), re_id: id(), ...PAGING };
const topicId = (ctx: MethodContext): number => parse(ctx.values, { re_id: TOPICS.re_id }).re_id;

/**
 * Throws for an unknown topic, which also rolls back a transaction it is called in.
 */
function topic(db: Db, id: number): TopicRow {
  const row = db.prepare('SELECT * FROM topics WHERE id = ?').get(id) as TopicRow | undefined;
  if (!row) throw new Failure('专题不存在');
  return row;
}

/**
 * The method is not marked as members only, because topics can be read without signing in; like
 * therefore checks the session itself.
 */
function member(ctx: MethodContext): number {
  if (!ctx.session.memberId) throw new Failure('请先登录', 100);
  return ctx.session.memberId;
}

/**
 * No row means the member never liked the topic, while a row with liked 0 means the like was taken
 * back. The like action tells the two apart.
 */
const likedBy = (db: Db, id: number, memberId: number): { liked: number } | undefined =>
  db.prepare('SELECT liked FROM topic_likes WHERE topic_id = ? AND member_id = ?').get(id, memberId) as { liked: number } | undefined;

function getlist(ctx: MethodContext) {
  const page = readPage(ctx.values);
  // The id settles ties, so a topic keeps its place from one page to the next.
  const rows = pageRows<TopicRow>(ctx, 'SELECT *', 'FROM topics ORDER BY sort, add_time DESC, id DESC', [], page);
  return rows.map((r) => ({
    re_id: r.id,
    title: r.title,
    cover: absolute(ctx.origin, r.cover),
    add_time: r.add_time,
    like_num: r.like_num,
    click_num: r.click_num,
    url: r.url,
  }));
}

// Reading a topic counts as one view.
function getinfo(ctx: MethodContext) {
  const id = topicId(ctx);
  // Counting comes before reading, so the reply includes this view: a stored 7 is answered as 8.
  const r = ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE topics SET click_num = click_num + 1 WHERE id = ?').run(id);
    return topic(ctx.db, id);
  })();
  // Goods taken off sale drop out of the topic here, though their topic_goods rows remain.
  const goods = ctx.db
    .prepare(
      `SELECT g.id, g.name, g.img, ${PRICE_COLUMNS} FROM topic_goods t JOIN goods g ON g.id = t.goods_id
       WHERE t.topic_id = ? AND g.is_on_sale = 1 ORDER BY t.sort, g.id`,
    )
    .all(id) as ({ id: number; name: string; img: string } & PriceFields)[];
  return [
    {
      re_id: r.id,
      cover: absolute(ctx.origin, r.cover),
      title: r.title,
      add_time: r.add_time,
      body: r.body,
      like_num: r.like_num,
      click_num: r.click_num,
      // An empty text, as the shop sends it, when the topic presents no goods.
      goods_list: goods.length
        ? goods.map((g) => ({ goods_id: g.id, goods_cover: absolute(ctx.origin, g.img), goods_name: g.name, price: fenText(basePrice(g)) }))
        : '',
    },
  ];
}

function iflike(ctx: MethodContext) {
  const id = topicId(ctx);
  // Called only for its failure: an unknown topic is an error even for a visitor, who otherwise
  // gets 'no'.
  topic(ctx.db, id);
  if (!ctx.session.memberId) return { result: 'no' };
  return { result: likedBy(ctx.db, id, ctx.session.memberId)?.liked ? 'yes' : 'no' };
}

// Toggles the member's like: "ok1" a first like, "ok2" a like given again, "ok3" a like taken back.
function like(ctx: MethodContext) {
  const id = topicId(ctx);
  const memberId = member(ctx);
  // The like row and the topic's counter must change together, or like_num would drift from the
  // rows.
  return ctx.db.transaction(() => {
    topic(ctx.db, id);
    const before = likedBy(ctx.db, id, memberId);
    const liked = before?.liked ? 0 : 1;
    // The upsert needs a unique key on topic and member; a like taken back keeps its row with
    // liked 0.
    ctx.db
      .prepare(
        `INSERT INTO topic_likes (topic_id, member_id, liked) VALUES (?, ?, ?)
         ON CONFLICT (topic_id, member_id) DO UPDATE SET liked = excluded.liked`,
      )
      .run(id, memberId, liked);
    // Starting from 4, a first like gives 5 (ok1), the next call 4 (ok3), and a third 5 again
    // (ok2). The count never drops below zero.
    ctx.db.prepare('UPDATE topics SET like_num = MAX(0, like_num + ?) WHERE id = ?').run(liked ? 1 : -1, id);
    const { like_num } = ctx.db.prepare('SELECT like_num FROM topics WHERE id = ?').get(id) as { like_num: number };
    return { result: liked ? (before ? 'ok2' : 'ok1') : 'ok3', like_num };
  })();
}

const ACTIONS = { getlist, getinfo, iflike, like };

export const recommendedMethods: MethodTable = {
  'home/recommended': {
    fields: TOPICS,
    run(ctx) {
      const { type } = parse(ctx.values, { type: TOPICS.type });
      return ACTIONS[type](ctx);
    },
  },
};

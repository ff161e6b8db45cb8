// Demo topics with their goods, and the goods of the promotion modules. Topics are fixed.
import type { Db } from './db.js';
import type { SeedStep } from './seed.js';
import { pictureName } from './svg.js';

const DAY = 86400;
// 2024-12-28 10:00:00 UTC: the newest topic; each older one three days and five hours before.
const NEWEST_TOPIC = 1735380000;

// [title, goods ids, link target or null, opening line]
const TOPICS: [string, number[], unknown, string][] = [
  ['冬日好物清单：温暖整个季节', [5, 4, 7], null, '天气转冷，我们挑了几件贴身又耐穿的好物。'],
  ['降噪耳机怎么选？一篇看懂', [2, 3], null, '通勤、办公、运动，不同场景有不同的答案。'],
  ['新春茶礼：一杯龙井的讲究', [7], null, '明前龙井，芽叶细嫩，香气清高。'],
  ['旗舰手机体验：轻薄与续航', [1, 2], null, '一台手机陪你一整天。'],
  ['办公室零食指南', [6, 8], null, '下午三点的小确幸。'],
  ['今日推荐：降噪蓝牙耳机', [], { type: 'goods', data: 2 }, ''],
  ['男士衬衫的四季穿搭', [4], null, '一件好衬衫，四季都能穿。'],
  ['坚果的营养与吃法', [6], null, '每天一小把，刚刚好。'],
  ['送礼不踩雷：年货礼盒', [8, 7, 6], null, '体面又实用的礼盒推荐。'],
  ['运动耳机防水测评', [3], null, '汗水和雨天都不怕。'],
  ['针织衫的保养小窍门', [5], null, '洗护得当，柔软如新。'],
  ['关于 Velmora', [], null, '我们为什么做这家店。'],
];

function topics(db: Db): void {
  const put = db.prepare(
    'INSERT INTO topics (id, title, cover, body, url, like_num, click_num, add_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)',
  );
  const putGoods = db.prepare('INSERT INTO topic_goods (topic_id, goods_id, sort) VALUES (?, ?, ?)');
  TOPICS.forEach(([title, goods, link, line], i) => {
    const id = i + 1;
    // A body picture as the shop's editor saves it: a path without the site.
    const body = [
      `<p>${line}</p>`,
      `<p><img src="shopimg/${pictureName('topic', id + 20)}" width="750" height="400" alt=""></p>`,
      '<h3>编辑推荐</h3>',
      '<p>以下是本期挑选的商品，点击卡片可查看详情。</p>',
    ].join('');
    put.run(
      id,
      title,
      `/shopimg/${pictureName('topic', id)}`,
      link ? '' : body,
      link ? JSON.stringify(link) : '',
      (id * 37) % 200,
      (id * 211) % 2000,
      NEWEST_TOPIC - i * (3 * DAY + 5 * 3600),
    );
    goods.forEach((g, k) => putGoods.run(id, g, k));
  });
}

// Each of the nine home modules lists a few goods of the catalogue.
function moduleGoods(db: Db): void {
  const goods = (db.prepare('SELECT id FROM goods WHERE is_on_sale = 1 ORDER BY sort, id').all() as { id: number }[]).map((r) => r.id);
  const put = db.prepare('INSERT OR IGNORE INTO module_goods (module_id, goods_id, sort) VALUES (?, ?, ?)');
  for (let m = 1; m <= 9; m++) goods.filter((id) => (id + m) % 3 !== 0).forEach((id, k) => put.run(m, id, k));
}

export const topicSeedSteps: SeedStep[] = [
  { name: 'topics', run: topics },
  { name: 'module-goods', run: moduleGoods },
];

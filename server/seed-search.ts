// Demo data of search: the hot keywords, and filter attributes for every goods on sale, chosen
// by its top-level category and its id so the demo looks the same on every machine.
import type { Db } from './db.js';
import type { SeedStep } from './seed.js';

function hotKeywords(db: Db): void {
  const words = ['耳机', '手机', 'Velmora', '坚果', '龙井', '衬衫', '礼盒', '针织衫'];
  const put = db.prepare('INSERT INTO hot_keywords (word, sort) VALUES (?, ?)');
  words.forEach((w, i) => put.run(w, i));
}

// Top-level category name → attribute groups with their values.
const ATTRIBUTES: Record<string, [string, string[]][]> = {
  数码: [
    ['颜色', ['黑色', '白色', '银色']],
    ['产地', ['中国大陆', '越南']],
  ],
  服饰: [
    ['颜色', ['白色', '蓝色', '灰色']],
    ['材质', ['纯棉', '羊毛', '亚麻']],
  ],
  食品: [
    ['口味', ['原味', '咸味', '甜味']],
    ['包装', ['袋装', '盒装', '罐装']],
  ],
};

function searchAttributes(db: Db): void {
  const goods = db
    .prepare(
      `WITH RECURSIVE up(goods_id, cat_id, parent_id) AS (
         SELECT g.id, c.id, c.parent_id FROM goods g JOIN categories c ON c.id = g.cat_id
         UNION ALL SELECT up.goods_id, c.id, c.parent_id FROM up JOIN categories c ON c.id = up.parent_id)
       SELECT up.goods_id AS id, c.name AS top FROM up JOIN categories c ON c.id = up.cat_id
       WHERE up.parent_id = 0 ORDER BY up.goods_id`,
    )
    .all() as { id: number; top: string }[];
  const put = db.prepare('INSERT INTO search_goods_attrs (goods_id, name, value, sort) VALUES (?, ?, ?, ?)');
  for (const g of goods) {
    (ATTRIBUTES[g.top] ?? []).forEach(([name, values], i) => put.run(g.id, name, values[(g.id + i) % values.length]!, i));
  }
}

export const searchSeedSteps: SeedStep[] = [
  { name: 'hot-keywords', run: hotKeywords },
  { name: 'search-attributes', run: searchAttributes },
];

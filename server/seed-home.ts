// Demo data of the home feed and the third level of the category tree. Promotion windows are
// laid on the shop's calendar from the day the database is seeded, so their countdowns run.
import type { Db } from './db.js';
import { now } from './db.js';
import type { SeedStep } from './seed.js';
import { shopMidnight } from './shoptime.js';
import { pictureName } from './svg.js';

const shopimg = (kind: string, n: number) => `/shopimg/${pictureName(kind, n)}`;
const DAY = 86400;
// The seeded "关于我们" article (seed.ts imports this file, so the constant is not imported back).
const ARTICLE_ABOUT = 1;

function slides(db: Db): void {
  const links: unknown[] = [
    { type: 'goods', data: 1 },
    { type: 'module', data: 2 },
    { type: 'category', data: 3 },
    { type: 'url', data: 'https://www.example.com/velmora/spring' },
  ];
  const put = db.prepare('INSERT INTO home_slides (img, link, sort) VALUES (?, ?, ?)');
  links.forEach((link, i) => put.run(shopimg('slide', i + 1), JSON.stringify(link), i));
}

function menu(db: Db): void {
  const rows: [string, unknown][] = [
    ['手机数码', { type: 'category', data: 1 }],
    ['服饰鞋包', { type: 'category', data: 2 }],
    ['美食生鲜', { type: 'category', data: 3 }],
    ['耳机音响', { type: 'category', data: 12 }],
    ['茗茶冲饮', { type: 'category', data: 32 }],
    ['休闲零食', { type: 'category', data: 31 }],
    ['积分商城', { type: 'mall', data: '' }],
    ['我的账户', { type: 'account', data: '' }],
    ['新人有礼', { type: 'register', data: '' }],
    ['关于我们', { type: 'article', data: ARTICLE_ABOUT }],
  ];
  const put = db.prepare('INSERT INTO home_menu (name, img, link, sort) VALUES (?, ?, ?, ?)');
  rows.forEach(([name, link], i) => put.run(name, shopimg('icon', i + 1), JSON.stringify(link), i));
}

function sections(db: Db): void {
  const rows: [string, string, string, string][] = [
    ['精品推荐', 'best.svg', 'best', 'is_best'],
    ['新品上架', 'new.svg', 'new', 'is_new'],
    ['热销排行', 'hot.svg', 'hot', 'is_hot'],
  ];
  const put = db.prepare('INSERT INTO home_sections (name, icon, type, flag, size, sort) VALUES (?, ?, ?, ?, 6, ?)');
  rows.forEach(([name, icon, type, flag], i) => put.run(name, icon, type, flag, i));
}

// In the order of the nine tiles; days: how many shop days from the seeding day the module runs (0: no end).
function modules(db: Db): void {
  const rows: [string, number][] = [
    ['排行榜', 0],
    ['砍价专区', 3],
    ['拼团优惠', 5],
    ['好货不停', 2],
    ['生活团购', 7],
    ['家电特惠', 10],
    ['大牌套装', 0],
    ['买一送一', 1],
    ['酒水饮料', 14],
  ];
  const start = shopMidnight(now());
  const put = db.prepare(
    'INSERT INTO promotion_modules (id, name, img, has_time, start_time, end_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  rows.forEach(([name, days], i) => put.run(i + 1, name, shopimg('tile', i + 1), days > 0 ? 1 : 0, start, start + days * DAY, i));
}

// A third level under every second-level category, numbered parent × 100 + k.
function categoryLeaves(db: Db): void {
  const leaves: Record<string, string[]> = {
    手机: ['5G手机', '游戏手机', '老人机'],
    耳机: ['降噪耳机', '运动耳机', '有线耳机'],
    男装: ['衬衫', 'T恤', '夹克外套'],
    女装: ['针织衫', '连衣裙', '半身裙'],
    零食: ['坚果炒货', '饼干糕点', '糖果巧克力'],
    茶饮: ['绿茶', '红茶', '花草茶'],
    平板: ['轻薄平板', '学习平板', '平板配件'],
    鞋靴: ['运动鞋', '休闲鞋', '靴子'],
    厨具: ['锅具', '刀具', '餐具'],
    家纺: ['床品套件', '枕头', '毛巾浴巾'],
    护肤: ['面霜', '精华', '面膜'],
    彩妆: ['口红', '粉底', '眼妆'],
  };
  const parents = db
    .prepare(
      `SELECT c.id, c.name FROM categories c JOIN categories p ON p.id = c.parent_id
       WHERE p.parent_id = 0 ORDER BY c.sort, c.id`,
    )
    .all() as { id: number; name: string }[];
  const put = db.prepare('INSERT OR IGNORE INTO categories (id, parent_id, name, img, sort) VALUES (?, ?, ?, ?, ?)');
  for (const p of parents) {
    (leaves[p.name] ?? []).forEach((name, k) => {
      const id = p.id * 100 + k + 1;
      put.run(id, p.id, name, shopimg('cat', id), k);
    });
  }
}

export const homeSeedSteps: SeedStep[] = [
  { name: 'home-slides', run: slides },
  { name: 'home-menu', run: menu },
  { name: 'home-sections', run: sections },
  { name: 'promotion-modules', run: modules },
  { name: 'category-leaves', run: categoryLeaves },
];

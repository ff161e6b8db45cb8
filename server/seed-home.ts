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

// A third level under every second-level category, numbered parent × 100 + k. Each leaf has the
// words of goods names that belong in it.
const LEAVES: Record<string, [leaf: string, words: string[]][]> = {
  手机: [
    ['5G手机', ['智能手机']],
    ['游戏手机', ['旗舰']],
    ['老人机', []],
  ],
  耳机: [
    ['降噪耳机', ['降噪']],
    ['运动耳机', ['运动', '真无线']],
    ['有线耳机', []],
  ],
  男装: [
    ['衬衫', ['衬衫']],
    ['T恤', ['T恤']],
    ['夹克外套', ['夹克']],
  ],
  女装: [
    ['针织衫', ['针织', '羊绒']],
    ['连衣裙', []],
    ['半身裙', []],
  ],
  零食: [
    ['坚果炒货', ['坚果']],
    ['饼干糕点', ['蛋卷', '脆片']],
    ['糖果巧克力', ['糖']],
  ],
  茶饮: [
    ['绿茶', ['龙井', '白茶']],
    ['红茶', ['普洱']],
    ['花草茶', ['桂花']],
  ],
  平板: [
    ['轻薄平板', ['平板电脑']],
    ['学习平板', ['学习']],
    ['平板配件', []],
  ],
  鞋靴: [
    ['运动鞋', ['运动鞋']],
    ['休闲鞋', ['休闲']],
    ['靴子', ['徒步']],
  ],
  厨具: [
    ['锅具', ['煎锅']],
    ['刀具', []],
    ['餐具', ['餐具']],
  ],
  家纺: [
    ['床品套件', ['四件套']],
    ['枕头', ['枕']],
    ['毛巾浴巾', []],
  ],
  护肤: [
    ['面霜', ['面霜']],
    ['精华', ['精华']],
    ['面膜', []],
  ],
  彩妆: [
    ['口红', ['口红']],
    ['粉底', ['粉底']],
    ['眼妆', ['眼影']],
  ],
};

/**
 * The goods of one second-level category shared out over its leaves: by the words of their
 * names, the rest to the leaf with the fewest so far; a leaf still empty then takes the last
 * goods of the fullest leaf, so that every leaf lists something.
 */
function shareOut<G extends { id: number; name: string }>(leaves: [string, string[]][], goods: G[]): G[][] {
  const shares: G[][] = leaves.map(() => []);
  const rest: G[] = [];
  for (const g of goods) {
    const k = leaves.findIndex(([, words]) => words.some((w) => g.name.includes(w)));
    (k >= 0 ? shares[k]! : rest).push(g);
  }
  const fewest = () => shares.reduce((best, s, k) => (s.length < shares[best]!.length ? k : best), 0);
  const fullest = () => shares.reduce((best, s, k) => (s.length > shares[best]!.length ? k : best), 0);
  for (const g of rest) shares[fewest()]!.push(g);
  for (const share of shares) {
    const from = shares[fullest()]!;
    if (share.length === 0 && from.length > 1) share.push(from.pop()!);
  }
  return shares;
}

// The goods seeded on a second level move down to one of its leaves, so every leaf lists goods
// and a search by the second level still finds them through the category road.
function categoryLeaves(db: Db): void {
  const parents = db
    .prepare(
      `SELECT c.id, c.name FROM categories c JOIN categories p ON p.id = c.parent_id
       WHERE p.parent_id = 0 ORDER BY c.sort, c.id`,
    )
    .all() as { id: number; name: string }[];
  const put = db.prepare('INSERT OR IGNORE INTO categories (id, parent_id, name, img, sort) VALUES (?, ?, ?, ?, ?)');
  const goodsOf = db.prepare('SELECT id, name FROM goods WHERE cat_id = ? ORDER BY id');
  const move = db.prepare('UPDATE goods SET cat_id = ? WHERE id = ?');
  for (const p of parents) {
    const leaves = LEAVES[p.name];
    if (!leaves) continue;
    leaves.forEach(([name], k) => {
      const id = p.id * 100 + k + 1;
      put.run(id, p.id, name, shopimg('cat', id), k);
    });
    shareOut(leaves, goodsOf.all(p.id) as { id: number; name: string }[]).forEach((share, k) =>
      share.forEach((g) => move.run(p.id * 100 + k + 1, g.id)),
    );
  }
}

export const homeSeedSteps: SeedStep[] = [
  { name: 'home-slides', run: slides },
  { name: 'home-menu', run: menu },
  { name: 'home-sections', run: sections },
  { name: 'promotion-modules', run: modules },
  { name: 'category-leaves', run: categoryLeaves },
];

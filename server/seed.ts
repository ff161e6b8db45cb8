// Deterministic demo data. Each step runs once per database, in order, and is recorded in
// `seeds`; later areas append their own steps to `seedSteps`.
import type { Db } from './db.js';
import { now } from './db.js';
import { demoAddress, demoOrders } from './seed-orders.js';
import { hashPassword } from './secrets.js';
import type { Settings } from './settings.js';
import { helpSeedSteps } from './seed-help.js';
import { homeSeedSteps } from './seed-home.js';
import { searchSeedSteps } from './seed-search.js';
import { pictureName } from './svg.js';
import { goodsSeedSteps } from './seed-goods.js';
import { topicSeedSteps } from './seed-topics.js';
import { bonusTypes, demoWallet } from './seed-wallet.js';

/**
 * Fills a database by running named steps in list order, skipping those whose names the seeds
 * table already holds. Each step shares a transaction with its mark, so a step that throws leaves
 * neither rows nor mark, ends the run and is tried again on the next call. Later steps build on
 * earlier ones through fixed ids: the order history, for example, needs the member, the goods and
 * the address to be there.
 */
export interface SeedStep {
  /**
   * The key in the seeds table: renaming a step makes it run again on databases that already have
   * its rows.
   */
  name: string;
  /**
   * Has to finish synchronously, because the transaction around it ends when it returns.
   */
  run(db: Db, settings: Settings): void;
}

// A fixed instant for seeded rows, so the demo looks the same on every machine.
export const SEED_TIME = 1735689600; // 2025-01-01 00:00:00 UTC

/**
 * Ids are fixed so that the config, ads and messages can point at these rows without a lookup.
 */
export const ARTICLE_ABOUT = 1;
export const ARTICLE_SERVICE = 2;
export const DEMO_MEMBER_ID = 1;

const shopimg = (kind: string, n: number) => `/shopimg/${pictureName(kind, n)}`;

function config(db: Db): void {
  const record: Record<string, unknown> = {
    isbonus: 1,
    service: '正品保障，七天无理由退换货；如有质量问题请联系客服，我们将在48小时内处理。',
    service_phone: '400-800-8888',
    app_ios_other: 0,
    app_about: ARTICLE_ABOUT,
    app_server: ARTICLE_SERVICE,
  };
  const put = db.prepare('INSERT OR REPLACE INTO config (key, value) VALUES (?, ?)');
  // Values are stored as JSON, so a reader has to parse them: the number 1 is kept as 1, while a
  // phone number keeps its quotes. An existing key is replaced.
  for (const [k, v] of Object.entries(record)) put.run(k, JSON.stringify(v));
}

function articles(db: Db): void {
  const rows: [number, number, string, string][] = [
    [
      ARTICLE_ABOUT,
      1,
      '关于我们',
      '<h3>Velmora购物</h3><p>Velmora 是一家专注品质生活的线上商城，精选数码、服饰与美食。</p><p><img src="/shopimg/topic-1.svg" alt=""></p>',
    ],
    [
      ARTICLE_SERVICE,
      1,
      '服务协议',
      '<h3>用户服务协议</h3><p>欢迎使用 Velmora购物。注册即表示您同意本协议的全部条款。</p><ol><li>请妥善保管账户与密码。</li><li>订单以实际支付为准。</li></ol>',
    ],
    [3, 2, '购物流程', '<p>选择商品，加入购物车，提交订单并完成支付。</p>'],
    [4, 2, '配送说明', '<p>订单支付后 48 小时内发货，全国大部分地区 3 日内送达。</p>'],
    [5, 3, '退换货政策', '<p>签收后七天内可申请无理由退换货，商品需保持完好。</p>'],
  ];
  // A plain insert, unlike the config: an id already taken fails the step and rolls it back.
  const put = db.prepare('INSERT INTO articles (id, cat_id, title, content, sort) VALUES (?, ?, ?, ?, ?)');
  rows.forEach(([id, cat, title, content], i) => put.run(id, cat, title, content, i));
}

function ads(db: Db): void {
  const rows: [string, unknown][] = [
    [shopimg('ad', 1), { type: 'goods', data: 1 }],
    [shopimg('ad', 2), { type: 'url', data: 'https://www.example.com/velmora/spring' }],
    [shopimg('ad', 3), { type: 'article', data: ARTICLE_ABOUT }],
  ];
  // All of these ads go to position 2. The link is JSON whose type decides what data holds: a
  // goods id, an article id or a web address.
  const put = db.prepare('INSERT INTO ads (position_id, img, link, sort) VALUES (2, ?, ?, ?)');
  rows.forEach(([img, link], i) => put.run(img, JSON.stringify(link), i));
}

function demoMember(db: Db, settings: Settings): void {
  // Money is in fen: 150000 is 1500.00, with 1000 (10.00) frozen. The log rows of demoWallet add
  // up to the same figures, 100000 + 50000 for the balance and 2000 + 660 + 20 for the points, so
  // a change here needs one there.
  db.prepare(
    `INSERT INTO members (id, name, mobile, email, password_hash, nickname, face, rank_level, rank_name,
       user_money, frozen_money, pay_points, created)
     VALUES (?, ?, ?, '', ?, 'Velmora会员', '', 2, '银卡会员', 150000, 1000, 2680, ?)`,
  ).run(DEMO_MEMBER_ID, settings.demoUser, settings.demoMobile, hashPassword(settings.demoPassword), SEED_TIME);
  const put = db.prepare('INSERT INTO messages (member_id, kind, title, content, link, is_read, created) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const rows: [number, string, string, unknown, number][] = [
    [1, '新品推荐', '春季新品上架，快来看看吧。', { type: 'goods', data: 2 }, 0],
    [2, '积分到账', '签到奖励 20 积分已到账。', { type: 'points', data: '' }, 0],
    [1, '欢迎加入', '感谢您注册 Velmora购物。', { type: 'article', data: ARTICLE_ABOUT }, 1],
  ];
  // Messages are spaced one hour apart from SEED_TIME, so the third is stamped 7200 seconds after
  // it.
  rows.forEach(([kind, title, content, link, read], i) =>
    put.run(DEMO_MEMBER_ID, kind, title, content, JSON.stringify(link), read, SEED_TIME + i * 3600),
  );
}

function catalogue(db: Db): void {
  // Each row is id, parent id and name. Parent 0 marks a top category, and parents are listed
  // before their children.
  const cats: [number, number, string][] = [
    [1, 0, '数码'],
    [2, 0, '服饰'],
    [3, 0, '食品'],
    [11, 1, '手机'],
    [12, 1, '耳机'],
    [21, 2, '男装'],
    [22, 2, '女装'],
    [31, 3, '零食'],
    [32, 3, '茶饮'],
  ];
  const putCat = db.prepare('INSERT INTO categories (id, parent_id, name, img, sort) VALUES (?, ?, ?, ?, ?)');
  cats.forEach(([id, parent, name], i) => putCat.run(id, parent, name, shopimg('cat', id), i));

  const brands: [number, string][] = [
    [1, 'Velmora'],
    [2, '云岚'],
    [3, '北辰'],
  ];
  const putBrand = db.prepare('INSERT INTO brands (id, name, logo, sort) VALUES (?, ?, ?, ?)');
  brands.forEach(([id, name], i) => putBrand.run(id, name, shopimg('brand', id), i));

  // [id, cat, brand, name, brief, shop price fen, market price fen, stock, sales, best, new, hot]
  const goods: [number, number, number, string, string, number, number, number, number, number, number, number][] = [
    [1, 11, 1, 'Velmora X1 智能手机 8GB+256GB', '轻薄机身 长续航', 299900, 329900, 120, 356, 1, 1, 1],
    [2, 12, 1, 'Velmora 降噪蓝牙耳机', '主动降噪 30小时续航', 59900, 79900, 300, 1280, 1, 0, 1],
    [3, 12, 3, '北辰 运动耳机', '防水防汗', 19900, 25900, 500, 842, 0, 1, 0],
    [4, 21, 2, '云岚 男士纯棉衬衫', '100%新疆长绒棉', 18900, 29900, 800, 215, 0, 1, 0],
    [5, 22, 2, '云岚 女士羊毛针织衫', '柔软亲肤', 32900, 45900, 260, 98, 1, 0, 0],
    [6, 31, 3, '北辰 每日坚果 30袋', '七种坚果果干', 12990, 15990, 1000, 3021, 0, 0, 1],
    [7, 32, 1, 'Velmora 西湖龙井 250g', '明前特级', 26800, 32800, 150, 177, 1, 1, 0],
    [8, 31, 3, '北辰 手工蛋卷礼盒', '香酥松脆', 6850, 8800, 600, 1543, 0, 0, 1],
  ];
  const putGoods = db.prepare(
    `INSERT INTO goods (id, cat_id, brand_id, name, brief, description, shop_price, market_price, stock, sales,
       img, is_on_sale, is_best, is_new, is_hot, sort, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  // The list position becomes the sort value, and every row goes in on sale. DEMO_ORDERS refers to
  // goods by these ids, so renumbering them would change what the demo member bought.
  goods.forEach(([id, cat, brand, name, brief, price, market, stock, sales, best, isNew, hot], i) =>
    putGoods.run(
      id,
      cat,
      brand,
      name,
      brief,
      `<p>${brief}</p><p><img src="${shopimg('goods', id)}" alt=""></p>`,
      price,
      market,
      stock,
      sales,
      shopimg('goods', id),
      best,
      isNew,
      hot,
      i,
      SEED_TIME,
    ),
  );
}

/**
 * The order matters: demo-orders comes last because it uses the member, goods and address, and
 * spends from the balance seeded by demo-member. A step added to the list also runs on databases
 * seeded earlier, since only its own name is checked.
 */
export const seedSteps: SeedStep[] = [
  { name: 'config', run: config },
  { name: 'articles', run: articles },
  { name: 'ads', run: ads },
  { name: 'demo-member', run: demoMember },
  { name: 'catalogue', run: catalogue },
  ...goodsSeedSteps,
  ...homeSeedSteps,
  ...helpSeedSteps,
  { name: 'demo-address', run: (db) => demoAddress(db) },
  ...topicSeedSteps,
  ...searchSeedSteps,
  { name: 'demo-wallet', run: (db) => demoWallet(db) },
  { name: 'bonus-types', run: (db) => bonusTypes(db) },
  // Messages of the orders come with them, from the order events themselves.
  { name: 'demo-orders', run: (db, settings) => demoOrders(db, settings) },
];

/**
 * Returns the names of the steps that ran in this call, which is an empty list once all are
 * recorded.
 */
export function seed(db: Db, settings: Settings, steps: SeedStep[] = seedSteps): string[] {
  // Read once and not extended in the loop, so the names within one list have to be distinct.
  const done = new Set((db.prepare('SELECT name FROM seeds').all() as { name: string }[]).map((r) => r.name));
  const mark = db.prepare('INSERT INTO seeds (name, applied) VALUES (?, ?)');
  const ran: string[] = [];
  for (const step of steps) {
    if (done.has(step.name)) continue;
    // One transaction for each step, not for the whole run: steps finished before a failure stay
    // recorded and are skipped next time.
    db.transaction(() => {
      step.run(db, settings);
      mark.run(step.name, now());
    })();
    ran.push(step.name);
  }
  return ran;
}

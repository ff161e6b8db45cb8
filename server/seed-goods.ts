// The demo catalogue's goods detail: more categories, brands and goods (ids 9 on; goods 1 to 8
// keep their ids), their pictures, specifications, parameters, promotions, comments, related
// goods and descriptions, and the sandbox social platforms' users. Everything is computed from
// the goods id, so every machine seeds the same shop.
import type { Db } from './db.js';
import { now } from './db.js';
import type { SeedStep } from './seed.js';
import { shopInstant, shopMidnight } from './shoptime.js';
import { pictureName } from './svg.js';

// The same instant and member as seed.ts (imported there, so not imported from there).
const SEED_TIME = 1735689600;
/**
 * Signs the first comment of each goods and is the member row that receives the bound QQ openid,
 * so that row must exist before these steps run.
 */
const DEMO_MEMBER_ID = 1;

/**
 * Root-relative path with a leading slash, unlike the picture paths written into the goods
 * descriptions.
 */
const shopimg = (kind: string, n: number) => `/shopimg/${pictureName(kind, n)}`;

// The shop's midnight and last second of a day.
export const PROMOTION_OVER = { start: shopInstant(2025, 3, 1), end: shopInstant(2025, 6, 30, 23, 59, 59) };

/**
 * Id, parent id (0 for a top category), name. A child's id is its parent's id followed by one
 * digit, as 41 under 4; goodsDetail divides by ten to get back to the top category, so a new row
 * has to keep that pattern.
 */
const NEW_CATEGORIES: [number, number, string][] = [
  [4, 0, '家居'],
  [5, 0, '美妆'],
  [13, 1, '平板'],
  [23, 2, '鞋靴'],
  [41, 4, '厨具'],
  [42, 4, '家纺'],
  [51, 5, '护肤'],
  [52, 5, '彩妆'],
];

const NEW_BRANDS: [number, string][] = [
  [4, '木森'],
  [5, '素言'],
  [6, '拾光'],
  [7, '青禾'],
];

type Kind = 'phone' | 'audio' | 'tablet' | 'men' | 'women' | 'shoes' | 'snack' | 'tea' | 'kitchen' | 'bedding' | 'skin' | 'makeup';

/**
 * Ties a second-level category to the kind that picks its names, prices, specifications and
 * parameters. Its keys are also the list of categories that moreGoods deals goods into, so adding
 * one here shifts the category of the generated goods.
 */
const KIND_OF_CAT: Record<number, Kind> = {
  11: 'phone',
  12: 'audio',
  13: 'tablet',
  21: 'men',
  22: 'women',
  23: 'shoes',
  31: 'snack',
  32: 'tea',
  41: 'kitchen',
  42: 'bedding',
  51: 'skin',
  52: 'makeup',
};

// Name stems per kind, with a price range in yuan.
const STEMS: Record<Kind, { names: string[]; low: number; high: number }> = {
  phone: { names: ['智能手机 Pro', '轻薄手机 Lite', '影像旗舰手机'], low: 1299, high: 5999 },
  audio: { names: ['真无线耳机', '头戴式降噪耳机', '便携蓝牙音箱'], low: 99, high: 1299 },
  tablet: { names: ['平板电脑 11英寸', '学习平板 10英寸', '阅读器 7英寸'], low: 899, high: 3999 },
  men: { names: ['男士休闲夹克', '男士速干T恤', '男士直筒牛仔裤'], low: 79, high: 599 },
  women: { names: ['女士真丝衬衫', '女士高腰阔腿裤', '女士羊绒围巾'], low: 99, high: 899 },
  shoes: { names: ['轻跑运动鞋', '真皮休闲鞋', '户外徒步鞋'], low: 199, high: 999 },
  snack: { names: ['手工牛轧糖', '海苔脆片', '冻干水果礼盒'], low: 19, high: 159 },
  tea: { names: ['云南普洱茶饼', '福建白茶', '桂花乌龙茶'], low: 39, high: 699 },
  kitchen: { names: ['不粘煎锅 28cm', '陶瓷餐具套装', '多功能料理锅'], low: 69, high: 899 },
  bedding: { names: ['全棉四件套', '蚕丝被 春秋款', '记忆棉枕'], low: 129, high: 1599 },
  skin: { names: ['保湿精华液', '温和洁面乳', '修护面霜'], low: 59, high: 599 },
  makeup: { names: ['丝绒口红', '气垫粉底', '眼影盘 九色'], low: 49, high: 399 },
};

/**
 * Whole-number keys come out in ascending order, whatever order they are written in, so the list
 * is 11, 12, 13, 21 and on to 52. With twelve entries, goods 9 takes index 9, category 42.
 */
const CATS = Object.keys(KIND_OF_CAT).map(Number);
/**
 * Ids 1 to 3 are not inserted here: they must already stand in the brands table when moreGoods
 * looks up the names.
 */
const BRAND_IDS = [1, 2, 3, 4, 5, 6, 7];
export const FIRST_NEW_GOODS = 9;
/**
 * Inclusive, so the loop makes 64 goods, 9 to 72.
 */
export const LAST_GOODS = 72;

/**
 * Array order is kept: the position of a group and of a value becomes its sort number.
 */
interface GroupSeed {
  name: string;
  /**
   * An extra of 0 sells at the goods' own price; 30000 adds 300 yuan.
   */
  values: [string, number][]; // label, extra price in fen
}

// Specification groups by kind; kinds without groups sell as they are.
function groupsFor(kind: Kind, id: number): GroupSeed[] {
  // Builds fresh arrays on each call and reads nothing but its arguments, so OLD_GROUPS can call
  // it while the module loads.
  switch (kind) {
    case 'phone':
      return [
        {
          name: '颜色',
          values: [
            ['曜石黑', 0],
            ['月光白', 0],
            ['远峰蓝', 0],
          ],
        },
        {
          name: '存储',
          values: [
            ['128GB', 0],
            ['256GB', 30000],
            ['512GB', 80000],
          ],
        },
      ];
    case 'tablet':
      return [
        {
          name: '版本',
          values: [
            ['WLAN版', 0],
            ['5G版', 50000],
          ],
        },
      ];
    case 'audio':
      return id % 2 === 0
        ? [
            {
              name: '颜色',
              values: [
                ['黑色', 0],
                ['白色', 0],
                ['星空蓝', 1000],
              ],
            },
          ]
        : [];
    // Both clothing kinds share one pair of groups, and only the largest size costs extra, 10
    // yuan.
    case 'men':
    case 'women':
      return [
        {
          name: '颜色',
          values: [
            ['黑色', 0],
            ['米白', 0],
            ['藏青', 0],
          ],
        },
        {
          name: '尺码',
          values: [
            ['S', 0],
            ['M', 0],
            ['L', 0],
            ['XL', 0],
            ['XXL', 1000],
          ],
        },
      ];
    case 'shoes':
      return [
        {
          name: '尺码',
          values: [
            ['38', 0],
            ['39', 0],
            ['40', 0],
            ['41', 0],
            ['42', 0],
            ['43', 0],
          ],
        },
      ];
    case 'tea':
      // Every value of this group costs extra: it has no default.
      return id % 2 === 1
        ? [
            {
              name: '包装',
              values: [
                ['简装', 500],
                ['礼盒装', 3000],
              ],
            },
          ]
        : [];
    case 'bedding':
      return [
        {
          name: '尺寸',
          values: [
            ['1.5m床', 0],
            ['1.8m床', 10000],
            ['2.0m床', 20000],
          ],
        },
      ];
    case 'makeup':
      return id % 3 === 0
        ? [
            {
              name: '色号',
              values: [
                ['#01 正红', 0],
                ['#02 豆沙', 0],
                ['#03 枫叶', 0],
              ],
            },
          ]
        : [];
    // Snack, kitchen and skin goods end here and get no groups.
    default:
      return [];
  }
}

// Specifications of the first goods, which other tests and screens already know by id.
const OLD_GROUPS: Record<number, GroupSeed[]> = {
  1: groupsFor('phone', 1),
  4: groupsFor('men', 4),
  5: groupsFor('women', 5),
};

/**
 * Three common rows followed by two of the kind. The order matters, since goodsDetail stores the
 * index as the sort number and the description prints its table in the same order.
 */
function attrsFor(kind: Kind, id: number, brand: string): [string, string][] {
  // The remainder by six stays within the six places, which is what the non-null assertion relies
  // on. Goods 9 gives 3, the fourth place.
  const origin = ['广东深圳', '浙江杭州', '福建泉州', '江苏苏州', '云南普洱', '上海'][id % 6]!;
  // The article number grows by 37 per id and so is distinct for each goods: goods 9 gives 100000
  // + 333, VM100333.
  const common: [string, string][] = [
    ['品牌', brand],
    ['产地', origin],
    ['商品编号', `VM${String(100000 + id * 37)}`],
  ];
  // The Record type makes the compiler demand an entry for a newly added kind. Figures that vary
  // stay in a small range: an audio goods with id 13 gets 20 + 1 × 5 = 25 hours.
  const extra: Record<Kind, [string, string][]> = {
    phone: [
      ['屏幕尺寸', '6.7英寸'],
      ['电池容量', '5000mAh'],
    ],
    audio: [
      ['续航时间', `${20 + (id % 4) * 5}小时`],
      ['蓝牙版本', '5.3'],
    ],
    tablet: [
      ['屏幕尺寸', '11英寸'],
      ['重量', '480g'],
    ],
    men: [
      ['面料', '棉'],
      ['版型', '常规'],
    ],
    women: [
      ['面料', '桑蚕丝'],
      ['风格', '通勤'],
    ],
    shoes: [
      ['鞋面材质', '网布'],
      ['适用场景', '跑步'],
    ],
    snack: [
      ['净含量', `${200 + (id % 5) * 50}g`],
      ['保质期', '180天'],
    ],
    tea: [
      ['净含量', '250g'],
      ['年份', '2024'],
    ],
    kitchen: [
      ['材质', '铝合金'],
      ['适用炉灶', '燃气灶/电磁炉'],
    ],
    bedding: [
      ['面料', '100%棉'],
      ['支数', '60支'],
    ],
    skin: [
      ['净含量', '50ml'],
      ['适用肤质', '所有肤质'],
    ],
    makeup: [
      ['净含量', '3.5g'],
      ['质地', '哑光'],
    ],
  };
  return [...common, ...extra[kind]];
}

/**
 * The picture numbers end in 11 and 12, beyond the gallery's endings of 1 to 4, so the description
 * shows pictures of its own: 911 and 912 for goods 9.
 */
function description(id: number, name: string, brief: string, attrs: [string, string][]): string {
  // Relative picture paths: the app puts its picture base address in front.
  const rows = attrs.map(([k, v]) => `<tr><td>${k}</td><td>${v}</td></tr>`).join('');
  return [
    `<h3>${name}</h3>`,
    `<p>${brief}。精选用料，严格质检，<strong>正品保障</strong>，支持七天无理由退换。</p>`,
    `<p><img src="shopimg/${pictureName('goods', id * 100 + 11)}" alt="" width="750" height="750"></p>`,
    `<ul><li>顺丰包邮，48小时内发货</li><li>官方售后，一年质保</li></ul>`,
    `<table border="1" cellpadding="4"><tbody>${rows}</tbody></table>`,
    `<p><img src="shopimg/${pictureName('goods', id * 100 + 12)}" alt=""></p>`,
  ].join('');
}

// Deterministic integer from a goods id and a salt.
const mix = (id: number, salt: number) => ((id * 2654435761 + salt * 40503) >>> 0) % 1000003;

interface GoodsRow {
  id: number;
  cat: number;
  brand: number;
  name: string;
  brief: string;
}

/**
 * The aliases give the columns the field names of GoodsRow. The order by id is needed for
 * repeatable results, because goodsDetail picks related goods by their index in this list.
 */
function goodsRows(db: Db): GoodsRow[] {
  return db.prepare('SELECT id, cat_id AS cat, brand_id AS brand, name, brief FROM goods ORDER BY id').all() as GoodsRow[];
}

/**
 * Inserts categories and brands first, then goods that refer to them. The description stays empty
 * here; goodsDetail writes it once the parameters are known.
 */
function moreGoods(db: Db): void {
  const putCat = db.prepare('INSERT INTO categories (id, parent_id, name, img, sort) VALUES (?, ?, ?, ?, ?)');
  NEW_CATEGORIES.forEach(([id, parent, name], i) => putCat.run(id, parent, name, shopimg('cat', id), 10 + i));
  const putBrand = db.prepare('INSERT INTO brands (id, name, logo, sort) VALUES (?, ?, ?, ?)');
  NEW_BRANDS.forEach(([id, name], i) => putBrand.run(id, name, shopimg('brand', id), 10 + i));
  // Read after the inserts above, so it holds the new brands as well as the earlier ones.
  const brandName = new Map((db.prepare('SELECT id, name FROM brands').all() as { id: number; name: string }[]).map((b) => [b.id, b.name]));

  const put = db.prepare(
    `INSERT INTO goods (id, cat_id, brand_id, name, brief, description, shop_price, market_price, stock, sales,
       img, is_on_sale, is_best, is_new, is_hot, sort, created)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  for (let id = FIRST_NEW_GOODS; id <= LAST_GOODS; id++) {
    const cat = CATS[id % CATS.length]!;
    const kind = KIND_OF_CAT[cat]!;
    const stem = STEMS[kind];
    // Each property draws with its own salt, so brand, name, price, stock and sales do not move in
    // step. For goods 9 mix gives 118627 with salt 1; the remainder by 7 is 5, which picks brand
    // 6.
    const brand = BRAND_IDS[mix(id, 1) % BRAND_IDS.length]!;
    // The letter and the id at the end keep names apart when two goods draw the same brand and
    // stem: goods 9 ends in J9.
    const name = `${brandName.get(brand)} ${stem.names[mix(id, 2) % stem.names.length]} ${String.fromCharCode(65 + (id % 26))}${id}`;
    // The added 1 makes the upper bound reachable. Goods 9, bedding, draws 199633; its remainder
    // by 1471 is 1048, so the price is 129 + 1048 = 1177 yuan.
    const yuan = stem.low + (mix(id, 3) % (stem.high - stem.low + 1));
    // Whole fen, with an ending of 90 or 50 fen for ids that leave 1 or 2 by five. The ending
    // comes on top of the range, so a price can pass the upper bound by up to 90 fen.
    const price = yuan * 100 + [0, 90, 50, 0, 0][id % 5]!;
    // A quarter above the shop price, rounded to whole yuan: 117700 fen becomes 1471.25 yuan,
    // stored as 147100.
    const market = Math.round((price * 1.25) / 100) * 100;
    // Multiples of 11 are nearly sold out with 3 pieces; the rest hold 20 to 499.
    const stock = id % 11 === 0 ? 3 : 20 + (mix(id, 4) % 480);
    const brief = ['人气热卖', '新品上市', '品质之选', '限时特惠', '口碑推荐'][id % 5]! + ` · ${stem.names[0]}`;
    put.run(
      id,
      cat,
      brand,
      name,
      brief,
      price,
      market,
      stock,
      mix(id, 5) % 5000,
      shopimg('goods', id),
      // Flags spread over the new goods so that every home-feed section has content.
      id % 3 === 0 ? 1 : 0,
      id % 4 === 1 ? 1 : 0,
      id % 5 === 2 ? 1 : 0,
      id,
      SEED_TIME + id * 600,
    );
  }
}

/**
 * Works on the goods table as a whole, the first eight included, so it has to follow moreGoods.
 * Rows are written per goods, and the picks depend on the id and on which goods exist.
 */
function goodsDetail(db: Db): void {
  const brandName = new Map((db.prepare('SELECT id, name FROM brands').all() as { id: number; name: string }[]).map((b) => [b.id, b.name]));
  const all = goodsRows(db);
  const putPic = db.prepare('INSERT INTO goods_pictures (goods_id, url, sort) VALUES (?, ?, ?)');
  const putGroup = db.prepare('INSERT INTO spec_groups (goods_id, name, sort) VALUES (?, ?, ?)');
  const putValue = db.prepare('INSERT INTO spec_values (group_id, label, price, sort) VALUES (?, ?, ?, ?)');
  const putAttr = db.prepare('INSERT INTO goods_attrs (goods_id, name, value, sort) VALUES (?, ?, ?, ?)');
  const setDesc = db.prepare('UPDATE goods SET description = ? WHERE id = ?');
  const setPromo = db.prepare('UPDATE goods SET promote_price = ?, promote_start = ?, promote_end = ? WHERE id = ?');
  const priceOf = db.prepare('SELECT shop_price FROM goods WHERE id = ?');
  // Running promotions end a few days after the shop's first start, so their countdowns read like a shop's.
  const today = shopMidnight(now());
  // Ends on the last second of a shop day, 3 to 14 days from today inclusive. Goods 1 gets 4 days
  // less one second, the close of the fourth day. This end depends on the seeding day, unlike the
  // fixed window of PROMOTION_OVER.
  const running = { start: shopInstant(2025, 1, 1), end: (id: number) => today + (3 + (id % 12)) * 86400 - 1 };
  // OR IGNORE skips a row that would break a uniqueness rule instead of stopping the seed. The
  // index steps below can meet one goods twice: among ten candidates, steps 0 and 10 coincide.
  const putLink = db.prepare('INSERT OR IGNORE INTO goods_links (goods_id, kind, other_id, sort) VALUES (?, ?, ?, ?)');

  for (const g of all) {
    const kind = KIND_OF_CAT[g.cat] ?? 'snack';
    putPic.run(g.id, shopimg('goods', g.id), 0);
    // Two to four pictures after the main one, which has sort 0. Numbering by id × 100 + k keeps
    // the goods apart: goods 9 adds 901 and 902.
    const extra = 2 + (g.id % 3);
    for (let k = 1; k <= extra; k++) putPic.run(g.id, shopimg('goods', g.id * 100 + k), k);

    // The first eight goods take their groups from the fixed table alone; those absent from it get
    // none, even when their kind has groups.
    const groups = g.id < FIRST_NEW_GOODS ? (OLD_GROUPS[g.id] ?? []) : groupsFor(kind, g.id);
    groups.forEach((group, gi) => {
      // The group goes in first because its values need the new row id, which the driver may type
      // as a number or a bigint.
      const groupId = Number(putGroup.run(g.id, group.name, gi).lastInsertRowid);
      group.values.forEach(([label, price], vi) => putValue.run(groupId, label, price, vi));
    });

    const attrs = attrsFor(kind, g.id, brandName.get(g.brand) ?? 'Velmora');
    attrs.forEach(([name, value], i) => putAttr.run(g.id, name, value, i));
    setDesc.run(description(g.id, g.name, g.brief, attrs), g.id);

    const shop = (priceOf.get(g.id) as { shop_price: number }).shop_price;
    // 85 percent of the shop price, rounded to whole yuan: 117700 fen gives 1000.45 yuan, stored
    // as 100000.
    const promo = Math.round((shop * 0.85) / 100) * 100;
    // Goods 1 is named because its remainder by four is 1. The two branches cannot compete for
    // other ids either: 7 by eight means 3 by four. Remaining goods keep their promotion columns
    // untouched.
    if (g.id === 1 || g.id % 4 === 2) setPromo.run(promo, running.start, running.end(g.id), g.id);
    else if (g.id % 8 === 7) setPromo.run(promo, PROMOTION_OVER.start, PROMOTION_OVER.end, g.id);

    // Turns 42 into 4 and leaves 4 as it is. It holds for ids of one or two digits only; 4201
    // would become 420.
    const top = (cat: number) => (cat >= 10 ? Math.floor(cat / 10) : cat);
    const same = all.filter((o) => o.id !== g.id && top(o.cat) === top(g.cat));
    const others = all.filter((o) => o.id !== g.id && top(o.cat) !== top(g.cat));
    // With no candidates the bound is 0, so the remainder by zero is never taken. The id shifts
    // the starting point, giving neighbouring goods different picks.
    for (let i = 0; i < Math.min(3, same.length); i++) putLink.run(g.id, 'bought', same[(g.id + i * 5) % same.length]!.id, i);
    if (g.id % 2 === 1)
      for (let i = 0; i < Math.min(3, others.length); i++) putLink.run(g.id, 'link', others[(g.id * 3 + i * 7) % others.length]!.id, i);
  }
}

const AUTHORS = ['小林', '阿杰', 'Momo', '陈同学', '爱吃鱼的猫', '王女士', '老张', '一只橙子', '晴天', '李先生'];
/**
 * Keyed by rank. A rank used below needs a list with at least one text, as the pick takes a
 * remainder by its length.
 */
const TEXTS: Record<number, string[]> = {
  5: ['质量很好，和描述一致，物流也快。', '第二次购买了，一如既往的好。', '包装精美，送人很有面子。', '性价比很高，推荐！'],
  4: ['整体不错，细节还可以更好。', '用了一周，满意。'],
  3: ['一般般，价格合适的话可以考虑。', '和预期有点差距。'],
  2: ['有点失望，做工一般。'],
  1: ['收到有瑕疵，联系客服处理中。', '不太满意，不会回购。'],
};
// The ranks of the comments of one goods, oldest first.
const RANK_CYCLE = [5, 5, 4, 3, 5, 1, 2, 5, 4, 5];

function comments(db: Db): void {
  const put = db.prepare(
    'INSERT INTO comments (goods_id, member_id, author, face, rank, content, re_content, pictures, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const goods = db.prepare('SELECT id FROM goods ORDER BY id').all() as { id: number }[];
  for (const { id } of goods) {
    // Goods 1 has enough comments for several pages of every tab.
    // Goods 1 mixes its ranks over time (29 is prime to 68, so every comment keeps one place).
    const ranks =
      id === 1
        ? [...Array(50).fill(5), ...Array(5).fill(4), ...Array(6).fill(3), ...Array(3).fill(2), ...Array(4).fill(1)]
            .map((rank, i) => ({ rank, at: (i * 29) % 68 }))
            .sort((a, b) => a.at - b.at)
            .map((r) => r.rank)
        : Array.from({ length: 3 + (id % 7) }, (_, i) => RANK_CYCLE[(id + i) % RANK_CYCLE.length]!);
    // The creation time rises by 90 minutes per index, so the order of ranks is the order in time.
    // Goods 9 has 3 + 2 = 5 comments, ranked 5, 5, 5, 4, 3.
    ranks.forEach((rank, i) => {
      // One number drives author, face and text. Goods 9, index 1 gives 901: author index 1, face
      // 2, and the second of the four texts for rank 5. As id × 100 divides by ten, the demo
      // member's comment at index 0 always carries the first author name.
      const n = id * 100 + i;
      const texts = TEXTS[rank]!;
      put.run(
        id,
        i === 0 ? DEMO_MEMBER_ID : null,
        AUTHORS[n % AUTHORS.length],
        shopimg('face', (n % 12) + 1),
        rank,
        texts[n % texts.length],
        i % 4 === 1 ? '感谢您的支持，期待再次光临！' : '',
        i % 3 === 0 ? 1 + (i % 2) : 0,
        SEED_TIME + id * 3600 + i * 5400,
      );
    });
  }
}

// The sandbox platforms' users. The QQ user "qq-demo" is bound to the demo member.
export const SOCIAL_ACCOUNTS: [platform: 'wx' | 'qq' | 'weibo', openid: string, nickname: string, avatar: number][] = [
  ['qq', 'A1B2C3D4E5F60718293A4B5C6D7E8F90', 'QQ用户·小林', 3],
  ['qq', '0F1E2D3C4B5A69788796A5B4C3D2E1F0', 'QQ用户·阿杰', 4],
  ['wx', 'oVelmoraWx000000000000000001', '微信用户·晴天', 5],
  ['wx', 'oVelmoraWx000000000000000002', '微信用户·Momo', 6],
  ['weibo', '5000000001', '微博用户·一只橙子', 7],
  ['weibo', '5000000002', '微博用户·老张', 8],
];
/**
 * Taken by position, so the first account must stay a QQ one.
 */
export const BOUND_QQ_OPENID = SOCIAL_ACCOUNTS[0][1];

/**
 * The openid is written to the member row as well as the platform's own table; without that member
 * the update changes nothing and raises no error.
 */
function socialPlatforms(db: Db): void {
  const put = db.prepare('INSERT INTO social_accounts (platform, openid, nickname, avatar, sort) VALUES (?, ?, ?, ?, ?)');
  SOCIAL_ACCOUNTS.forEach(([platform, openid, nickname, face], i) => put.run(platform, openid, nickname, shopimg('face', face), i));
  db.prepare('UPDATE members SET qqopenid = ? WHERE id = ?').run(BOUND_QQ_OPENID, DEMO_MEMBER_ID);
}

/**
 * The order counts: the detail and comment steps read the goods that the first step inserts.
 */
export const goodsSeedSteps: SeedStep[] = [
  { name: 'goods-more', run: moreGoods },
  { name: 'goods-detail', run: goodsDetail },
  { name: 'goods-comments', run: comments },
  { name: 'social-platforms', run: socialPlatforms },
];

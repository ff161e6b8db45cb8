// The help centre's demo groups and articles.
import type { Db } from './db.js';
import type { SeedStep } from './seed.js';

// [group id, name, [[article id, title, content], ...]]
const GROUPS: [number, string, [number, string, string][]][] = [
  [
    2,
    '新手指南',
    [
      [3, '购物流程', ''],
      [4, '配送说明', ''],
      [20, '如何注册会员', '<p>在“我的”页面点击“注册”，输入手机号并填写短信验证码，设置密码即可完成注册。</p>'],
    ],
  ],
  [
    3,
    '售后服务',
    [
      [5, '退换货政策', ''],
      [
        21,
        '如何申请售后',
        '<h3>申请步骤</h3><ol><li>进入“我的订单”，找到已完成的订单；</li><li>点击“申请售后”，选择退货或换货并说明原因；</li><li>上传商品照片后提交，客服将在 24 小时内审核。</li></ol><p><img src="/shopimg/topic-2.svg" alt=""></p>',
      ],
    ],
  ],
  [
    6,
    '支付与账户',
    [
      [22, '支持哪些支付方式', '<p>支持<b>支付宝</b>、<b>微信支付</b>、账户余额和货到付款。</p>'],
      [23, '忘记密码怎么办', '<p>在登录页点击“忘记密码”，通过绑定手机的短信验证码即可重设密码。</p>'],
    ],
  ],
];

/**
 * Inserts each group before its articles. The array positions become the sort numbers, so moved
 * and new articles share one sequence: in group 2, articles 3 and 4 are moved to places 0 and 1,
 * and article 20 is inserted at 2.
 */
function help(db: Db): void {
  const putGroup = db.prepare('INSERT INTO help_groups (id, name, sort) VALUES (?, ?, ?)');
  // Changes only the group and the place. An id with no row updates nothing and raises no error.
  const moveArticle = db.prepare('UPDATE articles SET cat_id = ?, sort = ? WHERE id = ?');
  const putArticle = db.prepare('INSERT INTO articles (id, cat_id, title, content, sort) VALUES (?, ?, ?, ?, ?)');
  GROUPS.forEach(([id, name, articles], i) => {
    putGroup.run(id, name, i);
    articles.forEach(([articleId, title, content], j) => {
      // Articles seeded earlier keep their text and only join the group.
      if (content === '') moveArticle.run(id, j, articleId);
      else putArticle.run(articleId, id, title, content, j);
    });
  });
}

/**
 * Articles 3, 4 and 5 must be in the table before this step runs, since it only moves them.
 */
export const helpSeedSteps: SeedStep[] = [{ name: 'help', run: help }];

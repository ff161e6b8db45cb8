/**
 * Every screen fits the phone: a member opens each reachable screen at 375 × 667, on the demo
 * data and on data whose texts are hostile (long unbroken words, markup), and no page realm is
 * wider than its own viewport, so nothing pans sideways; nor does a sideways swipe run out of
 * a page into the browser's history gesture. Some screens are also looked at more closely.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { order } from '../server/test/order-fixture.js';
import { startHarness, type Harness } from './harness.js';

interface Realm {
  at: string;
  width: number;
  html: number;
  body: number;
  past: string;
  overscroll: string;
}

/** Every page realm in the shell, with its viewport width and the scroll widths of its root and body. */
async function realms(h: Harness): Promise<Realm[]> {
  const out: Realm[] = [];
  for (const f of h.page.frames()) {
    const el = f === h.page.mainFrame() ? null : await f.frameElement().catch(() => null);
    const at = el ? `${await el.getAttribute('data-win')}/${await el.getAttribute('data-frame')}` : 'shell';
    const sizes = await f
      .evaluate(() => {
        const width = document.documentElement.clientWidth;
        // The first element that reaches past the right edge, to say where the overflow is.
        const past = [...document.querySelectorAll('body *')].find((e) => e.getBoundingClientRect().right > width + 0.5);
        return {
          width,
          html: document.documentElement.scrollWidth,
          body: document.body?.scrollWidth ?? 0,
          shown: innerWidth > 0,
          past: past ? `${past.tagName.toLowerCase()}${past.id ? '#' + past.id : ''}.${[...past.classList].join('.')}` : '',
          overscroll: getComputedStyle(document.documentElement).overscrollBehaviorX,
        };
      })
      .catch(() => null);
    if (sizes?.shown) out.push({ at, ...sizes });
  }
  return out;
}

const wide = (list: Realm[]) => list.filter((r) => r.html > r.width || r.body > r.width);

/** Waits for the frames that are loading and the page's first replies, then one more moment for late ones. */
async function settle(h: Harness): Promise<void> {
  await h.page.waitForTimeout(250);
  await h.page.waitForFunction(() => !(document.getElementById('loadbar') && !document.getElementById('loadbar')!.hidden), null, {
    timeout: 8000,
  });
  await h.page.waitForTimeout(400);
}

/** A step opens or moves something; one that looks at the screen may answer what is wrong with it. */
type Step = (h: Harness) => Promise<unknown>;

/** The window's frame starts where its header ends, and that is where every screen's content starts: the shared header is 45 px. */
const frameUnderHeader =
  (w: string): Step =>
  async (h) => {
    const header = (await (await h.frameOf(w)).locator('#header').boundingBox())!;
    const iframe = h.page.locator(`#stack .win-layer[data-win="${w}"] > iframe.frame`).first();
    await iframe.waitFor();
    const frame = (await iframe.boundingBox())!;
    const layer = (await h.layer(w).boundingBox())!;
    const [bottom, top] = [header.y + header.height - layer.y, frame.y - layer.y];
    return Math.abs(bottom - top) > 1 || Math.abs(top - 45) > 1
      ? `${w}: the header ends at ${bottom}, the frame starts at ${top}`
      : undefined;
  };

const win =
  (name: string, page: string, pageParam: Record<string, unknown> = {}): Step =>
  (h) =>
    h.openWindow({ name, page, pageParam });
const tab =
  (name: string): Step =>
  async (h) =>
    (await h.frameOf('root')).locator(`#footer .aui-tab-item[data-tab="${name}"]`).tap();
/** Three whole slides show, and no slide's prices reach into the next slide. */
const stripFits: Step = async (h) =>
  (await h.frameOf('root', 'index')).locator('#sales').evaluate((strip) => {
    const slides = [...strip.querySelectorAll('.slide')].map((s) => s.getBoundingClientRect());
    if (slides.length < 3 || slides[2]!.right > innerWidth) return `the third slide ends at ${slides[2]?.right} in ${innerWidth}`;
    for (const [i, s] of [...strip.querySelectorAll('.slide')].entries()) {
      for (const p of s.querySelectorAll('.prices > *')) {
        const r = p.getBoundingClientRect();
        if (r.right > slides[i]!.right || r.left < slides[i]!.left) return `slide ${i}: "${p.textContent}" leaves its slide`;
      }
    }
    return undefined;
  });
/** Every tile's countdown stands on one line inside its tile, also with 123 days and 23:59:59 left. */
const countdownsFit: Step = async (h) => {
  const home = await h.frameOf('root', 'index');
  await home.locator('#modules .countdown').evaluateAll((lines) => {
    const end = Math.floor(Date.now() / 1000) + 123 * 86400 + 23 * 3600 + 59 * 60 + 59;
    for (const l of lines) (l as HTMLElement).dataset.endtime = String(end);
  });
  await expect.poll(() => home.locator('#modules .countdown').first().textContent()).toMatch(/^还剩123:23:59:5\d$/);
  return home.locator('#modules').evaluate((block) => {
    for (const line of block.querySelectorAll<HTMLElement>('.tile .countdown')) {
      const box = line.querySelector('b')?.getBoundingClientRect().height ?? 0;
      const { height } = line.getBoundingClientRect();
      if (height > box + 4 || line.scrollWidth > line.clientWidth)
        return `"${line.textContent}" takes ${height} px high, ${line.scrollWidth} px wide in ${line.clientWidth}`;
    }
    return undefined;
  });
};
/** The picture carousel of a page stands at the page's top. */
const carouselAtTop =
  (w: string, f: string): Step =>
  async (h) => {
    const top = await (
      await h.frameOf(w, f)
    )
      .locator('[data-native="UIScrollPicture"]')
      .evaluate((e) => e.getBoundingClientRect().top + scrollY);
    return top === 0 ? undefined : `the carousel of ${w}/${f} stands ${top} px down`;
  };
const member = (name: string, url: string, title: string, extra: Record<string, unknown> = {}) =>
  win('My', 'my_win', { name, url, title, ...extra });
const wallet = (name: string, url: string, title: string): Step[] => [
  win('account_win', 'account_win', { name, url, title }),
  frameUnderHeader('account_win'),
];
const tapIn =
  (frame: () => [string, string?], sel: string): Step =>
  async (h) => {
    const [w, f] = frame();
    await (await h.frameOf(w, f)).locator(sel).first().tap();
  };

const scrollTo =
  ([w, f]: [string, string?], sel: string): Step =>
  async (h) =>
    (await h.frameOf(w, f)).locator(sel).evaluate((e) => e.scrollIntoView({ block: 'center' }));

interface Ids {
  goods: number;
  longName: number;
  key: string;
  specGoods: number;
  topic: number;
  article: Record<string, unknown>;
  order: number;
}

/** The screens, each reached the way the app reaches it; a screen may take several steps. */
const screens = (ids: Ids): [string, Step[]][] => [
  ['home', [tab('index'), carouselAtTop('root', 'index')]],
  ['category', [tab('category')]],
  ['recommended topics', [tab('recommend')]],
  ['cart', [tab('cart')]],
  ['member page', [tab('my')]],
  ['home promotions', [tab('index'), scrollTo(['root', 'index'], '#sales'), stripFits]],
  ['home modules', [tab('index'), scrollTo(['root', 'index'], '#modules'), countdownsFit]],
  ['home feed end', [tab('index'), scrollTo(['root', 'index'], '.end')]],
  ['goods detail', [win('good_win', 'good_win', { id: ids.longName }), carouselAtTop('good_win', 'good_frm')]],
  ['goods comments', [win('good_win', 'good_win', { id: ids.goods }), tapIn(() => ['good_win', 'good_frm'], '#comment-row')]],
  ['specification sheet', [win('setproperties', 'setproperties_win', { id: ids.specGoods })]],
  ['search', [win('seacher_win', 'seacher_win')]],
  ['search results', [openResults({ key: ids.key })]],
  ['category results', [openResults({ category_id: 1 })]],
  ['filter pane', [openResults({ category_id: 1 }), tapIn(() => ['seacherlist_win'], '#filter')]],
  ['promotions', [win('promot_win', 'promot_win', { type: 'promotion', title: '促销商品' })]],
  ['topic', [win('reinfo_win', 'reinfo_win', { reid: ids.topic })]],
  ['article', [win('article', 'link', ids.article)]],
  ['checkout', [win('order_win', 'order_win', { orderselect: [] })]],
  ['address list', [win('selectaddress_win', 'selectaddress_win')]],
  ['new address', [win('addaddress', 'addaddress', { type: 0 })]],
  ['order list', [member('order', 'my_order', '我的订单', { type: 1, index: 1 })]],
  [
    'order details',
    [win('order_details_win', 'order_details_win', { name: 'order_details_frm', url: 'order_details_frm', order_id: ids.order })],
  ],
  ['logistics', [win('wuliu_win', 'wuliu_win', { name: 'wuliu_frm', url: 'wuliu_frm', order_id: ids.order })]],
  ['review', [win('goods_comment_win', 'goods_comment_win', { name: 'goods_comment', url: 'goods_comment', order_id: ids.order })]],
  ['after-sales request', [win('souhou_win', 'souhou_win', { order_id: ids.order, order_sn: '' })]],
  ['profile', [member('user', 'user_info', '个人设置')]],
  ['messages', [member('xinxi', 'mslist_frm', '消息中心', { reload: true })]],
  ['message', [member('xinxi', 'mslist_frm', '消息中心', { reload: true }), tapIn(() => ['My', 'xinxi'], '[data-id], .item, li')]],
  ['settings', [member('shezhi', 'setting', '设置')]],
  ['wallet hub', [member('zhanghu', 'account', '我的账户', { reload: true })]],
  ['balance log', wallet('zhanghu', 'account_detail', '帐户明细')],
  ['points log', wallet('points', 'points', '积分详情')],
  ['bonuses', wallet('bouns', 'bouns', '我的红包')],
  ['top-up', wallet('recharge', 'recharge', '在线充值')],
  ['withdrawal', wallet('tixian', 'tixian', '余额提现')],
  ['favourites', [member('shoucang', 'collection', '我的收藏')]],
  ['footprints', [member('zuji', 'tracks', '我的足迹')]],
  ['help', [member('bangzhu', 'help', '帮助中心')]],
  ['feedback', [member('fankui', 'feedback', '意见反馈')]],
  ['sign-in', [member('login', 'login_frm', '登录')]],
  ['registration', [member('register', 'register_win', '注册')]],
  ['password reset', [win('getpwd', 'getpwd_win')]],
];

function openResults(pageParam: Record<string, unknown>): Step {
  return (h) =>
    h.page.evaluate(
      (p) =>
        (window as any).velmoraShell.core.openDrawer({
          name: 'seacherlist_win',
          page: 'seacherlist_win',
          pageParam: p,
          animation: { type: 'none' },
          rightPane: { name: 'select_win', page: 'select_win', edge: 80, bgColor: '#F5F5F5' },
        }),
      pageParam,
    );
}

async function prepare(h: Harness): Promise<Ids> {
  const db = h.server.shopDb;
  const reply = await h.signIn();
  const one = (sql: string) => (db.prepare(sql).get() as { id: number }).id;
  const plain = db
    .prepare('SELECT id FROM goods WHERE stock > 20 AND id NOT IN (SELECT goods_id FROM spec_groups) ORDER BY id LIMIT 2')
    .all() as { id: number }[];
  for (const { id } of plain) await h.shop.call('/cart', { type: 'create', goods_id: id, number: 1, spec: [], now_buy: 0 }, reply.session);
  const placed = order(db, { id: reply.user_id }, [[plain[0]!.id, 1]]);
  order(db, { id: reply.user_id }, [[plain[1]!.id, 2]], { payId: 1, surplus: 100000 });
  const ids: Ids = {
    // On the hostile data, the goods whose texts are one long word; else the one with most comments.
    goods: one("SELECT goods_id AS id FROM comments GROUP BY goods_id ORDER BY max(content LIKE 'WWW%') DESC, count(*) DESC LIMIT 1"),
    longName: one("SELECT id FROM goods ORDER BY name LIKE 'WWW%' DESC, id LIMIT 1"),
    key: db.prepare("SELECT 1 FROM goods WHERE name LIKE 'WWW%'").get() ? 'W' : '耳机',
    specGoods: one('SELECT goods_id AS id FROM spec_groups LIMIT 1'),
    topic: one('SELECT id FROM topics LIMIT 1'),
    article: (await h.shop.call('/article', { article_id: one('SELECT id FROM articles LIMIT 1') })).data as Record<string, unknown>,
    order: placed.order_id,
  };
  // The goods are in the footprints and the favourites.
  await h.shop.call('/user/collect/create', { goods_id: ids.goods }, reply.session);
  await h.seedMember(reply, { first: '"true"' });
  await h.page.setViewportSize({ width: 375, height: 667 });
  await h.open();
  await h.frameOf('root', 'index');
  return ids;
}

describe.each([
  ['demo data', {}],
  ['hostile texts', { SHOP_SEED_HOSTILE: '1' }],
])('every screen fits a 375 px phone, on %s', (label, env) => {
  let h: Harness;
  let ids: Ids;
  beforeAll(async () => {
    h = await startHarness({ env });
    ids = await prepare(h);
  });
  afterAll(async () => h?.close());

  it('no page realm is wider than its viewport', async () => {
    const found: string[] = [];
    for (const [name, steps] of screens(ids)) {
      for (const step of steps) {
        const wrong = await step(h);
        if (typeof wrong === 'string') found.push(`${name}: ${wrong}`);
        await settle(h);
      }
      await h.shot(`width-${label.replace(/ /g, '-')}-${name.replace(/ /g, '-')}`);
      const all = await realms(h);
      for (const r of wide(all)) found.push(`${name}: ${r.at} is ${Math.max(r.html, r.body)} px in ${r.width} (${r.past})`);
      // A sideways swipe that runs out in a page would become the browser's history gesture, which leaves the app.
      for (const r of all.filter((r) => r.overscroll !== 'none')) found.push(`${name}: ${r.at} lets a swipe overscroll (${r.overscroll})`);
      await h.page.evaluate(() => (window as any).velmoraShell.core.closeTo('root'));
      await settle(h);
    }
    expect(found).toEqual([]);
  }, 240000);
});

/**
 * Every text the shop sends filled with hostile markup (SHOP_SEED_HOSTILE): a member walks the
 * home feed, a goods item and its comments, the cart, the checkout, the order list and the member page, and
 * taps links whose targets are javascript: and data: addresses. No injected script runs (no
 * dialog, no marker), no server markup becomes a live element with a handler or a script
 * address, no such address is followed, and every screen still renders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { HOSTILE_LINKS, HOSTILE_TEXTS } from '../server/hostile.js';
import { DEMO_ORDERS } from '../server/seed-orders.js';
import { order } from '../server/test/order-fixture.js';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
const seen = { dialogs: [] as string[], followed: [] as string[], errors: [] as string[] };

beforeAll(async () => {
  h = await startHarness({ env: { SHOP_SEED_HOSTILE: '1' } });
  await h.page.setViewportSize({ width: 375, height: 667 });
  h.page.on('dialog', (d) => {
    seen.dialogs.push(d.message());
    void d.dismiss();
  });
  h.page.on('framenavigated', (f) => {
    if (/^(javascript|data|vbscript):/i.test(f.url())) seen.followed.push(f.url());
  });
  h.page.on('pageerror', (e) => seen.errors.push(e.message));
  // Every frame watches its own live document: markup from the server that became elements
  // with event handlers, scripts or script addresses would show here, even where the page's
  // policy would stop it from running.
  await h.context.addInitScript(() => {
    const bad = (el: Element): string | null => {
      for (const a of el.attributes) {
        if (/^on/i.test(a.name)) return `${el.tagName} ${a.name}`;
        if (/^(href|src|action|formaction|data|xlink:href)$/i.test(a.name) && /^\s*(javascript|vbscript|data:text)/i.test(a.value))
          return `${el.tagName} ${a.name}=${a.value.slice(0, 40)}`;
      }
      if (el.tagName === 'SCRIPT' && !el.getAttribute('src')) return 'inline SCRIPT';
      if (el.tagName === 'IFRAME' && el.hasAttribute('srcdoc')) return 'IFRAME srcdoc';
      return null;
    };
    const report = (what: string) => {
      try {
        const top = window.top as unknown as { __live?: string[] };
        (top.__live ??= []).push(`${location.pathname}: ${what}`);
      } catch {
        // a sandboxed frame cannot reach the top
      }
    };
    const look = (node: Node) => {
      if (!(node instanceof Element)) return;
      for (const el of [node, ...node.querySelectorAll('*')]) {
        const found = bad(el);
        if (found) report(found);
      }
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof Element) look(r.target);
        r.addedNodes.forEach(look);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  const db = h.server.shopDb;
  const reply = await h.signIn();
  const plain = db
    .prepare('SELECT id FROM goods WHERE stock > 20 AND id NOT IN (SELECT goods_id FROM spec_groups) ORDER BY id LIMIT 2')
    .all() as { id: number }[];
  for (const { id } of plain) {
    const r = await h.shop.call('/cart', { type: 'create', goods_id: id, number: 1, spec: [], now_buy: 0 }, reply.session);
    expect(r.data).toEqual({ status: true });
  }
  order(db, { id: reply.user_id }, [[plain[0]!.id, 1]]);
  order(db, { id: reply.user_id }, [[plain[1]!.id, 2]], { payId: 1, surplus: 100000 });
  await h.seedMember(reply, { first: '"true"' });
  await h.open();
});
afterAll(async () => h?.close());

const marker = () => h.page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null);
const live = () => h.page.evaluate(() => (window as unknown as { __live?: string[] }).__live ?? []);

async function noneRan(screen: string): Promise<void> {
  await h.shot(`hostile-${screen}`);
  expect(await marker(), `${screen}: an injected script ran`).toBeNull();
  expect(await live(), `${screen}: server markup became live elements`).toEqual([]);
  expect(seen.dialogs, screen).toEqual([]);
  expect(seen.followed, screen).toEqual([]);
  expect(seen.errors, `${screen}: the page failed`).toEqual([]);
}

// The screen shows its texts as text: some hostile string appears as the characters it is made of.
async function showsAsText(f: Frame, screen: string): Promise<void> {
  const text = await f.evaluate(() => document.body.innerText);
  const shown = [...HOSTILE_TEXTS, ...HOSTILE_LINKS].filter((s) => s.length < 200 && s.includes('<') && text.includes(s.slice(0, 20)));
  expect(shown.length, `${screen} shows no hostile text as text`).toBeGreaterThan(0);
}

const closeWindow = async (win: string) => {
  await h.page.evaluate((w) => (window as any).velmoraShell.core.closeWindow(w), win);
  await h.page.locator(`#stack > .win-layer[data-win="${win}"]`).waitFor({ state: 'detached' });
};
const tab = async (name: string) => (await h.frameOf('root')).locator(`#footer .aui-tab-item[data-tab="${name}"]`).tap();

describe('a walk through hostile content', () => {
  it('home feed: renders its blocks, and taps on hostile links follow nothing', async () => {
    const home = await h.frameOf('root', 'index');
    await home.locator('[data-goods]').first().waitFor();
    await showsAsText(home, 'home');
    await noneRan('home');
    for (const sel of ['.menu-item[data-link]', '[data-native="UIScrollPicture"] img.picture']) {
      const target = home.locator(sel).first();
      if ((await target.count()) > 0) await target.tap();
      await noneRan(`home tap ${sel}`);
      await h.page.evaluate(() => (window as any).velmoraShell.core.closeTo?.('root'));
    }
  });

  it('a goods item and its comments', async () => {
    const home = await h.frameOf('root', 'index');
    await home.locator('[data-goods]').first().tap();
    const detail = await h.frameOf('good_win', 'good_frm');
    await detail.locator('.name').waitFor();
    await showsAsText(detail, 'goods');
    await noneRan('goods');
    await detail.locator('#comment-row').tap();
    const comments = await h.frameOf('good_win', 'comment_frm');
    await comments.locator('.comment').first().waitFor();
    await showsAsText(comments, 'comments');
    await noneRan('comments');
    await closeWindow('good_win');
  });

  it('the cart', async () => {
    await tab('cart');
    const cart = await h.frameOf('root', 'cart');
    await expect.poll(() => cart.locator('#list .line').count()).toBe(2);
    await showsAsText(cart, 'cart');
    await noneRan('cart');
  });

  it('the checkout of the cart', async () => {
    await (await h.frameOf('root')).locator('#pay-btn').tap();
    const win = await h.frameOf('order_win');
    const frm = await h.frameOf('order_win', 'order_frm');
    await frm.locator('#payment').waitFor();
    await expect.poll(() => win.locator('#total').textContent()).not.toBe('0');
    await showsAsText(frm, 'checkout');
    await noneRan('checkout');
    await closeWindow('order_win');
  });

  it('the member page and the order list', async () => {
    await tab('my');
    const my = await h.frameOf('root', 'my');
    await expect.poll(() => my.locator('#nickname').textContent()).toMatch(/\S/);
    await noneRan('member');
    await my.locator('[data-entry="order"]').first().tap();
    const orders = await h.frameOf('My', 'order');
    // The demo member's history and the two orders placed here: the first page of ten.
    const placed = h.server.shopDb.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = 1 AND deleted = 0').get() as { n: number };
    expect(placed.n).toBe(DEMO_ORDERS.length + 2);
    await expect.poll(() => orders.locator('.order').count()).toBe(Math.min(10, placed.n));
    await showsAsText(orders, 'orders');
    await noneRan('orders');
  });

  it('would have seen it: markup put into a page as markup is reported', async () => {
    const orders = await h.frameOf('My', 'order');
    await orders.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<img src="/none.png" onerror="top.__pwned=1">'));
    await expect.poll(live).not.toEqual([]);
    expect(await marker()).toBeNull();
  });
});

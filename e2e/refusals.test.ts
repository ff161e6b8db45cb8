/**
 * Refused replies as a signed-in member meets them on a phone: on the home feed, the category
 * and cart tabs, the goods window, the order list, the member's lists and logs, the withdrawal
 * form and the cart icon, the shop refuses a request with a reply that carries the member's
 * session. The screen shows the server's words, or the reply without the token; no toast or
 * dialog ever shows the token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Route } from 'playwright-core';
import { startHarness, TOAST_WAIT, type Harness } from './harness.js';

let h: Harness;
let token = '';
// The methods the shop refuses at the moment, each with the error text of its refusal ('' for none).
const refused = new Map<string, string>();
const seen = () => h.page.evaluate(() => (window as any).__seen as string[]);

beforeAll(async () => {
  h = await startHarness();
  const signin = await h.signIn();
  token = String(signin.session);
  expect(token.length).toBeGreaterThan(10);
  await h.context.route('**/mapi/**', async (route: Route) => {
    const method = new URL(route.request().url()).searchParams.get('method') ?? '';
    if (!refused.has(method)) return route.fallback();
    const desc = refused.get(method)!;
    const status = desc ? { succeed: 0, error_code: 1, error_desc: desc } : { succeed: 0, error_code: 1 };
    await route.fulfill({ json: { status, data: { refused: method }, session: token, user_id: signin.user_id } });
  });
  // Every text the shell shows in a toast or a dialog, from the start on.
  await h.page.addInitScript(() => {
    if (window !== window.top) return;
    const texts: string[] = ((window as any).__seen = []);
    document.addEventListener('DOMContentLoaded', () => {
      const t = document.querySelector<HTMLElement>('#toast')!;
      new MutationObserver(() => !t.hidden && texts.push(t.textContent ?? '')).observe(t, { attributes: true, childList: true });
      new MutationObserver(() => {
        for (const d of document.querySelectorAll('#dialogs .dialog-mask')) texts.push(d.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
  });
  await h.seedMember(signin, { first: '"true"' });
});
afterAll(async () => h?.close());

/** Waits for a shown text about the refusal of `method`, and returns every text shown so far. */
async function shownFor(method: string): Promise<string[]> {
  await expect.poll(async () => (await seen()).some((s) => s.includes(`"refused":"${method}"`)), TOAST_WAIT).toBe(true);
  return seen();
}

async function memberEntry(entry: string): Promise<Frame> {
  const root = await h.frameOf('root');
  await root.locator('#footer .aui-tab-item[data-tab="my"]').tap();
  const my = await h.frameOf('root', 'my');
  await my.locator(`[data-entry="${entry}"]`).first().tap();
  return h.frameOf('My');
}

async function closeMy(): Promise<void> {
  await (await h.frameOf('My')).locator('#back').tap();
  await h.layer('My').waitFor({ state: 'detached' });
}

describe('refused replies', () => {
  it('show no session token on any screen, and show the JSON reply only without one', async () => {
    refused.set('/home/likegoods', '');
    await h.open();
    await h.page.locator('#launch').waitFor({ state: 'detached' });
    await shownFor('/home/likegoods');
    await h.shot('refusal-toast');

    const root = await h.frameOf('root');
    for (const [tab, method] of [
      ['category', '/category'],
      ['cart', '/cart'],
    ] as const) {
      refused.set(method, '');
      await root.locator(`#footer .aui-tab-item[data-tab="${tab}"]`).tap();
      await shownFor(method);
      refused.delete(method);
    }

    refused.set('goods', '');
    await h.openWindow({ name: 'good_win', page: 'good_win', pageParam: { id: 1 } });
    await shownFor('goods');
    refused.delete('goods');
    refused.set('/user/collect/create', '');
    await (await h.frameOf('good_win')).locator('#fav').tap();
    await shownFor('/user/collect/create');
    await h.page.evaluate(() => (window as any).velmoraShell.core.closeWindow('good_win'));
    await h.layer('good_win').waitFor({ state: 'detached' });

    for (const [entry, method] of [
      ['order', '/user/myorder'],
      ['shoucang', '/user/collect/list'],
      ['hb', '/user/bouns'],
      ['xinxi', '/user/message'],
      ['jf', '/user/account/jifen'],
    ] as const) {
      refused.set(method, '');
      await memberEntry(entry);
      await shownFor(method);
      refused.delete(method);
      await closeMy();
    }

    // The withdrawal form: a note longer than the shop keeps is cut to its length; a refusal in
    // the shop's words shows those words.
    refused.set('/user/tixian', '提现暂停');
    await memberEntry('tx');
    const form = await h.frameOf('My', 'tx');
    await form.locator('#amount').fill('1');
    await form.locator('#note').fill('支付宝 '.repeat(60));
    expect(await form.locator('#note').inputValue()).toHaveLength(200);
    await form.locator('#submit').tap();
    await expect.poll(async () => (await seen()).includes('提现暂停'), TOAST_WAIT).toBe(true);
    await h.shot('refusal-words');
    refused.delete('/user/tixian');
    await closeMy();

    // The cart icon of a search result.
    refused.set('/properitesexit', '');
    await h.openWindow({ name: 'seacherlist_win', page: 'seacherlist_win', pageParam: { key: '耳机' } });
    const results = await h.frameOf('seacherlist_win', 'seacherlist_frm');
    await results.locator('#grid .cell[data-goods] .cart').first().tap();
    await shownFor('/properitesexit');

    const texts = await seen();
    expect(texts.filter((s) => s.includes(token))).toEqual([]);
    // A JSON reply is shown only for a refusal without words of its own.
    expect(texts.filter((s) => s.includes('"succeed":0') && s.includes('error_desc'))).toEqual([]);
  }, 90000);
});

/**
 * Promotions and topics on a phone-sized page: a promotion list with its counting rows, the
 * topics tab, one topic read, and a member's like given and taken back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h?.close());

const layer = (win: string) => h.page.locator(`#stack > .win-layer[data-win="${win}"]`);

describe('promotions and topics', () => {
  it('a promotion list opened by name shows its rows with prices and live countdowns; back closes it', async () => {
    await h.seed({ first: '"true"' });
    await h.open();
    await h.frameOf('root');
    // As the home feed's "查看全部" opens it.
    await h.page.evaluate(() =>
      (window as any).velmoraShell.core.openWindow({
        name: 'promot_win',
        page: 'promot_win',
        pageParam: { type: 'promotion', title: '促销商品' },
      }),
    );
    const win = await h.frameOf('promot_win');
    expect(await win.textContent('#title')).toBe('促销商品');
    const list = await h.frameOf('promot_win', 'promot_frm');
    const rows = list.locator('#list .row');
    await rows.first().waitFor();
    expect(await rows.count()).toBeGreaterThan(2);
    expect(await rows.first().locator('.prices').textContent()).toMatch(/^￥\d+\.\d\d参考价：￥\d+\.\d\d$/);
    const cell = rows.first().locator('.countdown');
    await expect.poll(() => cell.textContent()).toMatch(/^\d+:\d+:\d+$/);
    const before = await cell.textContent();
    await expect.poll(() => cell.textContent(), { timeout: 3000 }).not.toBe(before);
    await h.shot('promotion-list');
    await win.locator('#back').tap();
    await layer('promot_win').waitFor({ state: 'detached' });
  });

  it('the topics tab, one topic read, and a member liking and unliking it', async () => {
    const signin = await h.shop.call('/user/signin', { type: 'ZH', name: h.settings.demoUser, password: h.settings.demoPassword });
    const session = signin.session;
    await h.seed({ first: '"true"', session: JSON.stringify(session), user: JSON.stringify(signin.data) });
    await h.open();
    const root = await h.frameOf('root');
    await root.locator('#footer .aui-tab-item[data-tab="recommend"]').tap();
    const tab = await h.frameOf('root', 'recommend');
    const cards = tab.locator('#list .card');
    await expect.poll(() => cards.count()).toBe(10);
    expect(await root.locator('.head-variant[data-head="recommend"]').isVisible()).toBe(true);
    expect(await cards.first().locator('.months').innerText()).toBe('十二月\nDec');
    await h.shot('topics-tab');

    await cards.nth(2).tap();
    const topic = await h.frameOf('reinfo_win', 'reinfo_frm');
    await topic.locator('h1').waitFor();
    expect(await topic.textContent('h1')).toBe('新春茶礼：一杯龙井的讲究');
    // The body's picture came from the shop by its relative path.
    await expect.poll(() => topic.locator('.body img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const like = topic.locator('#like');
    const liked = () => like.evaluate((el) => el.classList.contains('liked'));
    const onServer = async () =>
      ((await h.shop.call('/home/recommended', { type: 'iflike', re_id: 3 }, session)).data as { result: string }).result;
    expect(await liked()).toBe(false);
    await like.tap();
    await expect.poll(liked).toBe(true);
    expect(await onServer()).toBe('yes');
    await h.shot('topic-liked');
    await like.tap();
    await expect.poll(liked).toBe(false);
    expect(await onServer()).toBe('no');

    await h.frameOf('reinfo_win').then((w) => w.locator('#back').tap());
    await layer('reinfo_win').waitFor({ state: 'detached' });
  });
});

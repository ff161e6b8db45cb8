/**
 * Promotions and topics on a phone-sized page: a promotion list with its counting rows, the
 * topics tab, one topic read, a member's like given and taken back, and the points mall in the
 * web window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, tapRemote, type Harness } from './harness.js';

/**
 * All three tests share one server, whose in-memory database keeps its rows from test to test, and
 * one browser page. Each test therefore seeds the store and opens the shell again before it walks,
 * which gives it a fresh window stack.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// The optional call matters when startHarness throws: h is then still undefined, and a plain
// h.close() would add a second error to the real one.
afterAll(async () => h?.close());

describe('promotions and topics', () => {
  it('a promotion list opened by name shows its rows with prices and live countdowns; back closes it', async () => {
    // The inner quotes belong to the value: seed writes each text into localStorage exactly as
    // given. Seeding has to come before open, because it navigates the page to another document
    // and clears the whole store.
    await h.seed({ first: '"true"' });
    await h.open();
    const home = await h.frameOf('root', 'index');
    // The sales strip ends in "查看全部".
    await home.locator('[data-all]').scrollIntoViewIfNeeded();
    await home.locator('[data-all]').tap();
    const win = await h.frameOf('promot_win');
    expect(await win.textContent('#title')).toBe('促销商品');
    const list = await h.frameOf('promot_win', 'promot_frm');
    const rows = list.locator('#list .row');
    // count() does not wait, so the first row has to be there before the rows are counted.
    await rows.first().waitFor();
    expect(await rows.count()).toBeGreaterThan(2);
    // textContent joins nested elements without a separator, so both prices are matched as one
    // run, such as ￥12.00参考价：￥15.00. The anchors reject any other text in the cell.
    expect(await rows.first().locator('.prices').textContent()).toMatch(/^￥\d+\.\d\d参考价：￥\d+\.\d\d$/);
    const cell = rows.first().locator('.countdown');
    await expect.poll(() => cell.textContent()).toMatch(/^\d+:\d+:\d+$/);
    // Read only after the digits have appeared. Taken earlier, an empty cell being filled would
    // pass for a tick of the clock below.
    const before = await cell.textContent();
    await expect.poll(() => cell.textContent(), { timeout: 3000 }).not.toBe(before);
    await h.shot('promotion-list');
    await win.locator('#back').tap();
    await h.layer('promot_win').waitFor({ state: 'detached' });
  });

  it('the topics tab, one topic read, and a member liking and unliking it', async () => {
    const signin = await h.signIn();
    // The same session goes into the page's store and into the direct shop calls below, so the
    // page and onServer speak for the same member.
    const session = signin.session;
    await h.seedMember(signin, { first: '"true"' });
    await h.open();
    const root = await h.frameOf('root');
    await root.locator('#footer .aui-tab-item[data-tab="recommend"]').tap();
    const tab = await h.frameOf('root', 'recommend');
    const cards = tab.locator('#list .card');
    await expect.poll(() => cards.count()).toBe(10);
    expect(await root.locator('.head-variant[data-head="recommend"]').isVisible()).toBe(true);
    // innerText follows the rendered layout, so the line break between the two month names shows
    // as \n; textContent would not report a break that comes from layout.
    expect(await cards.first().locator('.months').innerText()).toBe('十二月\nDec');
    await h.shot('topics-tab');

    // nth counts from zero, so this is the third card. It has to be the topic that onServer asks
    // about with re_id 3, or the checks on the shop would follow a different topic.
    await cards.nth(2).tap();
    const topic = await h.frameOf('reinfo_win', 'reinfo_frm');
    await topic.locator('h1').waitFor();
    expect(await topic.textContent('h1')).toBe('新春茶礼：一杯龙井的讲究');
    // The topic starts right under the window's header, with no blank strip between.
    const header = await h.layer('reinfo_win').locator('iframe[data-frame=""]').contentFrame().locator('#header').boundingBox();
    const frame = await h.layer('reinfo_win').locator('iframe[data-frame="reinfo_frm"]').boundingBox();
    // With 0 digits toBeCloseTo accepts a difference below half a pixel: a header ending at 64.4
    // matches a frame starting at 64, but not one starting at 65.
    expect(frame!.y).toBeCloseTo(header!.y + header!.height, 0);
    // The body's picture came from the shop by its relative path.
    await expect.poll(() => topic.locator('.body img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const like = topic.locator('#like');
    const liked = () => like.evaluate((el) => el.classList.contains('liked'));
    const onServer = async () =>
      ((await h.shop.call('/home/recommended', { type: 'iflike', re_id: 3 }, session)).data as { result: string }).result;
    expect(await liked()).toBe(false);
    await like.tap();
    await expect.poll(liked).toBe(true);
    // The shop is asked once, without polling, so this relies on the page marking the heart only
    // after the shop has stored the like.
    expect(await onServer()).toBe('yes');
    await h.shot('topic-liked');
    await like.tap();
    await expect.poll(liked).toBe(false);
    expect(await onServer()).toBe('no');

    // Without a frame name frameOf returns the window's own page, which holds the back button; the
    // topic itself sits in the inner frame reinfo_frm.
    await h.frameOf('reinfo_win').then((w) => w.locator('#back').tap());
    await h.layer('reinfo_win').waitFor({ state: 'detached' });
  });

  it('the points mall in the web window: a link inside it, back a step, back out', async () => {
    const signin = await h.signIn();
    await h.seedMember(signin, { first: '"true"' });
    await h.open();
    const root = await h.frameOf('root');
    // The member page shows the member signed in.
    await root.locator('#footer .aui-tab-item[data-tab="my"]').tap();
    const my = await h.frameOf('root', 'my');
    await expect.poll(() => my.locator('#nickname').textContent()).not.toBe('');
    await root.locator('#footer .aui-tab-item[data-tab="index"]').tap();
    const home = await h.frameOf('root', 'index');
    await home.locator('.menu-item', { hasText: '积分商城' }).tap();
    const win = await h.frameOf('link');
    expect(await win.textContent('#title')).toBe('积分兑换');
    expect(await win.locator('#close').isVisible()).toBe(true);
    // frameOf would wait for the data-page-state mark on the document. This lookup asks only for
    // the iframe and leaves the waiting to the polls on h1. It runs anew for each check, so no
    // frame handle is kept across the navigations.
    const mall = async () => (await (await h.page.waitForSelector('iframe[data-win="link"][data-frame="subname"]')).contentFrame())!;
    await expect.poll(async () => (await mall()).locator('h1').textContent()).toBe('积分商城');
    await h.shot('points-mall');
    await tapRemote((await mall()).locator('nav a', { hasText: '兑换规则' }));
    await expect.poll(async () => (await mall()).locator('h1').textContent()).toBe('兑换规则');
    await win.locator('#back').tap();
    await expect.poll(async () => (await mall()).locator('h1').textContent()).toBe('积分商城');
    // The first back had a page to return to, so the window must still be in the stack. The second
    // finds the mall's first page and closes the window.
    expect(await h.layer('link').count()).toBe(1);
    await win.locator('#back').tap();
    await h.layer('link').waitFor({ state: 'detached' });
  });
});

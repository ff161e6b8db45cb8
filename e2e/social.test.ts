/**
 * Social sign-in from the real sign-in page through the platform stand-ins' consent sheets:
 * a bound, an unbound, a refused and a cancelled account on each platform.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SOCIAL_ACCOUNTS } from '../server/seed-goods.js';
import { DEMO_MEMBER_ID } from '../server/seed.js';
import { startHarness, TOAST_WAIT, type Harness } from './harness.js';

type Platform = 'wx' | 'qq' | 'weibo';
/**
 * Rows are platform, openid and nickname, in that order. The tests rely on the order of rows
 * within a platform too: the first account is the bound one, the second is not.
 */
const accounts = (platform: Platform) => SOCIAL_ACCOUNTS.filter((a) => a[0] === platform);
const PLATFORM_LABEL: Record<Platform, string> = { wx: '微信', qq: 'QQ', weibo: '微博' };

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
  // The demo member holds the first QQ account from the seed; it takes the first WeChat and Weibo accounts too.
  h.server.shopDb
    .prepare('UPDATE members SET wxopenid = ?, weiboid = ? WHERE id = ?')
    .run(accounts('wx')[0]![1], accounts('weibo')[0]![1], DEMO_MEMBER_ID);
  await h.seed({ first: '"true"' });
  await h.open();
  await h.page.evaluate(() => document.getElementById('launch')?.remove());
});
afterAll(async () => h?.close());

const sheet = (platform: Platform) => h.page.locator(`[data-native="${platform}-consent"]`);
const stored = (key: string) => h.page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Window names from the shell's own stack, bottom first, so the list tells whether the sign-in
 * window is still open above the root.
 */
const windows = () => h.page.evaluate(() => (window as any).velmoraShell.core.stack.map((w: { name: string }) => w.name));

/** Signed out, with the sign-in page open as the signed-out page's "登录" opens it; taps the platform. */
async function tapPlatform(platform: Platform) {
  // An earlier test may have left the member signed in, and these keys outlive it in the shared
  // page.
  await h.page.evaluate(() => {
    for (const key of ['user', 'session', 'authstatus', 'authimg', 'authname']) localStorage.removeItem(key);
  });
  // The window may still be open from a test that ended on the sign-in page; the lists checked
  // later expect a single my_win all the same.
  await h.openWindow({ name: 'my_win', page: 'my_win', pageParam: { name: 'login', url: 'login_frm', title: '登录' } });
  const login = await h.frameOf('my_win', 'login');
  await login.locator('#other-accounts').waitFor();
  await login.locator(`.social[data-platform="${platform}"]`).tap();
  // Each platform offers two accounts, so waiting for both means the sheet is filled before a test
  // picks from it.
  await expect.poll(() => sheet(platform).locator('.consent-account').count()).toBe(2);
}

/**
 * Tests name an account by openid, while the sheet shows nicknames, so the openid is looked up
 * first. The text match accepts a part of the label, so one nickname must not contain another on
 * the same sheet.
 */
const pick = (platform: Platform, openid: string) =>
  sheet(platform)
    .locator('.consent-account', { hasText: SOCIAL_ACCOUNTS.find((a) => a[1] === openid)![2] })
    .tap();

describe('social sign-in from the sign-in page', () => {
  it('shows the platforms under the account form at phone size', async () => {
    await tapPlatform('qq');
    await h.shot('social-consent-qq');
    // Cancelling uncovers the sign-in page for the second picture.
    await sheet('qq').locator('.consent-cancel').tap();
    await sheet('qq').waitFor({ state: 'detached' });
    await h.shot('social-signin-page');
  });

  it.each(['wx', 'qq', 'weibo'] as const)('%s, a bound account: the member tab with the platform name', async (platform) => {
    const [, openid, nickname] = accounts(platform)[0]!;
    await tapPlatform(platform);
    await pick(platform, openid);
    // The sign-in window closes itself on success, so this wait has to come before storage is
    // read.
    await expect.poll(windows).toEqual(['root']);
    // All three platforms end at the same member, by way of the ids set up before the tests, while
    // the nickname is the one of the platform just used. Other fields of the stored user are not
    // compared.
    expect(JSON.parse((await stored('user'))!).user).toMatchObject({ id: DEMO_MEMBER_ID, nickname });
    expect(await stored('authstatus')).toBe('true');
    const member = await h.frameOf('root', 'my');
    await expect.poll(() => member.locator('#nickname').textContent()).toBe(nickname);
    if (platform === 'wx') await h.shot('social-signed-in');
  });

  it.each(['wx', 'qq', 'weibo'] as const)(
    '%s, an unbound account: the notice; 取消 stays, 确定 closes the sign-in window',
    async (platform) => {
      const openid = accounts(platform)[1]![1];
      const notice = h.page.locator('[data-dialog="confirm"]');
      await tapPlatform(platform);
      await pick(platform, openid);
      await expect.poll(() => notice.textContent()).toContain(`请先注册或者登录后到系统设置中绑定${PLATFORM_LABEL[platform]}帐号`);
      expect(await notice.textContent()).toContain('系统提示');
      if (platform === 'wx') await h.shot('social-unbound-notice');
      await notice.locator('button', { hasText: '取消' }).tap();
      await notice.waitFor({ state: 'detached' });
      expect(await windows()).toEqual(['root', 'my_win']);

      // Tapped directly, without tapPlatform, because the page left open by 取消 has to work again
      // as it is.
      await (await h.frameOf('my_win', 'login')).locator(`.social[data-platform="${platform}"]`).tap();
      await pick(platform, openid);
      await notice.locator('button', { hasText: '确定' }).tap();
      await expect.poll(windows).toEqual(['root']);
      // Closing the window by 确定 is not a sign-in: both keys, removed before the attempt, are
      // still missing.
      expect([await stored('user'), await stored('authstatus')]).toEqual([null, null]);
    },
  );

  it.each([
    ['wx', ''],
    ['qq', ''],
    ['weibo', '1'],
  ] as const)('%s, a cancelled consent: nothing stored, the toast %j', async (platform, toast) => {
    await tapPlatform(platform);
    await sheet(platform).locator('.consent-cancel').tap();
    await sheet(platform).waitFor({ state: 'detached' });
    // An empty entry in the table means no toast is checked for that platform, not that one is
    // proved absent.
    if (toast) await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe(toast);
    expect([await windows(), await stored('user'), await stored('authstatus')]).toEqual([['root', 'my_win'], null, null]);
  });

  // The platform refuses after consent: WeChat its token, QQ and Weibo the sign-in itself.
  it.each([
    ['wx', 'wx/token', '40029'],
    ['qq', 'qq/authorize', ''],
    ['weibo', 'weibo/authorize', '-1'],
  ] as const)('%s, a refusal by the platform (%s): nothing sent, the toast %j', async (platform, path, toast) => {
    // Only the one step named in the table is refused, so the consent sheet still opens and an
    // account can be picked.
    const refuse = `**/sandbox/social/${path}`;
    await h.page.route(refuse, (route) => route.fulfill({ status: 400, json: { ok: false, code: -1, message: 'refused' } }));
    const signins: string[] = [];
    // Kept as a named function because removing the listener later needs the same reference. It
    // records sign-in calls to the shop, and an empty list shows that the refusal stopped the flow
    // before that.
    const count = (r: { url(): string }) => r.url().includes('method=/user/signin') && signins.push(r.url());
    h.page.on('request', count);
    try {
      await tapPlatform(platform);
      await pick(platform, accounts(platform)[0]![1]);
      await sheet(platform).waitFor({ state: 'detached' });
      if (toast) {
        await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe(toast);
        await h.shot(`social-refused-${platform}`);
      } else await h.page.waitForTimeout(300);
      // Read only after the toast, or after a pause of 300 ms where there is none to wait for, so
      // a late sign-in request would still be caught.
      expect([signins, await windows(), await stored('user')]).toEqual([[], ['root', 'my_win'], null]);
    } finally {
      // Both the listener and the route sit on the shared page, and a refusal left in place would
      // break the sign-ins of later tests.
      h.page.off('request', count);
      await h.page.unroute(refuse);
    }
  });
});

describe('sharing a goods item', () => {
  it("the goods detail's share sheet sends to WeChat and reports success", async () => {
    await h.openWindow({ name: 'good_win', page: 'good_win', pageParam: { id: 1 } });
    const detail = await h.frameOf('good_win', 'good_frm');
    // The script below runs inside the detail frame, so its goods must have been drawn before it
    // is called.
    await detail.locator('.name').waitFor();
    // The goods window runs the detail's share sheet through a script, as its share button would.
    await h.page.evaluate(() => {
      const core = (window as any).velmoraShell.core;
      core.call(core.find({ win: 'good_win' }), { win: 'good_win', frame: 'good_frm' }, 'shareNews', []);
    });
    // The share goes through two layers of the top page: the list of targets first, then the
    // WeChat sheet, which has to be sent before success is reported.
    await h.page.locator('[data-native="dialogBox"] .item', { hasText: '微信' }).tap();
    const share = h.page.locator('[data-native="wx-share"]');
    await share.locator('.share-send').waitFor();
    expect(await share.textContent()).toContain('Velmora');
    await h.shot('wx-share');
    await share.locator('.share-send').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('分享成功');
  });
});

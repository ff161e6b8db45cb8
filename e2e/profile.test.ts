/**
 * A member on an Android phone changes the avatar from a picture file (through the clipping
 * screen) and sees it on the member page after a reload, changes the nickname, clears the
 * cache and stays signed in, binds a sandbox WeChat account, sends feedback and opens a help article.
 * The tests of this file run in order on one profile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, TOAST_WAIT, type Harness } from './harness.js';

/**
 * The first test alone signs in, seeds the member and opens the app. The later ones start from the
 * page and stored state left behind, so none of them can run by itself, and each has to leave the
 * tab bar reachable for the next.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// When startHarness throws, h stays undefined; the optional call keeps that first error from being
// joined by a second one.
afterAll(async () => h?.close());

/**
 * Reads the shell page's localStorage. A missing key becomes the text 'null' and so parses to
 * null, which lets a caller compare the result without a separate check.
 */
const stored = async (key: string) => JSON.parse((await h.page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null');
const dialogButton = (kind: string, label: string) => h.page.locator(`[data-dialog="${kind}"] button`, { hasText: label });
const tapTab = async (tab: string) => (await h.frameOf('root')).locator(`#footer .aui-tab-item[data-tab="${tab}"]`).tap();
const memberPage = async () => {
  await tapTab('my');
  return h.frameOf('root', 'my');
};
/**
 * Goes through the member tab each time, so it works from whichever tab is showing. The two names
 * differ in role: entry picks the row on the member page, frame is the page expected inside the My
 * window.
 */
async function openEntry(entry: string, frame: string) {
  const my = await memberPage();
  await my.locator(`[data-entry="${entry}"]`).first().tap();
  return h.frameOf('My', frame);
}
/**
 * Waiting for the layer to detach matters because openEntry always looks for the window called My:
 * a closing one could otherwise be taken for the next one.
 */
const closeMy = async () => {
  await (await h.frameOf('My')).locator('#back').tap();
  await h.layer('My').waitFor({ state: 'detached' });
};

/** A 400×300 picture with a red left half and a blue right half, as PNG bytes. */
async function pictureFile(): Promise<Buffer> {
  // The picture is drawn in the browser, so no image file has to be kept beside the test. Only the
  // part of the data URL after the comma is base64.
  const dataUrl = await h.page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 400;
    c.height = 300;
    const g = c.getContext('2d')!;
    g.fillStyle = '#e00';
    g.fillRect(0, 0, 200, 300);
    g.fillStyle = '#00e';
    g.fillRect(200, 0, 200, 300);
    return c.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

describe('profile and settings of a signed-in member', () => {
  it('avatar from a picture file: clipped, uploaded, and on the member page after a reload', async () => {
    const r = await h.signIn('demo', 'demo123456');
    await h.seedMember(r, { first: '"true"' });
    await h.open({ system: 'android' });
    await h.page.locator('#launch').waitFor({ state: 'detached' });
    const picture = await pictureFile();

    const profile = await openEntry('user', 'user');
    expect(await (await h.frameOf('My')).locator('#title').textContent()).toBe('个人设置');
    await h.shot('profile');
    await profile.locator('#row-face').tap();
    // The wait is set up before the tap and awaited after it. Awaiting it here would block, as the
    // chooser opens only on the tap; starting it after the tap could miss the event.
    const chooser = h.page.waitForEvent('filechooser');
    await dialogButton('actionSheet', '相册').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });

    const crop = await h.frameOf('crop');
    await h.layer('crop').locator('[data-native="imageClip"] canvas').waitFor();
    await h.shot('crop');
    await crop.locator('#ok').tap();
    await dialogButton('confirm', '确定').tap();
    await h.layer('crop').waitFor({ state: 'detached' });

    await expect.poll(async () => (await stored('user')).user.face).toMatch(/\/face\/[0-9a-f]{24}\.jpg$/);
    // Read only once the poll has matched, so this is the new address and not the one stored
    // before the upload.
    const face = (await stored('user')).user.face as string;
    await expect.poll(() => profile.locator('#face').getAttribute('src')).toBe(face);
    // The saved file is the clipped square, a JPEG.
    const file = await fetch(face);
    expect(file.headers.get('content-type')).toBe('image/jpeg');

    // Without stored advertisements the restart goes straight to the main window.
    await h.page.evaluate(() => localStorage.removeItem('ads'));
    await h.page.reload();
    await h.page.waitForSelector('html[data-shell="ready"]', { state: 'attached' });
    // The reload dropped the My window and every frame in it, so the member page is looked up
    // afresh and closeMy is not needed.
    const my = await memberPage();
    await expect.poll(() => my.locator('#face').getAttribute('src')).toBe(face);
    // While the picture loads this gives false, and a broken picture gives 0; both keep the poll
    // going. Only a decoded picture has a width above 0.
    await expect.poll(() => my.locator('#face').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await h.shot('member-page-new-face');
  });

  it('nickname by prompt: shown on the profile and the member page', async () => {
    const profile = await openEntry('user', 'user');
    await profile.locator('#row-name').tap();
    const prompt = h.page.locator('[data-dialog="prompt"]');
    await prompt.locator('input').fill('云上的猫');
    await prompt.locator('button', { hasText: '确定' }).tap();
    await expect.poll(() => profile.locator('#nickname').textContent()).toBe('云上的猫');
    expect((await stored('user')).user.nickname).toBe('云上的猫');
    await closeMy();
    // There is no reload in between: the member page has to take over the new name while the app
    // keeps running.
    await expect.poll(async () => (await h.frameOf('root', 'my')).locator('#nickname').textContent()).toBe('云上的猫');
  });

  it('settings: the cache size, cleared after a confirmation, and the member stays signed in', async () => {
    const setting = await openEntry('shezhi', 'shezhi');
    // Two decimals are required: 0.00M and 12.34M match, 1.5M does not.
    await expect.poll(() => setting.locator('#cache').textContent()).toMatch(/^\d+\.\d\dM$/);
    expect(await setting.locator('#phone').textContent()).toBe('400-800-8888');
    // The demo member's QQ account is bound from the start.
    expect(await setting.locator('.bind [data-state]').allTextContents()).toEqual(['未绑定', '已绑定', '未绑定']);
    await h.shot('settings');
    await setting.locator('#row-cache').tap();
    await dialogButton('confirm', '确定').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('清除完成');
    expect(await setting.locator('#cache').textContent()).toBe('0.00M');
    // Clearing the cache must leave the user and session entries in storage, since the member's
    // sign-in rests on them.
    expect((await stored('user')).user.id).toBe(1);
    expect(await stored('session')).toBeTruthy();
    await closeMy();
    await expect.poll(async () => (await h.frameOf('root', 'my')).locator('#nickname').textContent()).toBe('云上的猫');
  });

  it('settings: a sandbox WeChat account bound through the consent sheet; a left sheet binds nothing', async () => {
    const setting = await openEntry('shezhi', 'shezhi');
    const consent = h.page.locator('[data-native="wx-consent"]');
    const wxRow = setting.locator('[data-bind="bindwx"]');
    await wxRow.tap();
    await consent.locator('.consent-cancel').tap();
    await consent.waitFor({ state: 'detached' });
    // The row read 未绑定 before the tap too, so it is checked only after the progress display has
    // gone and the cancelled attempt has ended.
    await h.page.locator('#progress').waitFor({ state: 'hidden' });
    expect(await wxRow.locator('[data-state]').textContent()).toBe('未绑定');

    await wxRow.tap();
    const accounts = consent.locator('.consent-account');
    await expect.poll(() => accounts.count()).toBe(2);
    await h.shot('settings-wx-consent');
    // The choice fixes the openid expected below, in the shop's database as well as in the stored
    // user.
    await accounts.first().tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('绑定成功');
    expect(await wxRow.locator('[data-state]').textContent()).toBe('已绑定');
    const row = h.server.shopDb.prepare('SELECT wxopenid FROM members WHERE id = 1').get() as { wxopenid: string };
    expect(row.wxopenid).toBe('oVelmoraWx000000000000000001');
    expect((await stored('user')).user.wxopenid).toBe('oVelmoraWx000000000000000001');
    await h.shot('settings-bound');
    await closeMy();
  });

  it('feedback: a complaint is sent, its answer shows and the window closes', async () => {
    const form = await openEntry('fankui', 'fankui');
    await form.locator('#type').selectOption('2');
    await form.locator('#content').fill('商品包装有破损');
    await h.shot('feedback');
    await form.locator('#submit').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('感谢您的反馈,我们会尽快处理');
    // The window closes by itself after sending, so closeMy would have no back button to tap.
    await h.layer('My').waitFor({ state: 'detached' });
    // Newest first, and get returns a single row, so feedback stored earlier does not matter. The
    // form's option value '2' arrives as the number 2.
    const row = h.server.shopDb.prepare('SELECT type, content FROM feedback ORDER BY id DESC').get();
    expect(row).toEqual({ type: 2, content: '商品包装有破损' });
  });

  it('help centre: groups from the server; an article opens with its text', async () => {
    const help = await openEntry('bangzhu', 'bangzhu');
    await expect.poll(() => help.locator('.group-name').allTextContents()).toEqual(['新手指南', '售后服务', '支付与账户']);
    await h.shot('help');
    await help.locator('.item', { hasText: '如何申请售后' }).tap();
    await h.layer('article').waitFor({ state: 'attached' });
    // The article has a window of its own beside My. Its title and content are read from the
    // parameters that window was opened with, not from the rendered page.
    const article = await h.page.evaluate(() => (window as any).velmoraShell.core.window('article').pageParam);
    expect(article.title).toBe('如何申请售后');
    expect(article.content).toContain('申请步骤');
  });
});

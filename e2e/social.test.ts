/** Social sign-in and sharing through the platform stand-ins' sheets in the shell. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.seed({ first: '"true"' });
  await h.open({ start: 'social-entry' });
});
afterAll(async () => h?.close());

const sheet = (name: string) => h.page.locator(`[data-native="${name}"]`);

describe('social sheets', () => {
  it('a cancelled consent changes nothing; the bound QQ user signs the demo member in', async () => {
    const entry = await h.frameOf('root');
    await entry.locator('#wx').tap();
    await sheet('wx-consent').locator('.consent-cancel').tap();
    await sheet('wx-consent').waitFor({ state: 'detached' });
    expect(await h.page.evaluate(() => localStorage.getItem('user'))).toBeNull();

    await entry.locator('#qq').tap();
    const accounts = sheet('qq-consent').locator('.consent-account');
    await expect.poll(() => accounts.count()).toBe(2);
    await h.shot('qq-consent');
    await accounts.first().tap();
    await expect.poll(() => h.page.evaluate(() => localStorage.getItem('authname'))).toBe('"QQ用户·小林"');
    const user = JSON.parse((await h.page.evaluate(() => localStorage.getItem('user')))!);
    expect([user.user.id, user.user.nickname]).toEqual([1, 'QQ用户·小林']);
  });

  it('the share sheet reports success', async () => {
    const entry = await h.frameOf('root');
    await entry.locator('#share').tap();
    await sheet('wx-share').locator('.share-send').waitFor();
    await h.shot('wx-share');
    await sheet('wx-share').locator('.share-send').tap();
    await expect.poll(() => h.page.locator('#toast').textContent()).toBe('分享成功');
  });
});

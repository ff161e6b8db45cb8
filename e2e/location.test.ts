/** A shopper who does not let the browser locate the phone: the app's own notice, then the shop's home district. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 375, height: 667 });
  // No permission given: the browser asks, and headless Chromium answers for the shopper with a refusal.
  await h.context.clearPermissions();
  await h.seed({ first: '"true"' });
});
afterAll(async () => h?.close());

describe('location refused', () => {
  it('shows the notice instead of the browser message, and the home feed takes the default place', async () => {
    await h.open();
    const notice = h.page.locator('[data-dialog="confirm"]');
    await expect.poll(() => notice.textContent()).toContain('Velmora购物申请获取定位权限，请在应用设置Velmora购物中开启定位权限！');
    await h.shot('location-refused');
    await notice.locator('button', { hasText: '确定' }).tap();
    await notice.waitFor({ state: 'detached' });
    const root = await h.frameOf('root');
    expect(await root.locator('.loc-label').first().textContent()).toBe('黄浦区');
    expect(await h.page.locator('[data-dialog="alert"]').count()).toBe(0);
    expect(await h.page.evaluate(() => [localStorage.getItem('position'), localStorage.getItem('location')])).toEqual([null, null]);
  });
});

import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h?.close());

it('starts a fixture page through the shell: store, toast and a signed request', async () => {
  await h.open({ start: 'probe', system: 'ios', version: '16.4' });
  const probe = await h.frameOf('root');
  await expect.poll(() => probe.textContent('#end')).toBe('ok');
  expect(await probe.textContent('#reply')).toMatch(/^ok .*service_phone/);
  expect(await probe.textContent('#stored')).toBe('{"n":1,"text":"记录"}');
  expect(await h.page.evaluate(() => localStorage.getItem('probe'))).toBe('{"n":1,"text":"记录"}');
  const toast = h.page.locator('#toast');
  await expect.poll(() => toast.textContent()).toBe('探针已就绪');
  expect(await toast.isVisible()).toBe(true);
  await h.page.locator('#launch').waitFor({ state: 'detached' });
  // The page kit's layout went into the page's document.
  expect(await probe.getAttribute('body', 'class')).toBe('probe');
});

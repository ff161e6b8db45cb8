/*
 * Drives the shell with the fixture page probe, without any screen of the shop. The first test
 * lets the probe run by itself and reads what it left in its own document, in localStorage and in
 * the toast. The second steers the shell from outside: it finds a window's controller through
 * velmoraShell.core and uses its api to open windows, ask a dialog and close a window. Both share
 * one harness, and each open loads the shell anew with an empty stack.
 */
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
  // This is the wait for the whole probe run. The reply and the stored text are read once
  // afterwards, so the probe has to write them before it sets #end to ok.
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

it('stacks windows with their animation, answers a dialog by tap and closes a window not on top', async () => {
  await h.open({ start: 'probe' });
  await h.frameOf('root');
  // The probe exposes its container; the shell finds a page's controller by window name.
  await h.page.evaluate(() => {
    const { api } = (window as any).velmoraShell.core.find({ win: 'root' }).controller;
    api.windows.open({ name: 'a', page: 'probe', animation: { type: 'push', subType: 'from_right' } });
    api.windows.open({ name: 'b', page: 'probe' });
  });
  await h.frameOf('b');
  expect(await h.page.locator('#stack > .win-layer').evaluateAll((ls) => ls.map((l) => (l as HTMLElement).dataset.win))).toEqual([
    'root',
    'a',
    'b',
  ]);

  await h.page.evaluate(() => {
    const ctl = (window as any).velmoraShell.core.find({ win: 'b' }).controller;
    ctl.api.dialogs.confirm({ title: '标题', msg: '<b>删除?</b>', buttons: ['确定', '取消'] }, (r: { buttonIndex: number }) =>
      ctl.answers.push(r.buttonIndex),
    );
  });
  const dialog = h.page.locator('[data-dialog="confirm"]');
  // Equality with the tags included shows that the message is inserted as text. Parsed as markup,
  // it would read only 删除?.
  expect(await dialog.locator('.msg').textContent()).toBe('<b>删除?</b>');
  await dialog.getByText('取消').tap();
  // Button indexes count from 1, so 取消, the second button, answers 2. Comparing the whole array
  // also catches a callback that fires twice.
  await expect.poll(() => h.page.evaluate(() => (window as any).velmoraShell.core.find({ win: 'b' }).controller.answers)).toEqual([2]);

  await h.page.evaluate(() => (window as any).velmoraShell.core.find({ win: 'b' }).controller.api.windows.close({ name: 'a' }));
  await h.page.locator('.win-layer[data-win="a"]').waitFor({ state: 'detached' });
  expect(await h.page.locator('#stack > .win-layer').evaluateAll((ls) => ls.map((l) => (l as HTMLElement).dataset.win))).toEqual([
    'root',
    'b',
  ]);
});

/**
 * A new visitor becomes a member on a phone-sized page: "我的" → the signed-out page →
 * registration with the SMS code from the outbox → the member page; then sign-out, sign-in
 * with account and password, password recovery with a code, and a change of password.
 * The tests of this file run in order on one profile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startHarness, TOAST_WAIT, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h?.close());

const MOBILE = '19912345678';
let password = 'abc123';

const stored = (key: string) => h.page.evaluate((k) => localStorage.getItem(k), key);
const smsCode = async () => {
  const res = await fetch(`${h.base}/test/sms?mobile=${MOBILE}`);
  return ((await res.json()) as { code: string }).code;
};
/** A later send as on another day: the server's and the device's resend guards are behind us. */
const guardsPassed = async () => {
  await h.shop.call('test/sms_age', { mobile: MOBILE, seconds: 31 });
  await h.page.evaluate(() => localStorage.removeItem('code'));
};
/** Waits until the code the server sent last is newer than `after`, then reads it. */
const nextCode = async (after: string | null) => {
  await expect.poll(smsCode).not.toBe(after);
  return smsCode();
};
const tapTab = async (tab: string) => (await h.frameOf('root')).locator(`#footer .aui-tab-item[data-tab="${tab}"]`).tap();
const memberName = async () => (await h.frameOf('root', 'my')).locator('#nickname');

async function signIn(account: string, pwd: string): Promise<Frame> {
  await tapTab('my');
  const out = await h.frameOf('My', 'no_login');
  await out.locator('#to-login').tap();
  const login = await h.frameOf('my_win', 'login');
  await login.locator('#account').fill(account);
  await login.locator('#password').fill(pwd);
  await login.locator('#login-btn').tap();
  return login;
}

async function signOut(): Promise<void> {
  await h.openWindow({ name: 'account', page: 'account-probe' });
  const account = await h.frameOf('account');
  await account.locator('#out').tap();
  await expect.poll(() => stored('user')).toBeNull();
  await h.page.evaluate(() => (window as any).velmoraShell.core.closeWindow('account'));
  await h.layer('account').waitFor({ state: 'detached' });
}

describe('a visitor registers and signs in', () => {
  it('"我的" shows the signed-out page; registration in three steps signs the new member in', async () => {
    await h.seed({ first: JSON.stringify('true') });
    await h.open();
    await h.page.locator('#launch').waitFor({ state: 'detached' });
    await tapTab('my');
    const out = await h.frameOf('My', 'no_login');
    const myWin = await h.frameOf('My');
    expect(await myWin.locator('#title').textContent()).toBe('我的');
    await h.shot('signed-out');

    await out.locator('#to-register').tap();
    const reg = await h.frameOf('my_win', 'register');
    expect(await (await h.frameOf('my_win')).locator('#btn-login').isVisible()).toBe(true);
    await reg.locator('#mobile').fill('1991234567');
    await reg.locator('#get-code').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('请输入正确的手机号码');
    expect(await reg.locator('#step1').isVisible()).toBe(true);

    await reg.locator('#mobile').fill(MOBILE);
    await reg.locator('#get-code').tap();
    await reg.locator('#step2').waitFor();
    expect(await reg.locator('#sent-mobile').textContent()).toBe(MOBILE);
    await expect.poll(() => reg.locator('#code-btn').textContent()).toMatch(/^\d+秒$/);
    const code = await nextCode(null);
    await reg.locator('#code').fill(code);
    await reg.locator('#next').tap();
    await reg.locator('#step3').waitFor();
    await reg.locator('#pwd1').fill(password);
    await reg.locator('#pwd2').fill(password + 'x');
    await reg.locator('#submit').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('密码不一致！');
    await reg.locator('#pwd2').fill(password);
    await h.shot('register-step3');
    await reg.locator('#submit').tap();

    await h.layer('my_win').waitFor({ state: 'detached' });
    await h.layer('My').waitFor({ state: 'detached' });
    const name = await memberName();
    await expect.poll(() => name.textContent()).toBe(MOBILE);
    const my = await h.frameOf('root', 'my');
    expect(await my.locator('#level').textContent()).toBe('V1会员');
    expect(await my.locator('#orderinfo .box span:not(.aui-badge)').allTextContents()).toEqual([
      '待付款',
      '待发货',
      '待收货',
      '已完成',
      '退款退货',
    ]);
    expect(await my.locator('#orderinfo .aui-badge').count()).toBe(0);
    expect(JSON.parse((await stored('user'))!).user.mobile).toBe(MOBILE);
    await h.shot('member-page');

    // The bonus entry opens the member window with its tabs over the member's bonuses: the
    // registration gift that the first start's dialog promised.
    await my.locator('[data-entry="hb"]').tap();
    const bonus = await h.frameOf('My', 'hb');
    await expect.poll(() => bonus.locator('.bonus .name').allTextContents()).toEqual(['新人红包']);
    const host = await h.frameOf('My');
    expect(await host.locator('#title').textContent()).toBe('红包');
    expect(await host.locator('#bonus-tabs').isVisible()).toBe(true);
    await h.shot('bonus-registration');
    await host.locator('#back').tap();
    await h.layer('My').waitFor({ state: 'detached' });
  });

  it('signs out, then signs in again with account and password; a wrong password says so', async () => {
    await signOut();
    const login = await signIn(MOBILE, 'wrong123');
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('用户名或密码错误');
    expect(await stored('user')).toBeNull();
    await expect.poll(() => login.locator('#login-btn').isEnabled()).toBe(true);
    await h.shot('sign-in');
    await login.locator('#password').fill(password);
    await login.locator('#login-btn').tap();
    await h.layer('my_win').waitFor({ state: 'detached' });
    await expect.poll(async () => (await memberName()).textContent()).toBe(MOBILE);
  });

  it('recovers the password with a code: a wrong code goes back to the code step; then signs in with it', async () => {
    await signOut();
    await tapTab('my');
    await (await h.frameOf('My', 'no_login')).locator('#to-login').tap();
    await (await h.frameOf('my_win', 'login')).locator('#forget').tap();
    const rec = await h.frameOf('getpwd');
    await rec.locator('#account').fill(MOBILE);
    await rec.locator('#next1').tap();
    await rec.locator('[data-section="2"]').waitFor();
    expect(await rec.locator('#shown-mobile').textContent()).toBe(MOBILE);
    await guardsPassed();
    const before = await smsCode();
    await rec.locator('#code-btn').tap();
    const code = await nextCode(before);
    const wrong = code === '000000' ? '111111' : '000000';
    await rec.locator('#code').fill(wrong);
    await rec.locator('#next2').tap();
    await rec.locator('[data-section="3"]').waitFor();
    password = 'newpass9';
    await rec.locator('#password').fill(`  ${password} `);
    await h.shot('recover-step3');
    await rec.locator('#done').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('验证码错误,请重新输入或者重新获取');
    await rec.locator('[data-section="2"]').waitFor();
    await rec.locator('#code').fill(code);
    await rec.locator('#next2').tap();
    await rec.locator('#done').tap();
    const alert = h.page.locator('.dialog', { hasText: '找回密码成功，请重新登录！' });
    await alert.waitFor();
    await alert.locator('button').first().tap();
    await h.layer('getpwd').waitFor({ state: 'detached' });

    const login = await signIn(MOBILE, 'abc123');
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toBe('用户名或密码错误');
    await login.locator('#password').fill(password);
    await login.locator('#login-btn').tap();
    await expect.poll(async () => (await memberName()).textContent()).toBe(MOBILE);
  });

  it('changes the password with a code, is signed out, and signs in with the new one', async () => {
    // The profile screen that leads here comes later: the member window opens the frame directly.
    await h.openWindow({
      name: 'My',
      page: 'my_win',
      pageParam: { name: 'change_pwd', url: 'change_pwd', title: '修改密码' },
    });
    const change = await h.frameOf('My', 'change_pwd');
    // The resend guard from the recovery still holds on this screen.
    await change.locator('#code-btn').tap();
    await expect.poll(() => h.toast().textContent(), TOAST_WAIT).toMatch(/^请等待\d+后再申请验证码$/);
    await guardsPassed();
    const before = await smsCode();
    await change.locator('#code-btn').tap();
    const code = await nextCode(before);
    await change.locator('#pwd1').fill('change77');
    await change.locator('#pwd2').fill('change77');
    await change.locator('#code').fill(code);
    await h.shot('change-password');
    await change.locator('#confirm').tap();
    const alert = h.page.locator('.dialog', { hasText: '密码修改成功，请重新登录！' });
    await alert.waitFor();
    expect(await stored('user')).toBeNull();
    await alert.locator('button').first().tap();
    await h.layer('My').waitFor({ state: 'detached' });
    password = 'change77';

    await signIn(MOBILE, password);
    await expect.poll(async () => (await memberName()).textContent()).toBe(MOBILE);
  });
});

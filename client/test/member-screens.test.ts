/*
 * Walks through the member page, sign-in, registration, password recovery and password change as a
 * user would, against a running test shop. `memberScreen` opens a member window and returns the
 * frame inside it; the tests type and tap there, then check toasts, requests, the store and the
 * open windows. Codes come from the shop's outbox through `outbox`, and the shop's test calls age
 * them so that no test has to wait. Checks made directly after a tap cover what the page decides
 * itself; those after `settle` include the shop's answer.
 */
import { describe, expect, it } from 'vitest';
import { WRONG_CODE } from '../func/code.js';
import { DEFAULT_FACE } from '../func/user.js';
import { ENTRIES } from '../page/my.js';
import { hostOn, probe, probeLoader, storeDemoMember, stored, shopSuite, type TestHost } from './fixture.js';

const t = shopSuite();
let numbers = 0;
/**
 * Gives an 11-digit number unused in this file: the first is 16600000001. Numbers must not repeat,
 * since the shop refuses one that is already registered.
 */
const freshMobile = () => `1660000${String(++numbers).padStart(4, '0')}`;
const toasts = () => t.host.toasts.map((x) => x.msg);
/**
 * Matches the end of the address exactly, so a leading slash matters: sign-in is looked up as
 * `/user/signin`, but registration as `user/signup`.
 */
const requests = (method: string) => t.host.requests.filter((r) => r.url.endsWith('method=' + method));
/**
 * Reads the code the shop has recorded for this number. It has to be called after the request for
 * a code has settled.
 */
const outbox = async (mobile: string) => ((await (await fetch(`${t.shop.url}/test/sms?mobile=${mobile}`)).json()) as { code: string }).code;
const input = (page: { document: Document }, sel: string) => page.document.querySelector<HTMLInputElement>(sel)!;

async function memberScreen(
  win: string,
  pageParam: Record<string, unknown>,
  options: Parameters<typeof hostOn>[1] & { member?: boolean } = {},
) {
  t.host = await hostOn(t.shop, { loader: probeLoader, winWidth: 375, winHeight: 667, ...options });
  // The member is stored before the window opens, so the page finds it on loading.
  if (options.member) await storeDemoMember(t.shop, t.host);
  probe(t.host).windows.open({ name: win, page: 'my_win', pageParam });
  await t.host.settle();
  return t.host.page(win, String(pageParam.name))!;
}

describe('member page', () => {
  async function memberPage(store: Record<string, string> = {}) {
    t.host = await hostOn(t.shop, { loader: probeLoader, winWidth: 375, winHeight: 667 });
    const { record } = await storeDemoMember(t.shop, t.host);
    // Extra entries are written after the member and before the frame opens: they can override
    // what the sign-in stored, and the page sees them on its first paint.
    for (const [k, v] of Object.entries(store)) t.host.store.set(k, v);
    probe(t.host).frames.open({ name: 'my', page: 'my', rect: { x: 0, y: 0, w: 375, h: 617 } });
    await t.host.settle();
    return { page: t.host.page('root', 'my')!, record };
  }
  // Pairs each entry with its badge text and uses an empty text where there is no badge, so one
  // comparison covers order, presence and number.
  const badges = (doc: Document) =>
    [...doc.querySelectorAll<HTMLElement>('#orderinfo .box')].map((b) => [
      b.dataset.entry,
      b.querySelector('.aui-badge')?.textContent ?? '',
    ]);

  it('paints the member from user/info, the counters as badges only above 0, and repaints on edituserinfo', async () => {
    const { page, record } = await memberPage();
    const doc = page.document;
    expect(doc.querySelector('#nickname')!.textContent).toBe(record.user.nickname);
    expect(doc.querySelector('#level')!.textContent).toBe(`V${record.user.rank_level}会员`);
    expect(badges(doc).map(([e]) => e)).toEqual(['dfk', 'dfh', 'dsh', 'ywc', 'thh']);
    // Paints made-up data directly, without a request. The counters of 0 and the one for `thh`,
    // which is not supplied at all, must show no badge, and the face with a script scheme must
    // give way to the default picture.
    page.controller.RenHtml({
      user: { nickname: '<b>x</b>', face: 'javascript:alert(1)', order_num: { await_pay: 2, await_ship: 0, shipped: 1, finished: 0 } },
    });
    expect(badges(doc)).toEqual([
      ['dfk', '2'],
      ['dfh', ''],
      ['dsh', '1'],
      ['ywc', ''],
      ['thh', ''],
    ]);
    expect(doc.querySelector('#nickname')!.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
    expect(doc.querySelector('#face')!.getAttribute('src')).toBe(DEFAULT_FACE);
    // An answer without a user must not throw, and must clear the badges 2 and 1 painted before.
    page.controller.RenHtml({});
    expect(badges(doc).every(([, n]) => n === '')).toBe(true);

    const before = requests('user/info').length;
    t.host.sendEvent('edituserinfo');
    await t.host.settle();
    // Exactly one new request, after which the real nickname replaces the made-up one from above.
    expect(requests('user/info').length).toBe(before + 1);
    expect(doc.querySelector('#nickname')!.textContent).toBe(record.user.nickname);
  });

  it('after a social sign-in shows the platform face and name', async () => {
    // The values are stored as JSON: the status is a bare true, while the picture and the name
    // carry their own quotes.
    const { page } = await memberPage({ authstatus: 'true', authimg: '"https://img.example/a.png"', authname: '"QQ昵称"' });
    expect(page.document.querySelector('#nickname')!.textContent).toBe('QQ昵称');
    expect(page.document.querySelector('#face')!.getAttribute('src')).toBe('https://img.example/a.png');
  });

  it('every entry opens the member window My with its frame parameters', async () => {
    const { page } = await memberPage();
    for (const [name, entry] of Object.entries(ENTRIES)) {
      page.tap(`[data-entry="${name}"]`);
      await t.host.settle();
      const win = t.host.window('My')!;
      expect(win.page).toBe('my_win');
      // An entry without `reload` has to arrive as false, not as missing. The height 667 is the
      // window height given to the host.
      expect(win.pageParam).toMatchObject({ name, url: entry.url, title: entry.title, reload: entry.reload === true, frameHM: 667 });
      // Checked on their own because many entries may lack them; undefined must then come out as
      // undefined.
      expect(win.pageParam.type).toBe(entry.type);
      expect(win.pageParam.index).toBe(entry.index);
      // Each screen shows its title, built or not.
      expect(t.host.page('My')!.document.querySelector('#title')!.textContent).toBe(entry.title);
      // The entries share the window name My, so it is closed before the next one to make sure
      // that a new window is examined.
      probe(t.host).windows.close({ name: 'My' });
      await t.host.settle();
    }
    // The loop takes its expectations from the table itself and would follow a wrong entry. These
    // two lines pin real values.
    expect(ENTRIES.thh).toMatchObject({ type: 7, index: 6 });
    expect(ENTRIES.shouhuo.url).toBe('user_info');
  });
});

describe('sign-in page', () => {
  const signIn = (options: Parameters<typeof hostOn>[1] = {}) =>
    memberScreen('my_win', { name: 'login', url: 'login_frm', title: '登录' }, options);

  // Each account breaks a different rule: one character is too short, the hyphen is not permitted,
  // and `income12` meets both of those rules but fails the content check. No password is typed, so
  // the account is checked first.
  it.each([
    ['a', '内容太短,再想想'],
    ['13-800', '只能由英文,数字,下划线组成'],
    ['income12', '包含违法字符,请检查'],
  ])('account %s: %s and no request', async (account, message) => {
    const page = await signIn();
    page.type('#account', account);
    page.tap('#login-btn');
    await t.host.settle();
    expect(toasts()).toEqual([message]);
    expect(requests('/user/signin')).toHaveLength(0);
  });

  it('a wrong password says so, stores nothing and unlocks; the right one signs in and shows the member tab', async () => {
    const page = await signIn();
    page.type('#account', t.shop.settings.demoUser);
    page.type('#password', 'wrong999');
    page.tap('#login-btn');
    // Read before `settle`, while the request is still under way: the lock keeps a second tap from
    // sending another sign-in.
    expect(input(page, '#login-btn').disabled).toBe(true);
    await t.host.settle();
    expect(toasts()).toEqual(['用户名或密码错误']);
    expect(t.host.store.has('user')).toBe(false);
    expect(input(page, '#login-btn').disabled).toBe(false);
    // The typed password stays in the field after a refusal, so the user can correct it.
    expect(input(page, '#password').value).toBe('wrong999');

    page.type('#password', t.shop.settings.demoPassword);
    page.tap('#login-btn');
    await t.host.settle();
    const record = stored(t.host, 'user') as any;
    expect(t.host.pushAlias).toBe(String(record.user.id));
    expect(t.host.events.at(-1)).toMatchObject({ name: 'goindex', payload: { name: 'my' } });
    expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
  });

  // The accounts are hidden in one case only, the value '1' on iOS. An unexpected value such as
  // 'x' shows them, and Android ignores the setting.
  it.each([
    ['ios', '1', false],
    ['ios', '0', true],
    ['ios', 'x', true],
    ['android', '1', true],
  ] as const)('on %s with app_ios_other %s the other accounts show: %s', async (system, value, shown) => {
    const page = await signIn({ system, store: { config: JSON.stringify({ app_ios_other: value }) } });
    expect(page.document.querySelector<HTMLElement>('#other-accounts')!.hidden).toBe(!shown);
  });

  it('the eye shows the password and masks it again', async () => {
    const page = await signIn();
    page.tap('#eye');
    expect(input(page, '#password').type).toBe('text');
    page.tap('#eye');
    expect(input(page, '#password').type).toBe('password');
  });

  it('QQ sends the platform id and proof; a refusal stores nothing and leaves the buttons usable', async () => {
    const page = await signIn();
    t.host.script('qq', {
      login: (cb: (r: unknown) => void) => cb({ status: true, openId: 'QQ-OPEN-1', accessToken: 'qq-token' }),
      getUserInfo: (cb: (r: unknown) => void) => cb({ status: true, info: { figureurl_qq_2: 'https://q.example/f.png', nickname: '小Q' } }),
    });
    page.tap('.social[data-platform="qq"]');
    await t.host.settle();
    expect(requests('/user/signin').at(-1)!.values).toMatchObject({ type: 'QQ', openid: 'QQ-OPEN-1', access_token: 'qq-token' });
    expect(t.host.store.has('user')).toBe(false);
    // Accepts a missing entry as well as false; what matters is that the refused sign-in does not
    // count as done.
    expect(stored(t.host, 'authstatus')).not.toBe(true);
    page.tap('.social[data-platform="qq"]');
    await t.host.settle();
    // A second request proves that the buttons were released after the refusal.
    expect(requests('/user/signin')).toHaveLength(2);
  });

  it('signed-out page: 登录 and 注册 open the member window my_win with those pages', async () => {
    const page = await memberScreen('My', { name: 'no_login', url: 'no_login', title: '我的' });
    page.tap('#to-register');
    await t.host.advance(150);
    expect(t.host.window('my_win')!.pageParam).toEqual({ name: 'register', url: 'register_win', title: '注册' });
    page.tap('#to-login');
    await t.host.advance(150);
    expect(t.host.window('my_win')!.pageParam).toEqual({ url: 'login_frm', name: 'login', title: '登录' });
  });
});

describe('registration', () => {
  const register = () => memberScreen('my_win', { name: 'register', url: 'register_win', title: '注册' });
  const shownStep = (page: { document: Document }) => page.document.querySelector<HTMLElement>('section:not([hidden])')!.id;
  // Stops short of the submit, so the caller can tap it and examine the outcome. Without a `code`
  // it uses the one the shop has just sent.
  async function toStep3(page: NonNullable<ReturnType<TestHost['page']>>, mobile: string, code?: string) {
    page.type('#mobile', mobile);
    page.tap('#get-code');
    await t.host.settle();
    page.type('#code', code ?? (await outbox(mobile)));
    page.tap('#next');
    page.type('#pwd1', 'abc123');
    page.type('#pwd2', 'abc123');
  }

  it('a bad number stays on step 1; a good one sends the code and shows step 2 with the number', async () => {
    const page = await register();
    // Ten digits, one too few. The refusal needs no `settle` because the page finds it without the
    // shop.
    page.type('#mobile', '1381234567');
    page.tap('#get-code');
    expect([toasts(), shownStep(page)]).toEqual([['请输入正确的手机号码'], 'step1']);
    const mobile = freshMobile();
    page.type('#mobile', mobile);
    page.tap('#get-code');
    await t.host.settle();
    expect([shownStep(page), page.document.querySelector('#sent-mobile')!.textContent]).toEqual(['step2', mobile]);
    // The countdown has started by the time the step is shown, so the button already reads 59.
    expect(page.document.querySelector('#code-btn')!.textContent).toBe('59秒');
    // Tapped with the code field still empty, which must keep the page on step 2.
    page.tap('#next');
    expect(toasts().at(-1)).toBe(WRONG_CODE);
    expect(shownStep(page)).toBe('step2');
  });

  it.each([
    ['a wrong code', 'wrong', '验证码错误,请重新输入或者重新获取'],
    ['an expired code', 'expired', '验证码已过期,请重新获取'],
  ])(
    '%s: the screen says so, nothing is stored, the page returns to the code step, and a new code then registers',
    async (_, kind, message) => {
      const page = await register();
      const mobile = freshMobile();
      page.type('#mobile', mobile);
      page.tap('#get-code');
      await t.host.settle();
      const code = await outbox(mobile);
      // One second more than the lifetime of a code, the smallest whole step that makes it expire.
      if (kind === 'expired') await t.shop.client.call('test/sms_age', { mobile, seconds: t.shop.settings.smsTtl + 1 });
      // The wrong code is 000000, or 111111 should the real one happen to be 000000, so it can
      // never match by chance. In the expired case the real code is typed.
      page.type('#code', kind === 'wrong' ? (code === '000000' ? '111111' : '000000') : code);
      page.tap('#next');
      page.type('#pwd1', 'abc123');
      // The passwords differ at first, which the page refuses by itself; the code is put to the
      // test only with the corrected submit.
      page.type('#pwd2', 'abc124');
      page.tap('#submit');
      expect(toasts().at(-1)).toBe('密码不一致！');
      page.type('#pwd2', 'abc123');
      page.tap('#submit');
      expect(input(page, '#submit').disabled).toBe(true);
      await t.host.settle();
      expect(toasts().at(-1)).toBe(message);
      // In order: no member stored, submit released, back on the code step, and the refused code
      // removed from its field.
      expect([t.host.store.has('user'), input(page, '#submit').disabled, shownStep(page), input(page, '#code').value]).toEqual([
        false,
        false,
        'step2',
        '',
      ]);

      // Ages the last message on the shop's side and drops the client's `code` entry, so a new
      // code can be requested without waiting.
      await t.shop.client.call('test/sms_age', { mobile, seconds: 31 });
      t.host.store.delete('code');
      page.tap('#code-btn');
      await t.host.settle();
      page.type('#code', await outbox(mobile));
      page.tap('#next');
      // The passwords are not typed again. The request below still carries `abc123`, so the return
      // to the code step must leave them in place.
      page.tap('#submit');
      await t.host.settle();
      expect((stored(t.host, 'user') as any).user.mobile).toBe(mobile);
      // The mobile number also serves as the account name and as `jpush_id`.
      expect(requests('user/signup').at(-1)!.values).toMatchObject({
        mobile,
        name: mobile,
        jpush_id: mobile,
        email: '',
        password: 'abc123',
      });
      expect(t.host.events.at(-1)).toMatchObject({ name: 'goindex', payload: { name: 'my' } });
      expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
    },
  );

  it('a number already registered is refused and nothing is stored', async () => {
    const page = await register();
    // A registered number passes through the earlier steps like a new one; the refusal is expected
    // after the submit.
    await toStep3(page, t.shop.settings.demoMobile);
    page.tap('#submit');
    await t.host.settle();
    expect(toasts().at(-1)).toBe('该手机号或用户名已注册');
    expect(t.host.store.has('user')).toBe(false);
    expect(input(page, '#submit').disabled).toBe(false);
  });
});

describe('password recovery and change', () => {
  // Registers through the shop's interface, without any page, and leaves a member with the
  // password `abc123`. The last call ages the message so that the page under test can request a
  // code straight away.
  async function registered(): Promise<string> {
    const mobile = freshMobile();
    await t.shop.client.call('user/sendsms', { mobile, type: '30415' });
    const r = await t.shop.client.call('user/signup', { mobile, name: mobile, password: 'abc123', email: '', code: await outbox(mobile) });
    expect(r.status.succeed).toBe(1);
    await t.shop.client.call('test/sms_age', { mobile, seconds: 31 });
    return mobile;
  }

  async function recovery() {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    probe(t.host).windows.open({ name: 'getpwd', page: 'getpwd_win', pageParam: {} });
    await t.host.settle();
    return t.host.page('getpwd')!;
  }

  it('recovery: only a mobile number passes stage 1; a trimmed new password with the code succeeds; the code cannot serve twice', async () => {
    const mobile = await registered();
    const page = await recovery();
    const stage = () => page.document.querySelector<HTMLElement>('section:not([hidden])')!.dataset.section;
    // An account name and a mail address are both valid ways to name an account elsewhere, but
    // neither can receive the code, so each gives its own toast and stage 1 stays.
    for (const account of ['demo', 'a@b.org']) {
      page.type('#account', account);
      page.tap('#next1');
    }
    expect([toasts(), stage()]).toEqual([['请输入正确的手机号码', '请输入正确的手机号码'], '1']);
    page.type('#account', mobile);
    page.tap('#next1');
    expect([stage(), page.document.querySelector('#shown-mobile')!.textContent]).toEqual(['2', mobile]);
    page.tap('#code-btn');
    await t.host.settle();
    const code = await outbox(mobile);
    page.type('#code', code);
    page.tap('#next2');
    // The surrounding spaces must be gone from the request, otherwise the sign-in with `newpass1`
    // below would fail.
    page.type('#password', '  newpass1 ');
    page.tap('#done');
    await t.host.settle();
    expect(requests('user/getpwd').at(-1)!.values).toMatchObject({ mobile, password: 'newpass1', code });
    expect(t.host.dialogs.at(-1)).toMatchObject({ kind: 'alert', options: { title: '系统提示', msg: '找回密码成功，请重新登录！' } });
    expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
    // Asks the shop itself, since the success message alone would not prove that the password was
    // changed.
    expect((await t.shop.client.call('/user/signin', { type: 'ZH', name: mobile, password: 'newpass1' })).status.succeed).toBe(1);

    // The same code a second time: the screen says so, returns to the code step and unlocks; the password stays.
    probe(t.host).windows.open({ name: 'getpwd', page: 'getpwd_win', pageParam: {} });
    await t.host.settle();
    const second = t.host.page('getpwd')!;
    second.type('#account', mobile);
    second.tap('#next1');
    // The used code is typed without requesting a new one. Stage 2 lets it through, because the
    // shop judges it only with the final submit.
    second.type('#code', code);
    second.tap('#next2');
    second.type('#password', 'other123');
    second.tap('#done');
    await t.host.settle();
    expect(toasts().at(-1)).toBe('验证码错误,请重新获取');
    expect([second.document.querySelector<HTMLElement>('[data-section="2"]')!.hidden, input(second, '#done').disabled]).toEqual([
      false,
      false,
    ]);
    // The old result still signs in, so the refused attempt did not set `other123`.
    expect((await t.shop.client.call('/user/signin', { type: 'ZH', name: mobile, password: 'newpass1' })).status.succeed).toBe(1);
  });

  it('the arrow closes the recovery window from any stage', async () => {
    const page = await recovery();
    page.type('#account', '13800000000');
    page.tap('#next1');
    page.tap('#back');
    await t.host.settle();
    expect(t.host.window('getpwd')).toBeUndefined();
  });

  // Without a number the screen belongs to a visitor. A given number must be registered with
  // `abc123`, as `registered` does.
  async function changeScreen(storeMobile?: string) {
    const page = await memberScreen('My', { name: 'change_pwd', url: 'change_pwd', title: '修改密码' });
    if (storeMobile) {
      const r = await t.shop.client.call('/user/signin', { type: 'ZH', name: storeMobile, password: 'abc123' });
      // The member is stored after the page has opened, so the page has to read the store when a
      // button is tapped, not just on loading.
      t.host.store.set('session', JSON.stringify(r.session));
      t.host.store.set('user', JSON.stringify(r.data));
    }
    return page;
  }

  it('change: different passwords empty both fields and keep the code; an empty code sends nothing; a visitor is told to sign in', async () => {
    const page = await changeScreen();
    // A visitor is turned away at once, before any code is requested.
    page.tap('#code-btn');
    expect(toasts()).toEqual(['请先登录']);
    page.type('#pwd1', 'abc123');
    page.type('#pwd2', 'abc124');
    page.type('#code', '123456');
    page.tap('#confirm');
    expect(toasts().at(-1)).toBe('两次输入的新密码不一致！');
    // Only the two passwords are emptied. The code stays, because a mistyped password does not use
    // it up.
    expect([input(page, '#pwd1').value, input(page, '#pwd2').value, input(page, '#code').value]).toEqual(['', '', '123456']);
    page.type('#pwd1', 'abc123');
    page.type('#pwd2', 'abc123');
    page.type('#code', '');
    page.tap('#confirm');
    expect(toasts().at(-1)).toBe(WRONG_CODE);
    // Counts over the whole test: neither the differing passwords nor the empty code may reach the
    // shop.
    expect(requests('user/user_edit')).toHaveLength(0);
  });

  it('change: a wrong code keeps the member signed in and unlocks; the right one signs out and asks for a new sign-in', async () => {
    const mobile = await registered();
    const page = await changeScreen(mobile);
    page.tap('#code-btn');
    await t.host.settle();
    const code = await outbox(mobile);
    page.type('#pwd1', 'change12');
    page.type('#pwd2', 'change12');
    // Chosen as in the registration test, so that it always differs from the real code.
    page.type('#code', code === '000000' ? '111111' : '000000');
    page.tap('#confirm');
    await t.host.settle();
    expect(toasts().at(-1)).toBe('验证码错误,请重新输入或者重新获取');
    expect([t.host.store.has('user'), input(page, '#confirm').disabled]).toEqual([true, false]);

    // Only the code is typed again; the request must still carry `change12`, so a refused code may
    // not empty the passwords.
    page.type('#code', code);
    page.tap('#confirm');
    await t.host.settle();
    expect(requests('user/user_edit').at(-1)!.values).toMatchObject({ action: 'edit', do: 'pwd', pwd: 'change12', code });
    expect(t.host.store.has('user')).toBe(false);
    // Removing the stored member is not enough: the `isout` event tells the main window to close
    // its member and cart frames.
    expect(t.host.events.some((e) => e.name === 'isout')).toBe(true);
    expect(t.host.dialogs.at(-1)).toMatchObject({ kind: 'alert', options: { title: '系统提示', msg: '密码修改成功，请重新登录！' } });
    expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
  });
});

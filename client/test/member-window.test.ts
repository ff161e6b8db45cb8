/*
 * Opens the page my_win on a 375 by 667 test host and checks its header, the frame it hosts below
 * and the ways out of it. The tests start from memberWindow, which empties the shared protocol
 * log, replaces t.host and opens the window with the page parameters under test. They then tap,
 * press back or send events, and let the host settle or advance before asserting. What happened is
 * read from the live document, the frame's rectangle, the host's events and the protocol log.
 */
import { describe, expect, it } from 'vitest';
import type { Container, PageLoader } from '../../container/api.js';
import { hostOn, probe, probeLoader, storeDemoMember, shopSuite } from './fixture.js';

const t = shopSuite();

/** A frame page that records the edit protocol's calls run in it. */
const protocol: string[] = [];
/**
 * Answers the name probe-edit with a small page of its own and passes other names on to
 * probeLoader, so my_win itself comes from there.
 */
const loader: PageLoader = {
  async load(name) {
    if (name === 'probe-edit') {
      return {
        page: {
          start(api: Container) {
            // Each exposed function appends its own name to the shared array, so a test can check
            // both which calls reached the frame and in what order.
            api.calls.expose({
              Edit: () => protocol.push('Edit'),
              Cancel: () => protocol.push('Cancel'),
              Delete: () => protocol.push('Delete'),
            });
            api.ready(() => {});
          },
        },
        layout: { html: '' },
      };
    }
    return probeLoader.load(name);
  },
  names: () => ['index'],
};

/**
 * The order matters: the host must exist before a member can be stored on it, and the member must
 * be stored before the window opens, so that the page finds it from the start. The page is my_win
 * whatever the window is called; lookups and script calls go by the window name, My by default.
 */
async function memberWindow(pageParam: Record<string, unknown>, options: { member?: boolean; win?: string } = {}) {
  // Emptied in place because the exposed functions push to this same array. Without it, calls from
  // an earlier test would show up in the next one's expectation.
  protocol.length = 0;
  t.host = await hostOn(t.shop, { loader, winWidth: 375, winHeight: 667 });
  if (options.member) await storeDemoMember(t.shop, t.host);
  const win = options.win ?? 'My';
  probe(t.host).windows.open({ name: win, page: 'my_win', pageParam });
  await t.host.settle();
  const page = t.host.page(win)!;
  // Reads the element's own hidden property, not that of its ancestors. A selector that matches
  // nothing throws instead of counting as hidden.
  const shown = (sel: string) => !page.document.querySelector<HTMLElement>(sel)!.hidden;
  // A function rather than a value, so that a rectangle changed by edit mode is seen on the next
  // call.
  const frame = () => t.host.window(win)!.frames[0]!;
  return { page, shown, frame, win };
}

describe('member window', () => {
  it('hosts the named frame below the header with its title; order lists get type and index, others nothing', async () => {
    const { page, frame, shown } = await memberWindow({ name: 'dfk', url: 'my_order', title: '我的订单', type: 2, index: 2 });
    expect(page.document.querySelector('#title')!.textContent).toBe('我的订单');
    // The header takes 45 of the 667 height, which puts the frame at y 45 with 667 - 45 = 622 left
    // for it.
    expect(frame()).toMatchObject({
      name: 'dfk',
      page: 'my_order',
      pageParam: { type: 2, index: 2 },
      rect: { x: 0, y: 45, w: 375, h: 622 },
    });
    expect(['#btn-login', '#btn-register', '#btn-edit', '#btn-cancel', '#bonus-tabs'].map(shown)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);

    // This second call replaces t.host, and the first window's frame() would now look on the new
    // host too, so only the helpers in plain are used from here. Without a name in the parameters
    // the frame is called member_frm.
    const plain = await memberWindow({ url: 'my_order', title: '我的订单', frameY: 10 });
    expect(plain.frame()).toMatchObject({ name: 'member_frm', page: 'my_order', pageParam: {} });
  });

  it('bonus list: tabs under the header, the frame 45 lower, a tab sends its data type', async () => {
    const { page, frame, shown } = await memberWindow({ name: 'hb', url: 'bouns', title: '红包', reload: true });
    expect(shown('#bonus-tabs')).toBe(true);
    expect(page.document.querySelector('#bonus-tabs .aui-active')!.textContent).toBe('未使用红包');
    // Header and tabs take 45 each: the frame starts at 90 and keeps 667 - 90 = 577.
    expect(frame()).toMatchObject({ rect: { y: 90, h: 577 }, reload: true });
    page.tap('#bonus-tabs [data-type="2"]');
    await t.host.settle();
    // The data type arrives as the string '2', as it stands in the data-type attribute, not as a
    // number.
    expect(t.host.events.at(-1)).toMatchObject({ name: 'bonus_type', payload: { data_type: '2' } });
  });

  it('sign-in page offers 注册, which opens the registration page in my_win, whose header offers 登录', async () => {
    const { page, shown } = await memberWindow({ name: 'login', url: 'login_frm', title: '登录' }, { win: 'login' });
    expect([shown('#btn-register'), shown('#btn-login')]).toEqual([true, false]);
    page.tap('#btn-register');
    await t.host.advance(150);
    expect(t.host.window('my_win')).toMatchObject({ page: 'my_win', pageParam: { name: 'register', url: 'register_win', title: '注册' } });
    const reg = t.host.page('my_win')!;
    expect(reg.document.querySelector<HTMLElement>('#btn-login')!.hidden).toBe(false);
    reg.tap('#btn-login');
    await t.host.advance(150);
    // The window is still called my_win but now carries the sign-in parameters; toEqual would fail
    // on a key left over from registration. The sign-in frame is looked up as the last one in the
    // window, not the first.
    expect(t.host.window('my_win')!.pageParam).toEqual({ url: 'login_frm', name: 'login', title: '登录' });
    expect(t.host.window('my_win')!.frames.at(-1)).toMatchObject({ name: 'login', page: 'login_frm' });
  });

  it('SetTitle by script sets only the title, keeping the buttons', async () => {
    const { page, shown } = await memberWindow({ name: 'zuji', url: 'probe-edit', title: '我的足迹' }, { member: true });
    // The call addresses the window by name alone and passes its arguments as an array, here
    // holding one object.
    probe(t.host).calls.call({ win: 'My' }, 'SetTitle', [{ title: '修改密码' }]);
    await t.host.settle();
    expect(page.document.querySelector('#title')!.textContent).toBe('修改密码');
    expect(shown('#btn-edit')).toBe(true);
  });

  it('edit mode: 编辑 shortens the frame and runs Edit; back leaves edit mode first, then closes', async () => {
    const { page, frame, shown } = await memberWindow({ name: 'zuji', url: 'probe-edit', title: '我的足迹' }, { member: true });
    page.tap('#btn-edit');
    await t.host.settle();
    expect([shown('#btn-edit'), shown('#btn-cancel'), shown('#footer')]).toEqual([false, true, true]);
    // The footer takes another 50 off the frame, leaving 572 instead of 622.
    expect(frame().rect.h).toBe(667 - 45 - 50);
    page.tap('#select-all');
    await t.host.settle();
    expect(t.host.events.at(-1)).toMatchObject({ name: 'selectstatus', payload: { status: true } });
    // The first back press runs Cancel in the frame, hides the footer and gives the frame its 622
    // back, while the window stays open. A second press is needed to close it.
    t.host.keyback();
    await t.host.settle();
    expect([shown('#btn-edit'), shown('#footer'), frame().rect.h]).toEqual([true, false, 622]);
    expect(protocol).toEqual(['Edit', 'Cancel']);
    expect(t.host.window('My')).toBeDefined();
    t.host.keyback();
    await t.host.settle();
    expect(t.host.window('My')).toBeUndefined();
    // A member is stored on this host, so closing sends no goindex; the visitor case is covered by
    // the last test.
    expect(t.host.events.some((e) => e.name === 'goindex')).toBe(false);
  });

  it('删除: 确定 runs Delete and shows 编辑, the footer stays until footcancel; 取消 keeps edit mode, which back then leaves', async () => {
    const { page, shown } = await memberWindow({ name: 'shoucang', url: 'probe-edit', title: '我的收藏' }, { member: true });
    page.tap('#btn-edit');
    // The answer is set before the tap that raises the dialog. Button indexes count from 1: 1 is
    // 确定 and 2 is 取消.
    t.host.answer({ buttonIndex: 1 });
    page.tap('#delete');
    await t.host.settle();
    expect(t.host.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      options: { title: '提示', msg: '确定要删除所选的记录吗', buttons: ['确定', '取消'] },
    });
    expect(protocol).toEqual(['Edit', 'Delete']);
    // After Delete the header is already back to 编辑, but the footer waits for the frame's
    // footcancel event. No Cancel is run on this path.
    expect([shown('#btn-edit'), shown('#btn-cancel'), shown('#footer')]).toEqual([true, false, true]);
    t.host.sendEvent('footcancel', undefined, { win: 'My', frame: 'shoucang' });
    await t.host.settle();
    expect(shown('#footer')).toBe(false);

    page.tap('#btn-edit');
    t.host.answer({ buttonIndex: 2 });
    page.tap('#delete');
    await t.host.settle();
    expect([shown('#btn-cancel'), shown('#footer')]).toEqual([true, true]);
    // Declining the dialog left edit mode on, so this tap just ends it; the next one closes the
    // window.
    page.tap('#back');
    await t.host.settle();
    expect([t.host.window('My') !== undefined, shown('#footer'), shown('#btn-edit')]).toEqual([true, false, true]);
    page.tap('#back');
    await t.host.settle();
    expect(t.host.window('My')).toBeUndefined();
  });

  // Each row holds the label for the test name, whether a member is stored, and whether goindex is
  // expected.
  it.each([
    ['a visitor', false, true],
    ['a member', true, false],
  ])('back for %s closes to root, sending goindex index only for a visitor', async (_, member, sends) => {
    const { page } = await memberWindow({ name: 'no_login', url: 'no_login', title: '我的' }, { member });
    // A second window goes on top of the first, so that back has to close both, not just the one
    // it was tapped in.
    probe(t.host).windows.open({ name: 'my_win', page: 'my_win', pageParam: { name: 'login', url: 'login_frm', title: '登录' } });
    await t.host.settle();
    t.host.page('my_win')!.tap('#back');
    await t.host.settle();
    expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
    // Comparing the whole list of payloads also catches a goindex sent twice.
    expect(t.host.events.filter((e) => e.name === 'goindex').map((e) => e.payload)).toEqual(sends ? [{ name: 'index' }] : []);
    expect(page.closed).toBe(true);
  });
});

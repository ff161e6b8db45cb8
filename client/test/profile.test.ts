/*
 * Drives the member's pages inside the window My against a test shop: profile, settings, feedback
 * and help centre. memberFrame starts a host, stores the demo member, opens the wanted frame and
 * hands back its page; the tests then queue answers for dialogs, tap rows and let the host settle.
 * Results are read from the host's logs of requests, toasts, events and windows, and from its
 * store. Answers and scripts have to be in place before the tap that uses them, and timed steps
 * need the host's clock moved on.
 */
import { describe, expect, it } from 'vitest';
import { scriptedImageClip } from '../../container/inproc/scripted.js';
import { FORBIDDEN, TOO_SHORT } from '../func/string.js';
import { cacheText } from '../page/setting.js';
import { hostOn, probe, probeLoader, storeDemoMember, stored, shopSuite } from './fixture.js';

const t = shopSuite();
/**
 * This and the next two helpers read t.host when called, so they follow the host that memberFrame
 * puts in place for the running test.
 */
const toasts = () => t.host.toasts.map((x) => x.msg);
const requests = (method: string) => t.host.requests.filter((r) => r.url.endsWith('method=' + method));
const events = (name: string) => t.host.events.filter((e) => e.name === name);
const dataUrl = (type: string, bytes: number[]) => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
/**
 * The three pictures are only a few leading bytes plus forty filler bytes, enough to tell the
 * types apart but not real images.
 */
const JPEG = dataUrl('image/jpeg', [0xff, 0xd8, 0xff, 0xe0, ...Array(40).fill(3)]);
const PNG = dataUrl('image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(40).fill(5)]);
const GIF = dataUrl('image/gif', [...Buffer.from('GIF89a'), ...Array(40).fill(1)]);

/** A member frame of the window My, with the demo member stored unless told otherwise. */
async function memberFrame(
  name: string,
  url: string,
  title: string,
  options: Parameters<typeof hostOn>[1] & { member?: boolean; before?: () => void } = {},
) {
  t.host = await hostOn(t.shop, { loader: probeLoader, ...options });
  const member = options.member === false ? null : await storeDemoMember(t.shop, t.host);
  // The hook runs after the member is stored and before the window opens, so it can edit the
  // stored record or script a module that the page will find when it starts.
  options.before?.();
  probe(t.host).windows.open({ name: 'My', page: 'my_win', pageParam: { name, url, title } });
  await t.host.settle();
  // With member false the record is undefined, and the page may be missing too, because My then
  // shows the sign-in frame instead of the one asked for.
  return { page: t.host.page('My', name)!, record: member?.record };
}
const profile = (options: Parameters<typeof memberFrame>[3] = {}) => memberFrame('user', 'user_info', '个人设置', options);
const faceSrc = (page: { document: Document }) => page.document.querySelector('#face')!.getAttribute('src');

describe('profile', () => {
  it('Android: album, clip, confirm: the clip window closes back to My and the face changes once the server took it', async () => {
    const clip = scriptedImageClip(JPEG);
    const { page, record } = await profile({ system: 'android', before: () => t.host.script('imageClip', clip.module) });
    expect(page.document.querySelector('#nickname')!.textContent).toBe(record.user.nickname);
    expect(page.document.querySelector('#rank')!.textContent).toBe(record.user.rank_name);
    const before = faceSrc(page);
    t.host.script('picture', PNG);
    // Buttons count from 1, so 2 picks 相册 and 1 would pick 拍照.
    t.host.answer({ buttonIndex: 2 });
    page.tap('#row-face');
    await t.host.advance(200);
    expect(t.host.dialogs.at(-1)).toMatchObject({ kind: 'actionSheet', options: { title: '编辑头像', buttons: ['拍照', '相册'] } });
    expect(t.host.window('crop')).toMatchObject({ page: 'crop', pageParam: { url: PNG } });
    // The cut-out is a square of 305, which is the width 375 less a margin of 35 on both sides;
    // its top works out as 333.5 - 187.5 = 146.
    expect(clip.calls[0]).toMatchObject({
      op: 'open',
      options: { rect: { x: 0, y: 64, w: 375, h: 'auto' }, image: PNG, clip: { x: 35, y: 667 / 2 - 375 / 2, w: 305, h: 305 } },
    });
    // Nothing is uploaded or stored before the confirmation.
    expect(requests('user/user_edit')).toHaveLength(0);

    t.host.answer({ buttonIndex: 1 });
    t.host.page('crop')!.tap('#ok');
    await t.host.settle();
    expect(t.host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', options: { title: 'Velmora购物', msg: '确定完成截图？' } });
    expect(clip.calls.at(-1)).toEqual({ op: 'save', options: { quality: 0.7 } });
    // The crop window has closed itself, and My is on top again without having been reopened.
    expect(t.host.windows().map((w) => w.name)).toEqual(['root', 'My']);
    const upload = requests('user/user_edit')[0]!.values!;
    // What goes up is the JPEG the clip module saved, not the PNG picked, and only the base64 part
    // after the comma of the data URL.
    expect(upload).toMatchObject({ action: 'edit', do: 'face', face: JPEG.split(',')[1] });
    const face = (stored(t.host, 'user') as any).user.face as string;
    // The stored face is the address the server gave the file, so the page must take it from the
    // answer rather than keep showing the local picture.
    expect(face).toMatch(new RegExp(`^${t.shop.url}/face/[0-9a-f]{24}\\.jpg$`));
    expect(faceSrc(page)).toBe(face);
    expect(faceSrc(page)).not.toBe(before);
    // Once by the clipping window, once after the upload.
    expect(events('edituserinfo')).toHaveLength(2);
  });

  it('iOS: the picture goes up at once; a refused one leaves the face, shown and stored, as it was', async () => {
    const { page } = await profile({ system: 'ios' });
    // Both values are taken before the tap, so the comparison at the end covers the store and the
    // page separately.
    const storedFace = (stored(t.host, 'user') as any).user.face;
    const shown = faceSrc(page);
    t.host.script('picture', GIF);
    t.host.answer({ buttonIndex: 1 });
    page.tap('#row-face');
    await t.host.advance(200);
    expect(t.host.calls.find((c) => c.name === 'pictures.pick')?.args).toEqual(['camera']);
    expect(t.host.window('crop')).toBeUndefined();
    // One request does go out: the GIF is turned down by the answer, not by a check on the device,
    // and no crop window came in between.
    expect(requests('user/user_edit')).toHaveLength(1);
    expect(toasts().at(-1)).toMatch(/PNG 或 JPEG/);
    expect((stored(t.host, 'user') as any).user.face).toBe(storedFace);
    expect(faceSrc(page)).toBe(shown);
    expect(events('edituserinfo')).toHaveLength(0);
  });

  it('a failed clip save or an unreadable picture changes nothing and sends nothing', async () => {
    // A null result makes the clip module's save fail.
    const clip = scriptedImageClip(null);
    const { page } = await profile({ system: 'android', before: () => t.host.script('imageClip', clip.module) });
    t.host.script('picture', PNG);
    // Two answers are queued in the order the dialogs appear: album in the action sheet, then the
    // confirmation in the crop window.
    t.host.answer({ buttonIndex: 2 }, { buttonIndex: 1 });
    page.tap('#row-face');
    await t.host.advance(200);
    t.host.page('crop')!.tap('#ok');
    await t.host.settle();
    // After a failed save the crop window stays open, so the member can try again or leave with
    // the back button.
    expect(t.host.window('crop')).toBeDefined();
    t.host.page('crop')!.tap('#back');
    await t.host.settle();
    // Calling postPic directly goes past the picker and the clip window, which leaves the failing
    // read as the only thing tested.
    page.controller.postPic('file:///etc/passwd');
    await t.host.settle();
    expect(toasts().at(-1)).toBe('图片读取失败,请重新选择');
    expect(requests('user/user_edit')).toHaveLength(0);
    expect(events('EditFace')).toHaveLength(0);
    expect(t.host.windows().map((w) => w.name)).toEqual(['root', 'My']);
  });

  // The last column is the expected toast; undefined means none, as at(-1) of an empty list gives
  // undefined. Three spaces count as too short, and 31 characters are one over the limit.
  it.each([
    ['blank', { buttonIndex: 1, text: '   ' }, TOO_SHORT],
    ['markup', { buttonIndex: 1, text: '<b>小明</b>' }, FORBIDDEN],
    ['too long', { buttonIndex: 1, text: '名'.repeat(31) }, '昵称不能超过30个字'],
    ['cancelled', { buttonIndex: 2, text: '小明' }, undefined],
  ])('nickname %s: no request', async (_name, answer, message) => {
    const { page } = await profile();
    t.host.answer(answer);
    page.tap('#row-name');
    await t.host.settle();
    expect(toasts().at(-1)).toBe(message);
    expect(requests('user/user_edit')).toHaveLength(0);
  });

  it('nickname: the prompt holds the current one; a new one is sent trimmed, shown as text and merged', async () => {
    // The store takes JSON text, hence the inner quotes. With authstatus true, the page shows this
    // name and picture in place of the member's own.
    const { page, record } = await profile({ store: { authstatus: 'true', authimg: '"https://img.example/q.png"', authname: '"QQ昵称"' } });
    expect(page.document.querySelector('#nickname')!.textContent).toBe('QQ昵称');
    expect(faceSrc(page)).toBe('https://img.example/q.png');
    t.host.answer({ buttonIndex: 1, text: ' 小明&<3 ' });
    page.tap('#row-name');
    await t.host.settle();
    expect(t.host.dialogs.at(-1)).toMatchObject({
      kind: 'prompt',
      options: { title: '编辑昵称', text: 'QQ昵称', buttons: ['确定', '取消'] },
    });
    // Signs that make no tag pass the check and stay text.
    expect(requests('user/user_edit')[0]!.values).toMatchObject({ do: 'nickname', nickname: '小明&<3' });
    // The escaped innerHTML proves that the name was set as text: put in as markup, it would not
    // have to read back in this form.
    expect(page.document.querySelector('#nickname')!.innerHTML).toBe('小明&amp;&lt;3');
    // The id next to the new nickname shows that the answer was merged into the stored user
    // instead of replacing it.
    expect((stored(t.host, 'user') as any).user).toMatchObject({ id: record.user.id, nickname: '小明&<3' });
    expect(events('edituserinfo')).toHaveLength(1);
  });

  it('password change: the window title reads 修改密码 and the password frame covers the profile under the header', async () => {
    const { page } = await profile();
    page.tap('#row-pwd');
    await t.host.settle();
    expect(t.host.page('My')!.document.querySelector('#title')!.textContent).toBe('修改密码');
    // The last frame lies on top; it starts below a header of 45 and fills the remaining 667 - 45
    // = 622.
    expect(t.host.window('My')!.frames.at(-1)).toMatchObject({
      name: 'change_pwd',
      page: 'change_pwd',
      rect: { x: 0, y: 45, w: 375, h: 622 },
    });
    // The tap goes straight to the profile page, which is still loaded under the password frame.
    page.tap('#row-address');
    await t.host.advance(200);
    expect(t.host.window('selectaddress_win')).toMatchObject({ page: 'selectaddress_win' });
  });

  it('sign-out: 取消 keeps everything; 确定 removes the member and session, unbinds the alias and closes My', async () => {
    const { page } = await profile();
    // Button 2 is 取消 and must leave the member stored; the same tap answered with 1 then signs
    // out.
    t.host.answer({ buttonIndex: 2 });
    page.tap('#logout');
    await t.host.settle();
    expect(t.host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', options: { title: '提示', msg: '确定要退出登录吗？' } });
    expect(t.host.store.has('user')).toBe(true);
    t.host.answer({ buttonIndex: 1 });
    page.tap('#logout');
    await t.host.settle();
    expect([t.host.store.has('user'), t.host.store.has('session'), stored(t.host, 'authstatus'), t.host.pushAlias]).toEqual([
      false,
      false,
      false,
      '',
    ]);
    expect(events('isout')).toHaveLength(1);
    expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
  });

  it('opened with no member stored, it offers the sign-in instead of failing', async () => {
    await profile({ member: false });
    expect(t.host.errors).toEqual([]);
    // The requested profile frame is absent altogether, so none of its code can run into the
    // missing member.
    expect(t.host.window('My')!.frames.map((f) => f.page)).toEqual(['no_login']);
  });
});

describe('settings', () => {
  const setting = (options: Parameters<typeof memberFrame>[3] = {}) => memberFrame('shezhi', 'setting', '设置', options);
  // Reduces a binding row to its label and state; a hidden row gives the word hidden, so one
  // comparison covers both visibility and text.
  const rows = (doc: Document) =>
    [...doc.querySelectorAll<HTMLElement>('.bind')].map((r) => [
      r.querySelector('.label')!.textContent,
      r.hidden ? 'hidden' : r.querySelector('[data-state]')!.textContent,
    ]);
  // Returns a function for memberFrame's before hook: the record must already be stored to be
  // edited, and the page must not have read it yet. The whole record is written back, so its other
  // fields survive.
  const withIds = (ids: Record<string, string>) => () => {
    const record = stored(t.host, 'user') as any;
    Object.assign(record.user, ids);
    t.host.store.set('user', JSON.stringify(record));
  };

  it('binding rows read their fields; a bound row does nothing; a platform id the server refuses leaves the row', async () => {
    // An empty id counts as not bound, so only 微信 starts out bound.
    const { page } = await setting({ before: withIds({ wxopenid: 'wx-1', qqopenid: '', weiboid: '' }) });
    expect(rows(page.document)).toEqual([
      ['微信', '已绑定'],
      ['QQ', '未绑定'],
      ['微博', '未绑定'],
    ]);
    page.tap('[data-bind="bindwx"]');
    await t.host.settle();
    // No progress indicator means the tap on a bound row never started a binding.
    expect(t.host.calls.filter((c) => c.name === 'progress.show')).toHaveLength(0);

    // The member leaves the platform first: nothing is sent, and the row can be tapped again.
    const asked: string[] = [];
    // The scripted login reads this variable at each call, so assigning a new value changes the
    // outcome without scripting the module again. The pair is result and error, as the callback
    // takes them.
    let answer: unknown[] = [null, { code: -1, msg: '用户取消' }];
    t.host.script('qq', { login: (cb: any) => (asked.push('login'), cb(...answer)) });
    page.tap('[data-bind="bindqq"]');
    await t.host.settle();
    expect(requests('user/user_edit')).toHaveLength(0);
    answer = [{ status: true, openId: 'qq-9', accessToken: 'tok' }, null];
    page.tap('[data-bind="bindqq"]');
    await t.host.settle();
    expect(asked).toEqual(['login', 'login']);
    // Show and hide come in pairs for both attempts; a cancelled login must not leave the
    // indicator standing.
    expect(t.host.calls.map((c) => c.name).filter((n) => n.startsWith('progress'))).toEqual([
      'progress.show',
      'progress.hide',
      'progress.show',
      'progress.hide',
    ]);
    // The platform's proof goes with the id.
    expect(requests('user/user_edit')[0]!.values).toMatchObject({ action: 'edit', do: 'bindqq', external: 'qq-9', access_token: 'tok' });
    expect(rows(page.document)[1]).toEqual(['QQ', '未绑定']);
  });

  // Only iOS together with the value '1' hides the rows; Android ignores the setting.
  it.each([
    ['ios', '1', false],
    ['ios', '0', true],
    ['android', '1', true],
  ] as const)('on %s with app_ios_other %s the binding rows show: %s', async (system, value, shown) => {
    const { page } = await setting({ system, store: { config: JSON.stringify({ app_ios_other: value, service_phone: '400-1' }) } });
    // The inequality turns around with shown: when true no row may be hidden, when false every row
    // must be.
    expect(rows(page.document).every(([, s]) => (s === 'hidden') !== shown)).toBe(true);
    expect(page.document.querySelector('#phone')!.textContent).toBe('400-1');
  });

  it('a visitor sees no account block', async () => {
    const { page } = await setting({ member: false });
    expect(page.document.querySelector<HTMLElement>('#account')!.hidden).toBe(true);
  });

  it('the switch stores donotnotify, stops or resumes pushes on the device, and shows the choice next time', async () => {
    const { page } = await setting();
    const pushes = () => t.host.calls.filter((c) => c.name === 'push.stopped').map((c) => c.args[0]);
    const box = page.document.querySelector<HTMLInputElement>('#notify')!;
    expect(box.checked).toBe(true);
    // Setting checked from code raises no change event, so one is dispatched by hand, built with
    // the constructor of the page's own window.
    box.checked = false;
    box.dispatchEvent(new (page.document.defaultView as any).Event('change'));
    // The stored value is the reverse of the box: unticked gives donotnotify true and push.stopped
    // called with true.
    expect([stored(t.host, 'donotnotify'), pushes()]).toEqual([true, [true]]);
    // Reopening My builds a new page, which can know the choice only from the store.
    probe(t.host).windows.close({ name: 'My' });
    await t.host.settle();
    probe(t.host).windows.open({ name: 'My', page: 'my_win', pageParam: { name: 'shezhi', url: 'setting', title: '设置' } });
    await t.host.settle();
    expect(t.host.page('My', 'shezhi')!.document.querySelector<HTMLInputElement>('#notify')!.checked).toBe(false);
  });

  it('clearing the cache asks first, shows 0.00M and keeps the member signed in', async () => {
    const { page } = await setting();
    const api = probe(t.host);
    const size = async () => {
      // Starting from -1 keeps a callback that never ran from passing as an empty cache.
      let bytes = -1;
      api.cache.size((r) => (bytes = r.size));
      await t.host.settle();
      return bytes;
    };
    t.host.answer({ buttonIndex: 1 });
    page.tap('#row-cache');
    await t.host.settle();
    expect(t.host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', options: { title: '提示', msg: '你确定要删除缓存吗' } });
    expect(toasts().at(-1)).toBe('清除完成');
    expect(page.document.querySelector('#cache')!.textContent).toBe('0.00M');
    expect(await size()).toBe(0);
    expect([t.host.store.has('user'), t.host.store.has('session')]).toEqual([true, true]);
  });

  // Bytes are divided by 1024 * 1024 and shown with two decimals; negative or non-numeric sizes
  // read as zero.
  it.each([
    [0, '0.00M'],
    [-20, '0.00M'],
    ['x', '0.00M'],
    [12.34 * 1024 * 1024, '12.34M'],
  ])('cache size %s shows %s', (bytes, text) => expect(cacheText(bytes)).toBe(text));

  it('the rows open help, the shop pages and the call prompt', async () => {
    const { page } = await setting({ store: { config: JSON.stringify({ service_phone: '400-800-8888', app_about: 1, app_server: 2 }) } });
    page.tap('#row-phone');
    page.tap('#row-help');
    await t.host.advance(200);
    expect(t.host.calls.find((c) => c.name === 'phone.call')?.args).toEqual([{ number: '400-800-8888', type: 'tel_prompt' }]);
    expect(t.host.window('help')).toMatchObject({ page: 'my_win', pageParam: { url: 'help', title: '帮助中心', name: 'help' } });
    // The terms row asks for the article whose id stands in app_server, here 2; app_about holds 1,
    // so mixing up the two settings would show.
    page.tap('#row-terms');
    await t.host.advance(200);
    expect(requests('/article').at(-1)!.values).toMatchObject({ article_id: 2 });
    expect(t.host.window('article')).toMatchObject({ page: 'link', pageParam: { title: '服务协议' } });
  });
});

describe('feedback', () => {
  const feedback = () => memberFrame('fankui', 'feedback', '意见反馈');
  const fill = (page: any, type: string, content: string, mobile = '') => {
    page.type('#type', type);
    page.type('#content', content);
    page.type('#mobile', mobile);
  };

  // Type '0' is the list's first entry and counts as no choice. The phone may stay empty, but one
  // that is filled in has to be valid.
  it.each([
    ['type left on the first entry', '0', '有问题', '', '请选择投诉类型和填写投诉信息'],
    ['a blank text', '1', '   ', '', '请选择投诉类型和填写投诉信息'],
    ['a wrong phone', '1', '有问题', '123', '请输入正确的手机号码'],
  ])('%s: a toast and no request', async (_n, type, content, mobile, message) => {
    const { page } = await feedback();
    fill(page, type, content, mobile);
    page.tap('#submit');
    await t.host.settle();
    // Comparing the whole list proves that exactly one toast appeared, not just that the last one
    // fits.
    expect(toasts()).toEqual([message]);
    expect(requests('/user/feedback')).toHaveLength(0);
  });

  it('sends once per tap with type, text, empty phone and the nickname; the answer shows and My closes 500 ms later', async () => {
    const { page, record } = await feedback();
    expect(page.document.querySelector('#service-phone')!.textContent).toBe('400-800-8888');
    fill(page, '2', ' 发货慢 ');
    page.tap('#submit');
    // The second tap comes before the first request has been answered and must not send the text
    // again.
    page.tap('#submit');
    await t.host.settle();
    expect(requests('/user/feedback').map((r) => r.values)).toEqual([
      expect.objectContaining({ user_name: record.user.nickname, content: '发货慢', type: '2', mobile: '' }),
    ]);
    expect(toasts()).toEqual(['感谢您的反馈,我们会尽快处理']);
    // Stopping at 499 ms and then adding 1 pins the delay exactly: My is still there just before
    // 500 ms and gone at it.
    await t.host.advance(499);
    expect(t.host.window('My')).toBeDefined();
    await t.host.advance(1);
    expect(t.host.window('My')).toBeUndefined();
  });
});

describe('help centre', () => {
  // Pairs a group's name with its number of articles; reading textContent makes markup in a name
  // visible as plain characters.
  const titles = (doc: Document) =>
    [...doc.querySelectorAll('.group')].map((g) => [
      g.querySelector('.group-name')!.textContent,
      g.querySelectorAll('[data-article]').length,
    ]);

  it('shows the stored copy at once, asks the server 1500 ms later and keeps its answer', async () => {
    const copy = [{ name: '<i>旧</i>', article: [{ id: 3, title: '购物流程' }] }];
    // Opening the frame settles the host without moving the clock to 1500 ms, so only the stored
    // copy can be on the page at first.
    const { page } = await memberFrame('bangzhu', 'help', '帮助中心', {
      store: { shophelp: JSON.stringify(copy), config: '{"service_phone":"400-2"}' },
    });
    expect(titles(page.document)).toEqual([['<i>旧</i>', 1]]);
    expect(page.document.querySelector('#service-phone')!.textContent).toBe('400-2');
    expect(requests('/shopHelp')).toHaveLength(0);
    await t.host.advance(1500);
    expect(requests('/shopHelp')).toHaveLength(1);
    expect(titles(page.document)).toEqual([
      ['新手指南', 3],
      ['售后服务', 2],
      ['支付与账户', 2],
    ]);
    // The answer has also replaced the old copy in the store, ready for the next opening.
    expect((stored(t.host, 'shophelp') as any[]).map((g) => g.name)).toEqual(['新手指南', '售后服务', '支付与账户']);
  });

  it('with no copy asks at once; an article row opens the article window with that article', async () => {
    const { page } = await memberFrame('bangzhu', 'help', '帮助中心');
    expect(requests('/shopHelp')).toHaveLength(1);
    page.tap('[data-article="21"]');
    await t.host.advance(200);
    // The id is a string here because it comes from the row's data attribute; the terms row above
    // sends a number from the config.
    expect(requests('/article').at(-1)!.values).toMatchObject({ article_id: '21' });
    expect(t.host.window('article')).toMatchObject({ page: 'link', pageParam: { title: '如何申请售后' } });
  });
});

/*
 * Runs the account functions and the page router against a test shop and checks what they leave
 * behind in the store, windows, events, toasts and push alias. Each case puts a fresh host into
 * `t.host`, obtains the module under test through `probe(...).use` and acts on it. Two ways of
 * waiting are kept apart: `settle` lets requests and replies finish, while `advance` moves the
 * clock by a given number of milliseconds. A page that `OpenPage` has delayed therefore needs
 * `advance`, even after its data has arrived.
 */
import { describe, expect, it } from 'vitest';
import { createUrl } from '../api/url.js';
import { createUser, DEFAULT_FACE } from '../func/user.js';
import { hostOn, probe, probeLoader, storeDemoMember, stored, shopSuite, type TestHost } from './fixture.js';

const t = shopSuite();

describe('account and session', () => {
  // The middle column is the raw text under the key `user`; undefined leaves the key out. Text
  // that does not parse, a list and a record without an id must all count as signed out.
  it.each([
    ['nothing stored', undefined, false],
    ['corrupt text', '{oops', false],
    ['a list', '[]', false],
    ['no id', '{"user":{"nickname":"A"}}', false],
    ['a member', '{"user":{"id":5,"nickname":"A"}}', true],
  ])('Check with %s', async (_, text, member) => {
    t.host = await hostOn(t.shop, { loader: probeLoader, store: text === undefined ? {} : { user: text } });
    const result = probe(t.host).use(createUser).Check();
    // `Check` answers the record or exactly `false`, so a null or undefined result would fail
    // here.
    expect(result === false ? false : result.user.id).toBe(member ? 5 : false);
  });

  it('Lin signs in, stores the record with the default face and binds the alias; a wrong password stores nothing', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const user = probe(t.host).use(createUser);
    const ends: string[] = [];
    user.Lin(
      t.shop.settings.demoUser,
      'wrong-password',
      () => ends.push('ok'),
      undefined,
      (end) => ends.push(end),
    );
    await t.host.settle();
    // One entry proves two things: the end callback received `refused`, and the success callback
    // did not run.
    expect(ends).toEqual(['refused']);
    expect(t.host.store.has('user')).toBe(false);
    // No end callback is passed this time, so the final `ok` can only come from the success
    // callback.
    user.Lin(t.shop.settings.demoUser, t.shop.settings.demoPassword, () => ends.push('ok'));
    await t.host.settle();
    const record = stored(t.host, 'user') as any;
    expect(record.user.face).toBe(DEFAULT_FACE);
    expect(t.host.pushAlias).toBe(String(record.user.id));
    expect(ends.at(-1)).toBe('ok');
  });

  it('Out removes session and user, marks authstatus false, unbinds the alias and sends isout, member or not', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    let called = 0;
    // No member was stored and nothing is awaited afterwards: the clean-up, the event and the
    // callback must all be done by the time `Out` returns.
    probe(t.host)
      .use(createUser)
      .Out(() => called++);
    expect(t.host.store.has('session')).toBe(false);
    expect(t.host.store.has('user')).toBe(false);
    expect(stored(t.host, 'authstatus')).toBe(false);
    expect(t.host.pushAlias).toBe('');
    expect(t.host.events.at(-1)!.name).toBe('isout');
    expect(called).toBe(1);
  });

  it('UpdateUser merges into the record stored at reply time, and stores nothing after a sign-out in flight', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const { record } = await storeDemoMember(t.shop, t.host);
    const user = probe(t.host).use(createUser);
    // Another page edits the record while the refresh is under way: the edit survives.
    user.UpdateUser();
    // Written after the request began but before its reply is handled. `local` survives only if
    // the merge reads the store at reply time; the nickname goes back to the server's value,
    // because reply fields win over stored ones.
    t.host.store.set('user', JSON.stringify({ ...record, local: 'kept', user: { ...record.user, nickname: 'local' } }));
    await t.host.settle();
    const merged = stored(t.host, 'user') as any;
    expect(merged.local).toBe('kept');
    expect(merged.user.nickname).toBe(record.user.nickname);
    // A sign-out while the refresh is under way stays a sign-out.
    user.UpdateUser();
    // The reply is still on its way when the record is removed, so storing it on arrival would
    // sign the member in again.
    user.Out();
    await t.host.settle();
    expect(t.host.store.has('user')).toBe(false);
  });

  it('GetMessageNumber answers the unread count without the overlay', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    await storeDemoMember(t.shop, t.host);
    let overlay = 0;
    // A scripted loading module counts how often the overlay is opened; the count must still be 0
    // once the reply is in.
    t.host.script('UILoading', { keyFrame: () => overlay++, closeKeyFrame() {} });
    let number: unknown;
    probe(t.host)
      .use(createUser)
      .GetMessageNumber((reply) => (number = reply.data.number));
    await t.host.settle();
    // A reply that never came fails as well, since `Number(undefined)` is NaN and not greater than
    // 0.
    expect(Number(number)).toBeGreaterThan(0);
    expect(overlay).toBe(0);
  });
});

describe('router', () => {
  it.each([
    ['ios', 50],
    ['android', 150],
  ] as const)('OpenPage waits %s ms on %s', async (system, delay) => {
    t.host = await hostOn(t.shop, { loader: probeLoader, system });
    probe(t.host).use(createUrl).OpenPage('promot_win', { a: 1 });
    // Tests both sides of the delay: on iOS no window at 49 ms and one at 50, on Android none at
    // 149 and one at 150.
    await t.host.advance(delay - 1);
    expect(t.host.window('promot_win')).toBeUndefined();
    await t.host.advance(1);
    expect(t.host.window('promot_win')).toMatchObject({ page: 'promot_win', pageParam: { a: 1 }, reload: false, bgColor: '#fff' });
  });

  // Columns: requested name, parameters, page loaded, parameters expected, reload. The window
  // keeps the requested name even when another page fills it, as `help` does with `my_win`; an
  // unknown name falls back to `link`.
  it.each([
    ['help', {}, 'my_win', { url: 'help', title: '帮助中心', name: 'help' }, false],
    ['register', { any: 1 }, 'my_win', { name: 'register', url: 'register_win', title: '注册' }, false],
    ['my', { x: 1 }, 'my_win', { x: 1 }, true],
    ['my_win', { x: 1 }, 'my_win', { x: 1 }, true],
    ['link', { link: 'https://a.b' }, 'link', { link: 'https://a.b' }, false],
    ['somewhere', {}, 'link', {}, false],
    ['setproperties', { id: 3 }, 'setproperties_win', { id: 3 }, false],
  ])('OpenPage %s', async (name, param, page, expected, reload) => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    probe(t.host).use(createUrl).OpenPage(name, param);
    // 150 ms covers the longer of the two platform delays.
    await t.host.advance(150);
    expect(t.host.window(name)).toMatchObject({ page, pageParam: expected, reload });
  });

  it.each([
    [{ type: 'goods', data: 12 }, 'good_win', 'good_win', { id: 12 }],
    [{ type: 'topic', data: 3 }, 'reinfo_win', 'reinfo_win', { reid: 3 }],
    [
      { type: 'url', data: 'https://t.shop.example/x' },
      'account_win',
      'account_win',
      { name: 'account_detail', url: 'https://t.shop.example/x', title: 'Velmora' },
    ],
    [
      { type: 'order', data: '8' },
      'order_details_win',
      'order_details_win',
      { name: 'order_details_frm', url: 'order_details_frm', order_id: '8' },
    ],
    [{ type: 'account' }, 'account_win', 'account_win', { name: 'account_detail', url: 'account_detail', title: '账户明细' }],
    [{ type: 'points' }, 'account_win', 'account_win', { name: 'points', url: 'points', title: '积分明细' }],
    [{ type: 'register' }, 'My', 'my_win', { name: 'register', url: 'register_win', title: '注册' }],
    [{ type: 'category', data: 4 }, 'seacherlist_win', 'seacherlist_win', { category_id: 4 }],
  ])('Open %j for a visitor', async (target, win, page, param) => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    probe(t.host).use(createUrl).Open(target);
    // There is no `advance` here, so these targets must open their windows without the delay of
    // `OpenPage`.
    await t.host.settle();
    expect(t.host.window(win)).toMatchObject({ page, pageParam: param });
  });

  it.each([
    [{ type: 'module', data: 1 }],
    [{ type: 'nothing' }],
    [{ type: 'url', data: 'javascript:alert(1)' }],
    [{ type: 'url', data: 'my_win' }],
  ])('Open %j opens nothing', async (target) => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    probe(t.host).use(createUrl).Open(target);
    // Waits past both platform delays, so a window opened late would be noticed too. The empty
    // toast list shows that such targets are ignored silently.
    await t.host.advance(200);
    expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
    expect(t.host.toasts).toHaveLength(0);
  });

  it('Open article fetches it and opens the web window with its record', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const config = (await t.shop.client.call('configbak')).data as any;
    // The article id is read from the shop's own configuration, so the case follows whatever data
    // the shop holds.
    probe(t.host).use(createUrl).Open({ type: 'article', data: config.app_about });
    await t.host.settle();
    await t.host.advance(150);
    expect(t.host.window('article')).toMatchObject({ page: 'link', pageParam: { title: expect.any(String), content: expect.any(String) } });
  });

  it('Open mall: a visitor gets the signed-out page and the login window; a member the signed mall address', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const url = probe(t.host).use(createUrl);
    url.Open({ type: 'mall' });
    await t.host.advance(150);
    const noLogin = { name: 'no_login', url: 'no_login', title: '我的' };
    expect(t.host.window('My')).toMatchObject({ page: 'my_win', pageParam: noLogin });
    expect(t.host.window('login')).toMatchObject({ page: 'my_win', pageParam: noLogin });
    // `t.host` holds one host at a time, so the visitor's is disposed of before the member's takes
    // its place.
    t.host.dispose();
    t.host = await hostOn(t.shop, { loader: probeLoader });
    await storeDemoMember(t.shop, t.host);
    probe(t.host).use(createUrl).Open({ type: 'mall' });
    await t.host.settle();
    // The requests are finished by now, yet the window still has to wait out the page delay.
    expect(t.host.window('link')).toBeUndefined();
    await t.host.advance(150);
    expect(t.host.window('link')).toMatchObject({
      page: 'link',
      pageParam: { title: '积分兑换', link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/duiba\//) },
    });
  });

  it('Open register for a member shows the member tab and closes back to root', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    await storeDemoMember(t.shop, t.host);
    const url = probe(t.host).use(createUrl);
    // Opens a window first, so that the final list of just `root` proves that it was closed.
    url.Open({ type: 'goods', data: 1 });
    await t.host.settle();
    url.Open({ type: 'register' });
    await t.host.settle();
    expect(t.host.events.at(-1)).toMatchObject({ name: 'goindex', payload: { name: 'my' } });
    expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
  });

  // Stored values are JSON text, hence the doubled quotes around `true`. The last column is the
  // time at which the launch view must go; 0 means that no exact moment is tested.
  it.each([
    ['first start, ads stored', { ads: '[{"img":"x","link":"{}"}]' }, 'ad', 0],
    ['first stored, ads stored', { first: '"true"', ads: '[{"img":"x","link":"{}"}]' }, 'ad', 0],
    ['first stored, empty list', { first: '"true"', ads: '[]' }, null, 1000],
    ['first stored, no list', { first: '"true"' }, null, 0],
  ])('OpenAds: %s', async (_, store, win, removeAfter) => {
    t.host = await hostOn(t.shop, { loader: probeLoader, store });
    probe(t.host).use(createUrl).OpenAds();
    if (removeAfter > 0) {
      // With an empty list the launch view is still up at 999 ms and gone at 1000.
      await t.host.advance(removeAfter - 1);
      expect(t.host.launchViewUp).toBe(true);
      await t.host.advance(1);
    } else await t.host.advance(150);
    if (win) expect(t.host.window(win)).toMatchObject({ page: 'ad', pageParam: {} });
    else expect(t.host.launchViewUp).toBe(false);
  });

  it('OpenAds stores the refreshed list a second after start', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader, store: { first: '"true"' } });
    probe(t.host).use(createUrl).OpenAds();
    await t.host.settle();
    // Settling alone must not store the list: the refresh belongs to the second after start, and
    // its reply needs the second `settle`.
    expect(t.host.store.has('ads')).toBe(false);
    await t.host.advance(1000);
    await t.host.settle();
    const ads = stored(t.host, 'ads') as any[];
    expect(ads.length).toBeGreaterThan(0);
    // `toEqual` allows no further fields, so a stored ad consists of exactly these two strings.
    expect(ads[0]).toEqual({ img: expect.any(String), link: expect.any(String) });
  });
});

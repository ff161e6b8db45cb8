import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createUrl } from '../api/url.js';
import { createUser, DEFAULT_FACE } from '../func/user.js';
import { hostOn, probe, probeLoader, startShop, storeDemoMember, stored, type TestHost } from './fixture.js';

type Shop = Awaited<ReturnType<typeof startShop>>;
let shop: Shop;
let host: TestHost;

beforeAll(async () => {
  shop = await startShop();
});
afterAll(async () => shop.close());
afterEach(() => host?.dispose());

describe('account and session', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['corrupt text', '{oops', false],
    ['a list', '[]', false],
    ['no id', '{"user":{"nickname":"A"}}', false],
    ['a member', '{"user":{"id":5,"nickname":"A"}}', true],
  ])('Check with %s', async (_, text, member) => {
    host = await hostOn(shop, { loader: probeLoader, store: text === undefined ? {} : { user: text } });
    const result = probe(host).use(createUser).Check();
    expect(result === false ? false : result.user.id).toBe(member ? 5 : false);
  });

  it('Lin signs in, stores the record with the default face and binds the alias; a wrong password stores nothing', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    const user = probe(host).use(createUser);
    const ends: string[] = [];
    user.Lin(shop.settings.demoUser, 'wrong-password', () => ends.push('ok'), undefined, (end) => ends.push(end));
    await host.settle();
    expect(ends).toEqual(['refused']);
    expect(host.store.has('user')).toBe(false);
    user.Lin(shop.settings.demoUser, shop.settings.demoPassword, () => ends.push('ok'));
    await host.settle();
    const record = stored(host, 'user') as any;
    expect(record.user.face).toBe(DEFAULT_FACE);
    expect(host.pushAlias).toBe(String(record.user.id));
    expect(ends.at(-1)).toBe('ok');
  });

  it('Out removes session and user, marks authstatus false, unbinds the alias and sends isout, member or not', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    let called = 0;
    probe(host).use(createUser).Out(() => called++);
    expect(host.store.has('session')).toBe(false);
    expect(host.store.has('user')).toBe(false);
    expect(stored(host, 'authstatus')).toBe(false);
    expect(host.pushAlias).toBe('');
    expect(host.events.at(-1)!.name).toBe('isout');
    expect(called).toBe(1);
  });

  it('UpdateUser merges into the record stored at reply time, and stores nothing after a sign-out in flight', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    const { record } = await storeDemoMember(shop, host);
    const user = probe(host).use(createUser);
    // Another page edits the record while the refresh is under way: the edit survives.
    user.UpdateUser();
    host.store.set('user', JSON.stringify({ ...record, local: 'kept', user: { ...record.user, nickname: 'local' } }));
    await host.settle();
    const merged = stored(host, 'user') as any;
    expect(merged.local).toBe('kept');
    expect(merged.user.nickname).toBe(record.user.nickname);
    // A sign-out while the refresh is under way stays a sign-out.
    user.UpdateUser();
    user.Out();
    await host.settle();
    expect(host.store.has('user')).toBe(false);
  });

  it('GetMessageNumber answers the unread count without the overlay', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    await storeDemoMember(shop, host);
    let overlay = 0;
    host.script('UILoading', { keyFrame: () => overlay++, closeKeyFrame() {} });
    let number: unknown;
    probe(host).use(createUser).GetMessageNumber((reply) => (number = reply.data.number));
    await host.settle();
    expect(Number(number)).toBeGreaterThan(0);
    expect(overlay).toBe(0);
  });
});

describe('router', () => {
  it.each([
    ['ios', 50],
    ['android', 150],
  ] as const)('OpenPage waits %s ms on %s', async (system, delay) => {
    host = await hostOn(shop, { loader: probeLoader, system });
    probe(host).use(createUrl).OpenPage('promot_win', { a: 1 });
    await host.advance(delay - 1);
    expect(host.window('promot_win')).toBeUndefined();
    await host.advance(1);
    expect(host.window('promot_win')).toMatchObject({ page: 'promot_win', pageParam: { a: 1 }, reload: false, bgColor: '#fff' });
  });

  it.each([
    ['help', {}, 'my_win', { url: 'help', title: '帮助中心', name: 'help' }, false],
    ['register', { any: 1 }, 'my_win', { name: 'register', url: 'register_win', title: '注册' }, false],
    ['my', { x: 1 }, 'my_win', { x: 1 }, true],
    ['my_win', { x: 1 }, 'my_win', { x: 1 }, true],
    ['link', { link: 'https://a.b' }, 'link', { link: 'https://a.b' }, false],
    ['somewhere', {}, 'link', {}, false],
    ['setproperties', { id: 3 }, 'setproperties_win', { id: 3 }, false],
  ])('OpenPage %s', async (name, param, page, expected, reload) => {
    host = await hostOn(shop, { loader: probeLoader });
    probe(host).use(createUrl).OpenPage(name, param);
    await host.advance(150);
    expect(host.window(name)).toMatchObject({ page, pageParam: expected, reload });
  });

  it.each([
    [{ type: 'goods', data: 12 }, 'good_win', 'good_win', { id: 12 }],
    [{ type: 'topic', data: 3 }, 'reinfo_win', 'reinfo_win', { reid: 3 }],
    [{ type: 'url', data: 'https://shop.example/x' }, 'account_win', 'account_win', { name: 'account_detail', url: 'https://shop.example/x', title: 'Velmora' }],
    [{ type: 'order', data: '8' }, 'order_details_win', 'order_details_win', { name: 'order_details_frm', url: 'order_details_frm', order_id: '8' }],
    [{ type: 'account' }, 'account_win', 'account_win', { name: 'account_detail', url: 'account_detail', title: '账户明细' }],
    [{ type: 'points' }, 'account_win', 'account_win', { name: 'points', url: 'points', title: '积分明细' }],
    [{ type: 'register' }, 'My', 'my_win', { name: 'register', url: 'register_win', title: '注册' }],
    [{ type: 'category', data: 4 }, 'seacherlist_win', 'seacherlist_win', { category_id: 4 }],
  ])('Open %j for a visitor', async (target, win, page, param) => {
    host = await hostOn(shop, { loader: probeLoader });
    probe(host).use(createUrl).Open(target);
    await host.settle();
    expect(host.window(win)).toMatchObject({ page, pageParam: param });
  });

  it.each([[{ type: 'module', data: 1 }], [{ type: 'nothing' }], [{ type: 'url', data: 'javascript:alert(1)' }], [{ type: 'url', data: 'my_win' }]])(
    'Open %j opens nothing',
    async (target) => {
      host = await hostOn(shop, { loader: probeLoader });
      probe(host).use(createUrl).Open(target);
      await host.advance(200);
      expect(host.windows().map((w) => w.name)).toEqual(['root']);
      expect(host.toasts).toHaveLength(0);
    },
  );

  it('Open article fetches it and opens the web window with its record', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    const config = (await shop.client.call("configbak")).data as any;
    probe(host).use(createUrl).Open({ type: 'article', data: config.app_about });
    await host.settle();
    await host.advance(150);
    expect(host.window('article')).toMatchObject({ page: 'link', pageParam: { title: expect.any(String), content: expect.any(String) } });
  });

  it('Open mall: a visitor gets the signed-out page and the login window; a member the signed mall address', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    const url = probe(host).use(createUrl);
    url.Open({ type: 'mall' });
    await host.advance(150);
    const noLogin = { name: 'no_login', url: 'no_login', title: '我的' };
    expect(host.window('My')).toMatchObject({ page: 'my_win', pageParam: noLogin });
    expect(host.window('login')).toMatchObject({ page: 'my_win', pageParam: noLogin });
    host.dispose();
    host = await hostOn(shop, { loader: probeLoader });
    await storeDemoMember(shop, host);
    probe(host).use(createUrl).Open({ type: 'mall' });
    await host.settle();
    expect(host.window('link')).toBeUndefined();
    await host.advance(150);
    expect(host.window('link')).toMatchObject({ page: 'link', pageParam: { title: '积分兑换', link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/duiba\//) } });
  });

  it('Open register for a member shows the member tab and closes back to root', async () => {
    host = await hostOn(shop, { loader: probeLoader });
    await storeDemoMember(shop, host);
    const url = probe(host).use(createUrl);
    url.Open({ type: 'goods', data: 1 });
    await host.settle();
    url.Open({ type: 'register' });
    await host.settle();
    expect(host.events.at(-1)).toMatchObject({ name: 'goindex', payload: { name: 'my' } });
    expect(host.windows().map((w) => w.name)).toEqual(['root']);
  });

  it.each([
    ['first start, ads stored', { ads: '[{"img":"x","link":"{}"}]' }, 'ad', 0],
    ['first stored, ads stored', { first: '"true"', ads: '[{"img":"x","link":"{}"}]' }, 'ad', 0],
    ['first stored, empty list', { first: '"true"', ads: '[]' }, null, 1000],
    ['first stored, no list', { first: '"true"' }, null, 0],
  ])('OpenAds: %s', async (_, store, win, removeAfter) => {
    host = await hostOn(shop, { loader: probeLoader, store });
    probe(host).use(createUrl).OpenAds();
    if (removeAfter > 0) {
      await host.advance(removeAfter - 1);
      expect(host.launchViewUp).toBe(true);
      await host.advance(1);
    } else await host.advance(150);
    if (win) expect(host.window(win)).toMatchObject({ page: 'ad', pageParam: {} });
    else expect(host.launchViewUp).toBe(false);
  });

  it('OpenAds stores the refreshed list a second after start', async () => {
    host = await hostOn(shop, { loader: probeLoader, store: { first: '"true"' } });
    probe(host).use(createUrl).OpenAds();
    await host.settle();
    expect(host.store.has('ads')).toBe(false);
    await host.advance(1000);
    await host.settle();
    const ads = stored(host, 'ads') as any[];
    expect(ads.length).toBeGreaterThan(0);
    expect(ads[0]).toEqual({ img: expect.any(String), link: expect.any(String) });
  });
});

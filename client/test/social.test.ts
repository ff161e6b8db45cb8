// Social sign-in over the platform stand-ins: a bound and an unbound account, and sharing outcomes.
import { describe, expect, it } from 'vitest';
import { scriptedSocial, type SocialScript } from '../../container/inproc/social.js';
import { BOUND_QQ_OPENID, SOCIAL_ACCOUNTS } from '../../server/seed-goods.js';
import { createQq } from '../api/qq.js';
import { createWeibo } from '../api/weibo.js';
import { createWx } from '../api/wx.js';
import { editValues } from '../func/user.js';
import { hostOn, probe, probeLoader, shopSuite, stored, type TestHost } from './fixture.js';

const t = shopSuite();

/** The app with a sign-in window over root, whose page the test drives. */
async function signInWindow(platform: 'wx' | 'qq' | 'weibo', script: SocialScript): Promise<TestHost> {
  t.host = await hostOn(t.shop, { loader: probeLoader, store: { first: '"true"' } });
  t.host.script(platform, scriptedSocial(platform, script));
  probe(t.host).windows.open({ name: 'login', page: 'probe-login' });
  await t.host.settle();
  return t.host;
}

describe('social sign-in', () => {
  it('a bound QQ account: the member is stored with the QQ nickname and avatar, and the app returns to its member tab', async () => {
    const h = await signInWindow('qq', { account: BOUND_QQ_OPENID });
    let called = 0;
    probe(h, 'login')
      .use(createQq)
      .login(() => called++);
    await h.settle();
    const user = stored(h, 'user') as any;
    expect([user.user.id, user.user.nickname, called]).toEqual([1, 'QQ用户·小林', 1]);
    expect(user.user.face).toMatch(/\/shopimg\/face-3\.svg$/);
    expect([stored(h, 'authstatus'), stored(h, 'authname')]).toEqual([true, 'QQ用户·小林']);
    expect(h.events.filter((e) => e.name === 'goindex').map((e) => e.payload)).toEqual([{ name: 'my' }]);
    expect(h.window('login')).toBeUndefined();
    expect(h.pushAlias).toBe('1');
    const signin = h.requests.find((r) => r.url.endsWith('/user/signin'))!.values!;
    expect(signin).toMatchObject({ type: 'QQ', openid: BOUND_QQ_OPENID });
    expect(signin.access_token).toMatch(/^[0-9a-f]{48}$/);
  });

  it.each([
    [1, undefined],
    [2, 'open'],
  ] as const)('an unbound WeChat account shows the notice; button %i leaves the window %s', async (button, left) => {
    const h = await signInWindow('wx', { account: SOCIAL_ACCOUNTS.find((a) => a[0] === 'wx')![1] });
    h.answer({ buttonIndex: button });
    probe(h, 'login')
      .use(createWx)
      .login(() => {});
    await h.settle();
    expect(h.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      options: {
        title: '系统提示',
        msg: '您还未注册或绑定微信帐号,请先注册或者登录后到系统设置中绑定微信帐号！',
        buttons: ['确定', '取消'],
      },
    });
    expect(h.window('login') ? 'open' : undefined).toBe(left);
    expect([stored(h, 'user'), stored(h, 'authstatus')]).toEqual([undefined, undefined]);
  });

  it('a declined consent sends nothing', async () => {
    const h = await signInWindow('weibo', { account: null });
    probe(h, 'login').use(createWeibo).login();
    await h.settle();
    expect(h.requests.filter((r) => r.url.includes('/user/signin'))).toEqual([]);
    expect(h.toasts.map((x) => x.msg)).toEqual(['1']);
  });
});

describe('binding', () => {
  it('carries the platform proof beside the platform id', () => {
    expect(editValues('5000000001', 'bindwb', { access_token: 'abc' })).toEqual({
      action: 'edit',
      do: 'bindwb',
      external: '5000000001',
      access_token: 'abc',
    });
  });
});

describe('sharing', () => {
  const content = { title: '商品', des: '价格：¥1.00；', img: 'http://x/a.png', link: 'https://shop.example/app' };
  it.each([
    ['wx', [true], ['分享成功']],
    ['wx', [false], ['取消分享！']],
    ['qq', [false], ['取消分享！']],
    ['weibo', [false], ['1', '取消分享！']],
  ] as const)('%s answering %j toasts %j', async (platform, answers, expected) => {
    const script: SocialScript = { account: null, share: [...answers] };
    const h = await signInWindow(platform, script);
    const page = probe(h, 'login');
    if (platform === 'wx') page.use(createWx).shareNews(content, 'timeline');
    else if (platform === 'qq') page.use(createQq).shareNews(content);
    else page.use(createWeibo).shareNews(content);
    await h.settle();
    expect(h.toasts.map((x) => x.msg)).toEqual(expected);
    expect(script.shown!.shares[0]).toMatchObject({ title: '商品', link: content.link });
  });
});

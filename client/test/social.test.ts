// Social sign-in from the sign-in page over the platform stand-ins, binding's proof, and sharing outcomes.
import { beforeAll, describe, expect, it } from 'vitest';
import { scriptedSocial, type SocialScript } from '../../container/inproc/social.js';
import type { NativeFactory } from '../../container/native/env.js';
import type { WxModule } from '../../container/native/types.js';
import { DEMO_MEMBER_ID } from '../../server/seed.js';
import { SOCIAL_ACCOUNTS } from '../../server/seed-goods.js';
import { SIGN_IN } from '../api/url.js';
import { createQq } from '../api/qq.js';
import { createWeibo } from '../api/weibo.js';
import { createWx } from '../api/wx.js';
import { editValues } from '../func/user.js';
import { hostOn, probe, probeLoader, shopSuite, stored, type TestHost } from './fixture.js';

const t = shopSuite();

/** A page of the app with the platform's stand-in scripted; the sharing tests drive their modules from a probe. */
async function signInWindow(platform: Platform, script: SocialScript): Promise<TestHost> {
  t.host = await hostOn(t.shop, { loader: probeLoader, store: { first: '"true"' } });
  t.host.script(platform, scriptedSocial(platform, script));
  probe(t.host).windows.open({ name: 'login', page: 'probe-login' });
  await t.host.settle();
  return t.host;
}

type Platform = 'wx' | 'qq' | 'weibo';
/**
 * Each account row holds platform, platform id, nickname and avatar, in that order. In the tests
 * below index 0 is the account bound to the demo member and index 1 one that no member holds.
 */
const accounts = (platform: Platform) => SOCIAL_ACCOUNTS.filter((a) => a[0] === platform);
const UNBOUND_TEXT: Record<Platform, string> = {
  wx: '您还未注册或绑定微信帐号,请先注册或者登录后到系统设置中绑定微信帐号！',
  qq: '您还未注册或绑定QQ帐号,请先注册或者登录后到系统设置中绑定QQ帐号！',
  weibo: '您还未注册或绑定微博帐号,请先注册或者登录后到系统设置中绑定微博帐号！',
};

describe('social sign-in from the sign-in page', () => {
  beforeAll(() => {
    // The demo member holds the first QQ account from the seed; it takes the first WeChat and Weibo accounts too.
    t.shop.app.shopDb
      .prepare('UPDATE members SET wxopenid = ?, weiboid = ? WHERE id = ?')
      .run(accounts('wx')[0]![1], accounts('weibo')[0]![1], DEMO_MEMBER_ID);
  });

  /** The member window with the sign-in page over root, as the signed-out page's "登录" opens it. */
  async function signInPage(platform: Platform, native: NativeFactory) {
    // Every call builds a new host, so store, toasts, dialogs and events start empty, while the
    // members in the shop's database stay bound across tests.
    t.host = await hostOn(t.shop, { loader: probeLoader, store: { first: '"true"' } });
    t.host.script(platform, native);
    // The spread hands the window its own copy of the shared parameters.
    probe(t.host).windows.open({ name: 'my_win', page: 'my_win', pageParam: { ...SIGN_IN } });
    await t.host.settle();
    // The page with the social buttons is the `login` frame inside `my_win`, not a window of its
    // own.
    const page = t.host.page('my_win', 'login')!;
    return {
      // Settles after the tap, so the readers below see the finished sign-in; they look at the
      // host when called, not when this object is built.
      tap: async () => {
        page.tap(`.social[data-platform="${platform}"]`);
        await t.host.settle();
      },
      signins: () => t.host.requests.filter((r) => r.url.endsWith('method=/user/signin')).map((r) => r.values!),
      toasts: () => t.host.toasts.map((x) => x.msg),
      open: () => t.host.window('my_win') !== undefined,
      stored: (key: string) => stored(t.host, key),
    };
  }

  it.each(['wx', 'qq', 'weibo'] as const)(
    '%s, a bound account: the member with the platform nickname and avatar, on the member tab',
    async (platform) => {
      const [, openid, nickname, avatar] = accounts(platform)[0]!;
      const s = await signInPage(platform, scriptedSocial(platform, { account: openid }));
      await s.tap();
      const type = { wx: 'WX', qq: 'QQ', weibo: 'WB' }[platform];
      // Comparing the whole list also proves that a single request was sent. The token differs
      // from run to run, so only its form of 48 hex digits is checked.
      expect(s.signins()).toEqual([expect.objectContaining({ type, openid, access_token: expect.stringMatching(/^[0-9a-f]{48}$/) })]);
      const user = s.stored('user') as any;
      // The id is the shop member's, but the nickname is the one the platform gave.
      expect([user.user.id, user.user.nickname]).toEqual([DEMO_MEMBER_ID, nickname]);
      expect(user.user.face).toMatch(new RegExp(`/shopimg/face-${avatar}\\.svg$`));
      // The sign-in writes these three keys beside the user record, and they have to agree with
      // it.
      expect([s.stored('authstatus'), s.stored('authname'), s.stored('authimg')]).toEqual([true, nickname, user.user.face]);
      expect(t.host.events.filter((e) => e.name === 'goindex').map((e) => e.payload)).toEqual([{ name: 'my' }]);
      // The sign-in window has closed itself, and the event above tells root which tab to show.
      expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
      expect(t.host.pushAlias).toBe(String(DEMO_MEMBER_ID));
      expect(s.toasts()).toEqual([]);
    },
  );

  it.each([
    ['wx', 1, false],
    ['qq', 1, false],
    ['weibo', 1, false],
    ['qq', 2, true],
  ] as const)(
    "%s, an unbound account: the platform's notice; button %i leaves the sign-in window open: %s",
    async (platform, button, open) => {
      const s = await signInPage(platform, scriptedSocial(platform, { account: accounts(platform)[1]![1] }));
      // The answer is queued before the tap, because the dialog comes up while the tap is still
      // settling.
      t.host.answer({ buttonIndex: button });
      await s.tap();
      expect(t.host.dialogs.map((d) => [d.kind, d.options])).toEqual([
        ['confirm', expect.objectContaining({ title: '系统提示', msg: UNBOUND_TEXT[platform], buttons: ['确定', '取消'] })],
      ]);
      // Button 1 is "确定" and closes the window; button 2, "取消", leaves it open for another try.
      expect(s.open()).toBe(open);
      expect([s.stored('user'), s.stored('authstatus'), s.toasts()]).toEqual([undefined, undefined, []]);
    },
  );

  // The consent cancelled, or the platform refusing the user after consent (an account it does not know,
  // or a WeChat authorisation code it no longer takes): no request, and only Weibo and a refused WeChat
  // token say the platform's code.
  const tokenRefused: NativeFactory = (env) => {
    const wx = scriptedSocial('wx', { account: accounts('wx')[0]![1] })(env) as WxModule;
    // Keeps the scripted module but swaps the code handed to `getToken` for one it does not take.
    // Consent therefore succeeds and the refusal comes one step later, at the token.
    const refused: WxModule = { ...wx, getToken: (_options, cb) => wx.getToken({ code: 'used-code' }, cb) };
    return refused;
  };
  // A null account stands for a cancelled consent; an unknown one passes the consent and is
  // refused when the user is looked up.
  it.each([
    ['wx', 'cancelled', [], scriptedSocial('wx', { account: null })],
    ['qq', 'cancelled', [], scriptedSocial('qq', { account: null })],
    ['weibo', 'cancelled', ['1'], scriptedSocial('weibo', { account: null })],
    ['wx', 'refused', [], scriptedSocial('wx', { account: 'no-such-user' })],
    ['qq', 'refused', [], scriptedSocial('qq', { account: 'no-such-user' })],
    ['weibo', 'refused', ['-1'], scriptedSocial('weibo', { account: 'no-such-user' })],
    ['wx', 'refused at the token', ['40029'], tokenRefused],
  ] as const)('%s, %s: nothing is sent or stored, toasts %j, and the page stays usable', async (platform, _, toasts, native) => {
    const s = await signInPage(platform, native);
    await s.tap();
    // Putting the four results in one comparison makes a failure show them all together.
    expect([s.signins(), s.toasts(), t.host.dialogs, s.open()]).toEqual([[], toasts, [], true]);
    expect([s.stored('user'), s.stored('authstatus')]).toEqual([undefined, undefined]);
  });
});

describe('binding', () => {
  it('carries the platform proof beside the platform id', () => {
    // The platform id goes out as `external`, and the proof is merged in as a field of its own
    // next to it.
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
  // For a share that is not completed, Weibo toasts its code before the common text, while the
  // others toast the text alone.
  it.each([
    ['wx', [true], ['分享成功']],
    ['wx', [false], ['取消分享！']],
    ['qq', [false], ['取消分享！']],
    ['weibo', [false], ['1', '取消分享！']],
  ] as const)('%s answering %j toasts %j', async (platform, answers, expected) => {
    const script: SocialScript = { account: null, share: [...answers] };
    const h = await signInWindow(platform, script);
    const page = probe(h, 'login');
    // Only the WeChat module takes a target for the share as a second argument.
    if (platform === 'wx') page.use(createWx).shareNews(content, 'timeline');
    else if (platform === 'qq') page.use(createQq).shareNews(content);
    else page.use(createWeibo).shareNews(content);
    await h.settle();
    expect(h.toasts.map((x) => x.msg)).toEqual(expected);
    // The content is recorded before the user's answer counts, so this holds for cancelled shares
    // too.
    expect(script.shown!.shares[0]).toMatchObject({ title: '商品', link: content.link });
  });
});

/**
 * "wx", "qq" and "weibo": the social platforms' stand-ins. Identification asks the user on a
 * consent screen to pick one of the sandbox platform's users; the sandbox (on the shop's
 * stand-in server) then issues the proof, an authorisation code (WeChat) or an access token,
 * which the app sends to the shop, which verifies it. No application secret is needed here.
 * Sharing shows a share screen that the user confirms or cancels.
 *
 * The screens are the host's: the browser shell draws sheets, the in-process host answers
 * from a test's script.
 */
import type { NativeEnv, NativeFactory } from './env.js';
import type { Cb, QqModule, WeiboModule, WxModule } from './types.js';

export type SocialPlatform = 'wx' | 'qq' | 'weibo';

export interface SandboxAccount {
  openid: string;
  nickname: string;
  avatar: string;
}

export interface ShareRequest {
  title: string;
  description: string;
  thumb?: string;
  link: string;
  /** Where it goes: "微信好友", "朋友圈", "QQ好友", "微博". */
  target: string;
}

export interface SocialScreens {
  /** Lets the user pick an account of the platform; null when the user declines. */
  consent(env: NativeEnv, platform: SocialPlatform, accounts: SandboxAccount[], answer: (openid: string | null) => void): void;
  /** Shows what is shared; true when the user sends it. */
  share(env: NativeEnv, platform: SocialPlatform, request: ShareRequest, answer: (sent: boolean) => void): void;
}

// Error codes the platforms answer with (those the app reads are the platforms' own).
const WX_DENIED = -4;
const WX_CANCEL_SHARE = 2;
const QQ_CANCEL_SHARE = -4;
const WEIBO_CANCEL = 1;

type Json = Record<string, any>;

function sandbox(env: NativeEnv, platform: string, path: string, body?: Json): Promise<Json | null> {
  const site = String(env.api.config.settings.site ?? '/');
  return new Promise((resolve) =>
    env.api.http.request(
      {
        url: `${site}sandbox/social/${platform}/${path}`,
        method: body ? 'post' : 'get',
        body: body ? JSON.stringify(body) : undefined,
        timeout: 15,
        dataType: 'json',
      },
      (ret) => resolve(ret && typeof ret === 'object' && (ret as Json).ok ? (ret as Json) : null),
    ),
  );
}

/** Consent, then the sandbox's proof for the chosen user; null when declined or failed. */
async function identify(env: NativeEnv, screens: SocialScreens, platform: SocialPlatform): Promise<Json | null | 'declined'> {
  const list = await sandbox(env, platform, 'accounts');
  if (!list) return null;
  const openid = await new Promise<string | null>((answer) => screens.consent(env, platform, list.accounts ?? [], answer));
  if (!openid) return 'declined';
  return sandbox(env, platform, 'authorize', { openid });
}

function userInfo(env: NativeEnv, platform: SocialPlatform, accessToken: string): Promise<Json | null> {
  return sandbox(env, platform, 'userinfo', { accessToken });
}

const fail = <R>(cb: Cb<R> | undefined, err: { code?: number; msg?: string }) => typeof cb === 'function' && cb(null, err);
const ok = <R>(cb: Cb<R> | undefined, ret: R) => typeof cb === 'function' && cb(ret, null);

/** A platform's share method: its options read as what is shared; a cancel answers with the platform's code. */
function sharer<O>(
  env: NativeEnv,
  screens: SocialScreens,
  platform: SocialPlatform,
  cancelCode: number,
  request: (options: O) => ShareRequest,
) {
  return (options: O, cb?: Cb<{ status: boolean }>) =>
    screens.share(env, platform, request(options), (sent) =>
      sent ? ok(cb, { status: true }) : fail(cb, { code: cancelCode, msg: '取消分享' }),
    );
}

export function createWx(screens: SocialScreens): NativeFactory<WxModule> {
  return (env) => ({
    isInstalled: (cb) => ok(cb, { installed: true }),
    auth(_options, cb) {
      void identify(env, screens, 'wx').then((r) =>
        r && r !== 'declined' ? ok(cb, { status: true, code: String(r.code) }) : fail(cb, { code: WX_DENIED, msg: '用户拒绝授权' }),
      );
    },
    getToken(options, cb) {
      void sandbox(env, 'wx', 'token', { code: options?.code }).then((r) =>
        r
          ? ok(cb, { status: true, accessToken: String(r.accessToken), openId: String(r.openId) })
          : fail(cb, { code: 40029, msg: 'invalid code' }),
      );
    },
    getUserInfo(options, cb) {
      void userInfo(env, 'wx', String(options?.accessToken ?? '')).then((r) =>
        r ? ok(cb, { status: true, headimgurl: String(r.avatar), nickname: String(r.nickname) }) : fail(cb, { code: -1 }),
      );
    },
    shareWebpage: sharer(env, screens, 'wx', WX_CANCEL_SHARE, (o) => ({
      title: o.title,
      description: o.description,
      thumb: o.thumb,
      link: o.contentUrl,
      target: o?.scene === 'timeline' ? '朋友圈' : '微信好友',
    })),
  });
}

export function createQq(screens: SocialScreens): NativeFactory<QqModule> {
  return (env) => {
    let token = '';
    return {
      installed: (cb) => ok(cb, { status: true }),
      login(cb) {
        void identify(env, screens, 'qq').then((r) => {
          if (!r || r === 'declined') return fail(cb, { code: -1, msg: r === 'declined' ? '用户取消登录' : '登录失败' });
          token = String(r.accessToken);
          ok(cb, { status: true, openId: String(r.openId), accessToken: token });
        });
      },
      getUserInfo(cb) {
        void userInfo(env, 'qq', token).then((r) =>
          r ? ok(cb, { status: true, info: { figureurl_qq_2: String(r.avatar), nickname: String(r.nickname) } }) : fail(cb, { code: -1 }),
        );
      },
      shareNews: sharer(env, screens, 'qq', QQ_CANCEL_SHARE, (o) => ({
        title: o.title,
        description: o.description,
        thumb: o.imgUrl,
        link: o.url,
        target: 'QQ好友',
      })),
      logout(cb) {
        token = '';
        ok(cb, { status: true });
      },
    };
  };
}

export function createWeibo(screens: SocialScreens): NativeFactory<WeiboModule> {
  return (env) => {
    let token = '';
    return {
      isInstalled: (cb) => ok(cb, { status: true }),
      auth(cb) {
        void identify(env, screens, 'weibo').then((r) => {
          if (!r || r === 'declined') return fail(cb, { code: r === 'declined' ? WEIBO_CANCEL : -1, msg: '授权失败' });
          token = String(r.token);
          ok(cb, { status: true, userId: String(r.userId), token });
        });
      },
      getUserInfo(cb) {
        void userInfo(env, 'weibo', token).then((r) =>
          r
            ? ok(cb, { status: true, userInfo: { id: String(r.openid), cover_image_phone: String(r.avatar), name: String(r.nickname) } })
            : fail(cb, { code: -1 }),
        );
      },
      shareWebPage: sharer(env, screens, 'weibo', WEIBO_CANCEL, (o) => ({
        title: o.title,
        description: o.description,
        thumb: o.thumb,
        link: o.contentUrl,
        target: '微博',
      })),
      cancelAuth(cb) {
        token = '';
        ok(cb, { status: true });
      },
    };
  };
}

/** The three stand-ins over one host's screens, by name. */
export function socialFactories(screens: SocialScreens): Record<SocialPlatform, NativeFactory> {
  return { wx: createWx(screens), qq: createQq(screens), weibo: createWeibo(screens) };
}

/**
 * Controller `login` of the sign-in page `login_frm` and the signed-out page `no_login`,
 * both frames of the member window. A control that the loaded page lacks binds nothing.
 */
import type { Container } from '../../container/api.js';
import { createAjpush } from '../api/ajpush.js';
import { createUrl, REGISTER, SIGN_IN } from '../api/url.js';
import { toggleEye } from '../func/form.js';
import { createString } from '../func/string.js';
import { createUser } from '../func/user.js';
import { createMain, startPage } from '../main.js';

type Platform = 'weibo' | 'qq' | 'wx';

/** The block "使用其他帐号" hides only on iOS when `app_ios_other` reads as a non-zero whole number. */
export function showsOtherAccounts(system: string, config: unknown): boolean {
  if (system !== 'ios') return true;
  const value = config && typeof config === 'object' ? (config as { app_ios_other?: unknown }).app_ios_other : undefined;
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) || n === 0;
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const url = api.use(createUrl);
  const user = api.use(createUser);
  const string = api.use(createString);
  const doc = api.document;
  const $ = (sel: string) => doc.querySelector<HTMLElement>(sel);
  const bind = (sel: string, fn: () => void) => $(sel)?.addEventListener('click', fn);
  let busy = false;

  /** Locks the sign-in controls until the request settles. */
  const lock = (on: boolean) => {
    busy = on;
    for (const el of doc.querySelectorAll<HTMLButtonElement>('#login-btn, .social')) el.classList.toggle('busy', on);
    const btn = $('#login-btn') as HTMLButtonElement | null;
    if (btn) btn.disabled = on;
  };

  const signedIn = () => {
    api.events.send('goindex', { name: 'my' });
    api.windows.closeTo('root');
  };

  const page = {
    OnReady(): void {
      main.intPage();
      api.use(createAjpush);
      const other = $('#other-accounts');
      if (other) other.hidden = !showsOtherAccounts(main.system, main.getItem(main.key.config));
    },

    OpenRegister(): void {
      url.OpenPage('my_win', { ...REGISTER });
    },

    Login(): void {
      if (busy) return;
      const name = ($('#account') as HTMLInputElement).value;
      const password = ($('#password') as HTMLInputElement).value;
      if (!string.Check(name, 'uid')) return;
      lock(true);
      user.Lin(
        name,
        password,
        () => signedIn(),
        undefined,
        () => lock(false),
      );
    },

    /** Sign-in through a platform: its identity and proof go to the server, which says whose account it is. */
    SocialLogin(platform: Platform): void {
      if (busy) return;
      const native = api.modules.require(platform) as any;
      if (!native) return;
      const failed = () => main.toast('授权失败');
      const finish = (openid: string, img: string, name: string, token: string) => {
        const answer = (data: any) => {
          if (data && data.status === 'err') {
            main.toast('该账号尚未绑定会员,请先登录后在设置中绑定');
            return;
          }
          main.setItem(main.key.authstatus, true);
          main.setItem(main.key.authimg, img);
          main.setItem(main.key.authname, name);
          signedIn();
        };
        lock(true);
        const login = platform === 'qq' ? user.QQLogin : platform === 'wx' ? user.WxLogin : user.WbLogin;
        login(openid, answer, { access_token: token }, () => lock(false));
      };
      if (platform === 'qq') {
        native.login((ret: any) => {
          if (!ret?.status) return failed();
          native.getUserInfo((info: any) =>
            finish(ret.openId, String(info?.info?.figureurl_qq_2 ?? ''), String(info?.info?.nickname ?? ''), ret.accessToken),
          );
        });
      } else if (platform === 'wx') {
        native.auth({}, (auth: any) => {
          if (!auth?.status) return failed();
          native.getToken({ code: auth.code }, (tok: any) => {
            if (!tok?.status) return failed();
            native.getUserInfo({ accessToken: tok.accessToken, openId: tok.openId }, (info: any) =>
              finish(tok.openId, String(info?.headimgurl ?? ''), String(info?.nickname ?? ''), tok.accessToken),
            );
          });
        });
      } else {
        native.auth((auth: any) => {
          if (!auth?.status) return failed();
          native.getUserInfo((info: any) =>
            finish(
              String(info?.userInfo?.id ?? auth.userId),
              String(info?.userInfo?.cover_image_phone ?? ''),
              String(info?.userInfo?.name ?? ''),
              auth.token,
            ),
          );
        });
      }
    },

    ToggleEye(): void {
      toggleEye($('#password') as HTMLInputElement, $('#eye')!);
    },

    On(): void {
      bind('#login-btn', () => page.Login());
      bind('#to-login', () => url.OpenPage('my_win', { ...SIGN_IN }));
      bind('#to-register', () => page.OpenRegister());
      bind('#forget', () => url.OpenPage('getpwd', {}));
      bind('#eye', () => page.ToggleEye());
      for (const el of doc.querySelectorAll<HTMLElement>('.social[data-platform]'))
        el.addEventListener('click', () => page.SocialLogin(el.dataset.platform as Platform));
    },
  };

  startPage(api, page);
}

/**
 * Controller `login` of the sign-in page `login_frm` and the signed-out page `no_login`,
 * both frames of the member window. A control that the loaded page lacks binds nothing.
 */
import type { Container } from '../../container/api.js';
import { createAjpush } from '../api/ajpush.js';
import { createQq } from '../api/qq.js';
import { createUrl, REGISTER, SIGN_IN } from '../api/url.js';
import { createWeibo } from '../api/weibo.js';
import { createWx } from '../api/wx.js';
import { toggleEye } from '../func/form.js';
import { createString } from '../func/string.js';
import { createUser } from '../func/user.js';
import { createMain, startPage } from '../main.js';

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

  /** Locks the sign-in button until the request settles. */
  const lock = (on: boolean) => {
    busy = on;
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

    ToggleEye(): void {
      toggleEye($('#password') as HTMLInputElement, $('#eye')!);
    },

    On(): void {
      bind('#login-btn', () => page.Login());
      bind('#to-login', () => url.OpenPage('my_win', { ...SIGN_IN }));
      bind('#to-register', () => page.OpenRegister());
      bind('#forget', () => url.OpenPage('getpwd', {}));
      bind('#eye', () => page.ToggleEye());
      // Everything after the platform's answer is the platform module's.
      bind('.social[data-platform="weibo"]', () => api.use(createWeibo).login(() => {}));
      bind('.social[data-platform="qq"]', () => api.use(createQq).login(() => {}));
      bind('.social[data-platform="wx"]', () => api.use(createWx).login(() => {}));
    },
  };

  startPage(api, page);
}

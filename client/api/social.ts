/**
 * What the three social modules (`wx`, `qq`, `weibo`) share: the end of a platform sign-in.
 * The platform's token goes to the server beside the platform id; the server verifies it.
 */
import type { Container } from '../../container/api.js';
import { createUser, type UserRecord } from '../func/user.js';
import { createMain, isUserRecord } from '../main.js';

export type Platform = 'wx' | 'qq' | 'weibo';

const UNBOUND: Record<Platform, string> = {
  wx: '您还未注册或绑定微信帐号,请先注册或者登录后到系统设置中绑定微信帐号！',
  qq: '您还未注册或绑定QQ帐号,请先注册或者登录后到系统设置中绑定QQ帐号！',
  weibo: '您还未注册或绑定微博帐号,请先注册或者登录后到系统设置中绑定微博帐号！',
};

/** The proof that goes with a platform id to the server. */
export const proofOf = (token: unknown): { access_token: string } => ({ access_token: String(token ?? '') });

export function createSocial(api: Container) {
  const main = api.use(createMain);
  const user = api.use(createUser);
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

  /** Signs in at the server with the platform's identity; `done` runs once the request is sent. */
  function signIn(platform: Platform, id: string, token: unknown, face: unknown, nickname: unknown, done?: () => void): void {
    const avatar = text(face);
    const name = text(nickname);
    const login = platform === 'wx' ? user.WxLogin : platform === 'qq' ? user.QQLogin : user.WbLogin;
    login(
      id,
      (data: unknown) => {
        if (data && typeof data === 'object' && (data as { status?: unknown }).status === 'err') {
          api.dialogs.confirm({ title: '系统提示', msg: UNBOUND[platform], buttons: ['确定', '取消'] }, (ret) => {
            if (ret.buttonIndex === 1) api.windows.close();
          });
          return;
        }
        if (!isUserRecord(data)) return;
        const record = data as UserRecord;
        main.setItem(main.key.authstatus, true);
        main.setItem(main.key.authimg, avatar);
        main.setItem(main.key.authname, name);
        record.user.nickname = name;
        record.user.face = avatar;
        main.setItem(main.key.user, record);
        api.events.send('goindex', { name: 'my' });
        api.windows.closeTo('root');
      },
      proofOf(token),
    );
    if (typeof done === 'function') done();
  }

  /** A platform error code as a toast. */
  function toastCode(err: { code?: unknown } | null | undefined): void {
    main.toast(text(err?.code));
  }

  return { signIn, toastCode, toast: main.toast };
}

/** Module `qq`: QQ sign-in, binding and sharing over the native module "qq". */
import type { Container } from '../../container/api.js';
import { createSocial, proofOf } from './social.js';
import type { ShareContent } from './wx.js';

/**
 * Signs in with QQ in two steps: `login` stores the open id and token in this closure, then
 * `getinfo` reads the profile and hands everything to `social.signIn`. `bind` stores the same pair
 * but gives it to its caller instead of signing in. `getinfo` called by itself therefore needs an
 * earlier `login` or `bind`.
 */
export function createQq(api: Container) {
  const social = api.use(createSocial);
  const qq = api.modules.require('qq');
  let openId = '';
  let accessToken = '';

  function getinfo(callback?: () => void): void {
    qq?.getUserInfo((ret) => {
      if (!ret?.status) return;
      social.signIn('qq', openId, accessToken, ret.info?.figureurl_qq_2, ret.info?.nickname, callback);
    });
  }

  function login(callback?: () => void): void {
    qq?.login((ret) => {
      if (!ret?.status) return;
      openId = ret.openId;
      accessToken = ret.accessToken;
      // This must follow the two assignments, because `getinfo` takes the id and token from them,
      // not from arguments.
      getinfo(callback);
    });
  }

  /** The callback gets the open id, and the proof that must go with it to the server; `failed` runs when no id comes. */
  function bind(callback?: (openId: string, proof: { access_token: string }) => void, failed?: () => void): void {
    const ended = (): void => void (typeof failed === 'function' && failed());
    // Without the module no reply would ever come, so the progress display is hidden and `failed`
    // runs here.
    if (!qq) {
      api.dialogs.hideProgress();
      return ended();
    }
    qq.login((ret, err) => {
      api.dialogs.hideProgress();
      if (!ret?.status) {
        social.toast(String(err?.msg ?? ''));
        return ended();
      }
      openId = ret.openId;
      accessToken = ret.accessToken;
      if (typeof callback === 'function') callback(ret.openId, proofOf(ret.accessToken));
    });
  }

  function shareNews(content: ShareContent): void {
    qq?.shareNews(
      { url: content.link, title: content.title, description: content.des, imgUrl: content.img, type: 'QFriend' },
      (ret, err) => {
        if (ret?.status) social.toast('分享成功');
        else if (err?.code === -4) social.toast('取消分享！');
      },
    );
  }

  function logout(callback?: (ret: unknown) => void): void {
    qq?.logout((ret) => {
      if (ret?.status && typeof callback === 'function') callback(ret);
    });
  }

  return { login, getinfo, bind, shareNews, logout };
}

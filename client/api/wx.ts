/** Module `wx`: WeChat sign-in, binding and sharing over the native module "wx". */
import type { Container } from '../../container/api.js';
import { createSocial, proofOf } from './social.js';

export interface ShareContent {
  title: string;
  des: string;
  img: string;
  link: string;
}

type Callback<T extends unknown[] = []> = ((...args: T) => void) | undefined;
const run = <T extends unknown[]>(cb: Callback<T>, ...args: T) => typeof cb === 'function' && cb(...args);

export function createWx(api: Container) {
  const social = api.use(createSocial);
  const wx = api.modules.require('wx');

  function getinfo(accessToken: string, openId: string, callback?: () => void): void {
    wx?.getUserInfo({ accessToken, openId }, (ret) => {
      if (!ret?.status) return;
      social.signIn('wx', openId, accessToken, ret.headimgurl, ret.nickname, callback);
    });
  }

  function login(callback?: () => void): void {
    wx?.auth({}, (ret) => {
      if (!ret?.status) return;
      wx.getToken({ code: ret.code }, (token, err) => {
        if (token?.status) getinfo(token.accessToken, token.openId, callback);
        else social.toastCode(err);
      });
    });
  }

  /**
   * The callback gets the open id, and the proof that must go with it to the server; `failed`
   * runs when no id comes (no module, refused or left).
   */
  function bind(callback?: (openId: string, proof: { access_token: string }) => void, failed?: () => void): void {
    const fail = () => {
      api.dialogs.hideProgress();
      run(failed);
    };
    if (!wx) return fail();
    wx.auth({}, (ret) => {
      if (!ret?.status) return fail();
      wx.getToken({ code: ret.code }, (token, err) => {
        api.dialogs.hideProgress();
        if (token?.status) return void run(callback, token.openId, proofOf(token.accessToken));
        social.toastCode(err);
        run(failed);
      });
    });
  }

  function shareNews(content: ShareContent, scene: 'session' | 'timeline'): void {
    const request = { scene, title: content.title, description: content.des, thumb: content.img, contentUrl: content.link };
    wx?.shareWebpage(request, (ret, err) => {
      if (ret?.status) return social.toast('分享成功');
      if (err?.code === 2) return social.toast('取消分享！');
      if (err?.code !== -1) return;
      // The thumbnail may be what the platform refused: once more with the package's own.
      wx.shareWebpage({ ...request, thumb: 'widget://image/fen.png' }, (again, err2) => {
        if (again?.status) social.toast('分享成功');
        else if (err2?.code === 2) social.toast('取消分享！');
        else if (err2?.code === -1) social.toast('分享失败！');
      });
    });
  }

  return { login, getinfo, bind, shareNews };
}

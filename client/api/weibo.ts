/** Module `weibo`: Weibo sign-in, binding and sharing over the native module "weibo". */
import type { Container } from '../../container/api.js';
import { createSocial, proofOf } from './social.js';
import type { ShareContent } from './wx.js';

/**
 * Signs in with Weibo: `login` authorises, stores the user id and token in this closure, and lets
 * `getinfo` read the profile and finish through `social.signIn`. `bind` stops after the
 * authorisation and passes the id and proof to its caller. `getinfo` called alone therefore needs
 * one of the two to have succeeded before.
 */
export function createWeibo(api: Container) {
  const social = api.use(createSocial);
  const weibo = api.modules.require('weibo');
  let userId = '';
  let token = '';

  function getinfo(callback?: () => void): void {
    weibo?.getUserInfo((ret) => {
      if (!ret?.status) return;
      const info = ret.userInfo ?? ({} as { id?: string; cover_image_phone?: string; name?: string });
      // The profile's own id is preferred; the one stored at authorisation stands in when the
      // profile has none.
      social.signIn('weibo', String(info.id ?? userId), token, info.cover_image_phone, info.name, callback);
    });
  }

  function login(callback?: () => void): void {
    weibo?.auth((ret, err) => {
      if (!ret?.status) return social.toastCode(err);
      userId = ret.userId;
      token = ret.token;
      getinfo(callback);
    });
  }

  /** The callback gets the user id, and the proof that must go with it to the server; `failed` runs when no id comes. */
  function bind(callback?: (userId: string, proof: { access_token: string }) => void, failed?: () => void): void {
    const ended = (): void => void (typeof failed === 'function' && failed());
    // No module means no reply, so the progress display must be hidden here and the caller told
    // through `failed`.
    if (!weibo) {
      api.dialogs.hideProgress();
      return ended();
    }
    weibo.auth((ret, err) => {
      api.dialogs.hideProgress();
      if (!ret?.status) {
        social.toastCode(err);
        return ended();
      }
      userId = ret.userId;
      token = ret.token;
      if (typeof callback === 'function') callback(ret.userId, proofOf(ret.token));
    });
  }

  function shareNews(content: ShareContent): void {
    // The description fills both text fields, and the thumbnail is the package's logo, so
    // `content.img` is not used.
    const request = {
      text: content.des,
      title: content.title,
      description: content.des,
      thumb: 'widget://image/logo.png',
      contentUrl: content.link,
    };
    weibo?.shareWebPage(request, (ret, err) => {
      if (ret?.status) return social.toast('分享成功');
      // Each failure shows its code first. Code 1 then adds the cancel toast, -1 leads to one more
      // try, and any other code adds the failure toast.
      social.toastCode(err);
      if (err?.code === 1) return social.toast('取消分享！');
      if (err?.code !== -1) return social.toast('分享失败！');
      // The same request is sent again unchanged; a second failure is only reported, so there is
      // no third try.
      weibo.shareWebPage(request, (again, err2) => {
        if (again?.status) return social.toast('分享成功');
        social.toastCode(err2);
        if (err2?.code === 1) social.toast('取消分享！');
      });
    });
  }

  function cancel(callback?: (ret: unknown) => void): void {
    weibo?.cancelAuth((ret) => {
      if (ret?.status && typeof callback === 'function') callback(ret);
    });
  }

  return { login, getinfo, bind, shareNews, cancel };
}

/**
 * Controller `user_info`: the profile, a frame of the member window `My`. The avatar comes
 * from the camera or the album (clipped first on Android), goes up as base64, and shows the
 * server's address once the server has taken it; the nickname is edited in a prompt.
 */
import type { Container } from '../../container/api.js';
import { createGetPicture } from '../api/getPicture.js';
import { createUrl, NO_LOGIN } from '../api/url.js';
import { createString } from '../func/string.js';
import { createUser, type UserRecord } from '../func/user.js';
import { createMain, startPage } from '../main.js';
import { safeFace } from './my.js';

/**
 * Inclusive limit, applied to the trimmed name: 30 characters pass, 31 are refused with a toast.
 */
export const NICKNAME_MAX = 30;
// The member window's header: the password frame covers the profile below it.
const MEMBER_HEADER_H = 45;

export function start(api: Container): void {
  const main = api.use(createMain);
  const user = api.use(createUser);
  const url = api.use(createUrl);
  const string = api.use(createString);
  const picture = api.use(createGetPicture);
  const doc = api.document;
  const $ = <T extends HTMLElement = HTMLElement>(sel: string) => doc.querySelector<T>(sel)!;
  // Raised before the picture is read and lowered after a failed read or in the last callback of
  // `user.Edit`; the sheet and the `EditFace` event share it, so neither can start a second upload
  // meanwhile.
  let uploading = false;
  // Raised once a name has passed the checks, so a cancelled or rejected prompt leaves editing
  // open.
  let naming = false;

  const page = {
    OnReady(): void {
      main.intPage();
      page.Check();
    },

    Check(): void {
      const member = user.Check();
      // Opened only for a member; one signed out meanwhile (an expired session) gets the signed-out page.
      if (!member) {
        // The window gets a copy of `NO_LOGIN`, not the shared object. The return below matters:
        // `RenHtml` reads `info.user`, which `false` does not have.
        api.windows.open({ name: api.page.winName, page: 'my_win', pageParam: { ...NO_LOGIN }, reload: true });
        api.frames.close();
        return;
      }
      page.RenHtml(member);
    },

    RenHtml(info: UserRecord): void {
      // Only a stored `true` selects the social name and picture; a missing value falls back to
      // the member record. The rank comes from the record either way.
      const social = main.getItem(main.key.authstatus) === true;
      const face = social ? main.getItem(main.key.authimg) : info.user.face;
      const name = social ? main.getItem(main.key.authname) : info.user.nickname;
      $<HTMLImageElement>('#face').src = safeFace(face);
      $('#nickname').textContent = String(name ?? '');
      $('#rank').textContent = String(info.user.rank_name ?? '');
    },

    getPic(type: 'camera' | 'album'): void {
      picture.getface(type, (ret) => {
        // On Android nothing is uploaded here: a path that arrives with the `EditFace` event
        // enters `postPic` through the listener in `On`.
        if (main.system === 'android') url.OpenPage('crop', { url: ret.data });
        else page.postPic(ret.data);
      });
    },

    postPic(path: string): void {
      const trans = api.modules.require('trans');
      // The type is tested at run time because the event's `ret?.url` may be undefined; such a
      // call, like one during an upload, is dropped silently.
      if (!trans || uploading || typeof path !== 'string' || !path) return;
      uploading = true;
      trans.toBase64({ path }, (ret) => {
        if (!ret || !ret.status || !ret.base64) {
          uploading = false;
          // The picture could not be read: say so rather than leave the member waiting.
          main.toast('图片读取失败,请重新选择');
          return;
        }
        user.Edit(
          ret.base64,
          'face',
          (data) => {
            $<HTMLImageElement>('#face').src = safeFace(data?.user?.face);
            api.events.send('edituserinfo');
          },
          undefined,
          () => void (uploading = false),
        );
      });
    },

    EditFace(): void {
      api.dialogs.actionSheet({ title: '编辑头像', cancelTitle: '取消', buttons: ['拍照', '相册'] }, (ret) => {
        // Buttons count from 1, so 1 is the camera and 2 the album; any other index, or no result,
        // changes nothing.
        if (ret?.buttonIndex === 1) page.getPic('camera');
        else if (ret?.buttonIndex === 2) page.getPic('album');
      });
    },

    EditName(): void {
      if (naming) return;
      const current = $('#nickname').textContent ?? '';
      api.dialogs.prompt({ title: '编辑昵称', text: current, buttons: ['确定', '取消'] }, (ret) => {
        if (ret?.buttonIndex !== 1) return;
        const text = String(ret.text ?? '').trim();
        if (!string.Check(text)) return;
        // Spreading counts code points, not UTF-16 units: 30 emoji of two units each have a
        // `length` of 60 and still pass.
        if ([...text].length > NICKNAME_MAX) {
          main.toast(`昵称不能超过${NICKNAME_MAX}个字`);
          return;
        }
        naming = true;
        user.Edit(
          text,
          'uname',
          () => {
            // Shows the trimmed text that was sent, whereas the avatar is taken from the reply.
            $('#nickname').textContent = text;
            api.events.send('edituserinfo');
          },
          undefined,
          () => void (naming = false),
        );
      });
    },

    ChangePwd(): void {
      api.calls.call({ win: 'My' }, 'SetTitle', [{ title: '修改密码' }]);
      // The frame fills what the header leaves: in a window 667 high it starts at 45 and is 622
      // high.
      api.frames.open({
        name: 'change_pwd',
        page: 'change_pwd',
        rect: { x: 0, y: MEMBER_HEADER_H, w: api.device.winWidth, h: api.device.winHeight - MEMBER_HEADER_H },
      });
    },

    SignOut(): void {
      api.dialogs.confirm({ title: '提示', msg: '确定要退出登录吗？', buttons: ['确定', '取消'] }, (ret) => {
        if (ret?.buttonIndex !== 1) return;
        // Signing out comes first, while this page still exists; closing the window is the last
        // step.
        user.Out();
        api.windows.close();
      });
    },

    On(): void {
      $('#row-face').addEventListener('click', () => page.EditFace());
      $('#row-name').addEventListener('click', () => page.EditName());
      $('#row-address').addEventListener('click', () => url.OpenPage('selectaddress_win'));
      $('#row-pwd').addEventListener('click', () => page.ChangePwd());
      $('#logout').addEventListener('click', () => page.SignOut());
      api.events.on('EditFace', (ret) => page.postPic(ret?.url));
    },
  };

  startPage(api, page);
}

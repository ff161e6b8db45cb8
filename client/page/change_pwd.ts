/**
 * Controller `change_pwd`: a signed-in member sets a new password with an SMS code sent to
 * the stored mobile number, and is then signed out to sign in again.
 */
import type { Container } from '../../container/api.js';
import { createCode } from '../func/code.js';
import { submitLock } from '../func/form.js';
import { createString } from '../func/string.js';
import { createUser } from '../func/user.js';
import { createMain, startPage } from '../main.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const user = api.use(createUser);
  const code = api.use(createCode);
  const string = api.use(createString);
  const doc = api.document;
  const $ = <T extends HTMLElement = HTMLInputElement>(sel: string) => doc.querySelector<T>(sel)!;
  const confirm = submitLock(() => $<HTMLButtonElement>('#confirm'));

  const page = {
    OnReady(): void {
      main.intPage();
    },

    GetCode(): void {
      const member = user.Check();
      if (!member) {
        main.toast('请先登录');
        return;
      }
      // A member without a mobile number on file (a social sign-up) gets the phone check's message.
      const mobile = String(member.user.mobile ?? '');
      if (!string.Check(mobile, 'phone')) return;
      code.Road(mobile, $<HTMLButtonElement>('#code-btn'));
    },

    Confirm(): void {
      const pwd = $('#pwd1').value;
      if (pwd !== $('#pwd2').value) {
        main.toast('两次输入的新密码不一致！');
        $('#pwd1').value = '';
        $('#pwd2').value = '';
        return;
      }
      const entered = $('#code').value.trim();
      code.Ok('regedit', entered, () => {
        if (!string.Check(pwd, 'pwd') || !confirm.take()) return;
        user.Edit(
          pwd,
          'pwd',
          () => user.Out(() => main.alert('密码修改成功，请重新登录！', '系统提示', () => api.windows.closeTo('root'))),
          entered,
          confirm.settled,
        );
      });
    },

    On(): void {
      $('#code-btn').addEventListener('click', () => page.GetCode());
      $('#confirm').addEventListener('click', () => page.Confirm());
    },
  };

  startPage(api, page);
}

/**
 * Controller `register`: registration in three steps (mobile number, SMS code, password),
 * then the new member is signed in and the main window shows the member tab.
 */
import type { Container } from '../../container/api.js';
import { createAjpush } from '../api/ajpush.js';
import { createCode } from '../func/code.js';
import { createString } from '../func/string.js';
import { createUser, SMS_CODE_FIELD } from '../func/user.js';
import { createMain, startPage } from '../main.js';
import { checkCode, passwordStepLock, showStep } from '../func/form.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const user = api.use(createUser);
  const code = api.use(createCode);
  const string = api.use(createString);
  const doc = api.document;
  const $ = <T extends HTMLElement = HTMLInputElement>(sel: string) => doc.querySelector<T>(sel)!;
  let smsCode = '';
  const submit = passwordStepLock(doc, 'submit', (next, current) => page.Process(next, current));

  const page = {
    Param: { values: {} as Record<string, unknown>, files: {} },

    OnReady(): void {
      main.intPage();
      page.Param = { values: {}, files: {} };
      api.use(createAjpush);
    },

    Process(next: number, current: number): void {
      showStep(doc, next, current, '#steps .step', 'active');
    },

    GetCode(): void {
      const mobile = $('#mobile').value;
      if (!string.Check(mobile, 'phone')) return;
      page.Param.values.mobile = mobile;
      page.Param.values.name = mobile;
      page.Process(2, 1);
      $('#sent-mobile').textContent = mobile;
      code.Road(mobile, $<HTMLButtonElement>('#code-btn'));
    },

    Next(): void {
      checkCode(api, (entered) => {
        smsCode = entered;
        page.Process(3, 2);
      });
    },

    Submit(): void {
      const pwd = $('#pwd1').value;
      if (pwd !== $('#pwd2').value) {
        main.toast('密码不一致！');
        return;
      }
      if (!string.Check(pwd, 'pwd')) return;
      const mobile = String(page.Param.values.mobile ?? '');
      Object.assign(page.Param.values, { jpush_id: mobile, password: pwd, email: '', [SMS_CODE_FIELD]: smsCode });
      if (!submit.take()) return;
      user.Reg(
        page.Param,
        () => {
          api.events.send('goindex', { name: 'my' });
          api.windows.closeTo('root');
        },
        undefined,
        submit.settled,
      );
    },

    On(): void {
      $('#get-code').addEventListener('click', () => page.GetCode());
      $('#code-btn').addEventListener('click', () => {
        const mobile = String(page.Param.values.mobile ?? '');
        if (mobile) code.Road(mobile, $<HTMLButtonElement>('#code-btn'));
      });
      $('#next').addEventListener('click', () => page.Next());
      $('#submit').addEventListener('click', () => page.Submit());
    },
  };

  startPage(api, page);
}

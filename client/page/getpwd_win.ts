/**
 * Controller `getpwd` of the password-recovery window: account, verification by SMS code,
 * new password; success asks the member to sign in again.
 */
import type { Container } from '../../container/api.js';
import { createCode } from '../func/code.js';
import { checkCode, passwordStepLock, showStep, toggleEye } from '../func/form.js';
import { createString } from '../func/string.js';
import { createUser, SMS_CODE_FIELD } from '../func/user.js';
import { createMain, startPage } from '../main.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const user = api.use(createUser);
  const code = api.use(createCode);
  const string = api.use(createString);
  const doc = api.document;
  const $ = <T extends HTMLElement = HTMLInputElement>(sel: string) => doc.querySelector<T>(sel)!;
  // The arrow looks up page only when it is called. Passing page.Process directly would fail here,
  // because page is a const declared further down.
  const done = passwordStepLock(doc, 'done', (next, current) => page.Process(next, current));

  const page = {
    Param: { values: {} as Record<string, unknown>, files: {} },

    OnReady(): void {
      main.intPage();
      page.Param = { values: {}, files: {} };
    },

    // The step to show comes first and the one being left second: Account calls it with 2, 1 and
    // Verify with 3, 2.
    Process(next: number, current: number): void {
      showStep(doc, next, current, '#stages [data-step]', 'active');
    },

    Back(): void {
      // Page history is tried first; the window closes only when there was no step back to take.
      api.windows.back((ret) => {
        if (!ret?.status) api.windows.close();
      });
    },

    Account(): void {
      const mobile = $('#account').value;
      if (!string.Check(mobile, 'phone')) return;
      // The number is kept before the step changes, since both the code request and the final
      // ForGet call read it from Param, not from the field.
      page.Param.values.mobile = mobile;
      page.Process(2, 1);
      $('#shown-mobile').textContent = mobile;
    },

    Verify(): void {
      // Step 3 is reached only through this callback, which stores the entered code for the server
      // under the field name shared with func/user.
      checkCode(api, (entered) => {
        page.Param.values[SMS_CODE_FIELD] = entered;
        page.Process(3, 2);
      });
    },

    Done(): void {
      // The trimmed password is the one checked and sent, so spaces around it are dropped.
      const password = $('#password').value.trim();
      if (!string.Check(password, 'pwd')) return;
      page.Param.values.password = password;
      if (!done.take()) return;
      // ForGet receives the values gathered over all three steps. The windows close down to root
      // only once the alert is answered.
      user.ForGet(
        page.Param,
        () => main.alert('找回密码成功，请重新登录！', '系统提示', () => api.windows.closeTo('root')),
        undefined,
        done.settled,
      );
    },

    On(): void {
      $('#back').addEventListener('click', () => page.Back());
      $('#next1').addEventListener('click', () => page.Account());
      // The number is read at tap time, so the code goes to the one accepted in step 1.
      $('#code-btn').addEventListener('click', () => code.Road(String(page.Param.values.mobile ?? ''), $<HTMLButtonElement>('#code-btn')));
      $('#next2').addEventListener('click', () => page.Verify());
      $('#done').addEventListener('click', () => page.Done());
      $('#eye').addEventListener('click', () => toggleEye($('#password'), $('#eye')));
    },
  };

  startPage(api, page);
}

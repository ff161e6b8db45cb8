/**
 * Controller `setting`: the social bindings, the notification switch, the app's cache, the
 * service telephone and the shop's own pages. Switching notifications off stops the push
 * service on the device; the main window also ignores pushes while it is off.
 */
import type { Container } from '../../container/api.js';
import { createQq } from '../api/qq.js';
import { createUrl } from '../api/url.js';
import { createWeibo } from '../api/weibo.js';
import { createWx } from '../api/wx.js';
import { createUser, type UserRecord } from '../func/user.js';
import { createMain, startPage } from '../main.js';

/**
 * These names do three jobs: the `data-bind` value of a row, the key of the tables here, and the
 * kind passed to `user.Edit`. A new platform needs an entry in each table.
 */
type BindKind = 'bindwx' | 'bindqq' | 'bindwb';

/** The member field that holds each platform's id. */
export const BIND_FIELDS: Record<BindKind, 'wxopenid' | 'qqopenid' | 'weiboid'> = {
  bindwx: 'wxopenid',
  bindqq: 'qqopenid',
  bindwb: 'weiboid',
};

/** The cache size as shown: megabytes with two decimals and "M"; a negative or unreadable size is 0. */
export function cacheText(bytes: unknown): string {
  // 1572864 bytes give "1.50M". A missing size becomes NaN and shows as "0.00M", and so does an
  // infinite one.
  const n = Number(bytes);
  return ((Number.isFinite(n) && n > 0 ? n : 0) / 1024 / 1024).toFixed(2) + 'M';
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const user = api.use(createUser);
  const url = api.use(createUrl);
  const doc = api.document;
  const $ = <T extends HTMLElement = HTMLElement>(sel: string) => doc.querySelector<T>(sel)!;
  // Read from the store at each call, so a changed setting counts at the next tap. Anything but a
  // plain object becomes an empty one, and the callers can read fields without a test.
  const config = (): Record<string, unknown> => {
    const c = main.getItem(main.key.config);
    return c && typeof c === 'object' && !Array.isArray(c) ? (c as Record<string, unknown>) : {};
  };
  // An id that is missing, empty or zero, as number or text, means the platform is not bound.
  const bound = (member: UserRecord, kind: BindKind) => {
    const v = member.user[BIND_FIELDS[kind]];
    return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';
  };
  // One lock for all three platforms: while one binding runs, a tap on another row does nothing.
  let binding = false;

  // Made at the first tap: a page that binds nothing never touches the platforms' modules.
  type Binder = { bind: (ok: (id: string, proof: { access_token: string }) => void, failed: () => void) => void };
  const wrappers: Record<BindKind, () => Binder> = {
    bindwx: () => api.use(createWx),
    bindqq: () => api.use(createQq),
    bindwb: () => api.use(createWeibo),
  };

  // Runs the platform's own binding first and then saves the id it returns with `user.Edit`. The
  // lock is taken before the platform is asked and handed on as `release`: the platform's failure
  // frees it, or else the end of the edit. Any new way out of this chain must call `release` too,
  // or no row could bind until the page is reopened.
  function bind(member: UserRecord, kind: BindKind): void {
    if (bound(member, kind) || binding) return;
    binding = true;
    api.dialogs.showProgress();
    const release = () => void (binding = false);
    // The platform's proof goes with its id, for the server to verify.
    wrappers[kind]().bind(
      (id, proof) =>
        user.Edit(
          id,
          kind,
          () => {
            // The member is read afresh, since `member` is the record from before the edit and
            // would still look unbound.
            const now = user.Check();
            // Success only when the reply shows the binding.
            main.toast(now && bound(now, kind) ? '绑定成功' : '绑定失败');
            page.RenderPage();
          },
          proof,
          release,
        ),
      release,
    );
  }

  const page = {
    OnReady(): void {
      main.intPage();
      page.RenderPage();
      const c = config();
      // The rows are hidden only on iOS, and only for a setting that starts with a number other
      // than 0. "1" hides them; "0", an empty text or a missing setting leaves them visible.
      const hidden = main.system === 'ios' && (parseInt(String(c.app_ios_other ?? '0'), 10) || 0) !== 0;
      for (const row of doc.querySelectorAll<HTMLElement>('.bind')) row.hidden = hidden;
    },

    // Draws the page from the stored member and settings, at opening and again after a binding.
    // Without a member the account block is hidden and its rows are left as they were.
    RenderPage(): void {
      const member = user.Check();
      $('#account').hidden = !member;
      if (member) {
        for (const row of doc.querySelectorAll<HTMLElement>('.bind')) {
          const on = bound(member, row.dataset.bind as BindKind);
          const state = row.querySelector<HTMLElement>('[data-state]')!;
          state.textContent = on ? '已绑定' : '未绑定';
          state.classList.toggle('bound', on);
        }
      }
      // The store holds the opposite of the switch. Only an exact true switches it off, so a
      // device that has never stored a choice shows notifications on.
      $<HTMLInputElement>('#notify').checked = main.getItem(main.key.donotnotify) !== true;
      page.RenderCache();
      $('#phone').textContent = String(config().service_phone ?? '');
    },

    RenderCache(): void {
      api.cache.size((ret) => {
        $('#cache').textContent = cacheText(ret?.size);
      });
    },

    // Calls `OK` with the member read at the tap, or offers the login. `OK` is not kept for
    // afterwards: once logged in, the member has to tap the row again.
    NeedLogin(OK: (member: UserRecord) => void): void {
      const member = user.Check();
      if (member) {
        OK(member);
        return;
      }
      api.dialogs.confirm({ title: '提示', msg: '请先登录', buttons: ['确定', '取消'] }, (ret) => {
        // "确定" comes first in this dialog, so it is button 1.
        if (ret?.buttonIndex === 1) url.OpenNoLogin();
      });
    },

    BindWX: (member: UserRecord) => bind(member, 'bindwx'),
    BindQQ: (member: UserRecord) => bind(member, 'bindqq'),
    BindWB: (member: UserRecord) => bind(member, 'bindwb'),

    Notify(on: boolean): void {
      // The choice is stored before the push module is asked for, so it is kept even where that
      // module is absent and the calls below are skipped.
      main.setItem(main.key.donotnotify, !on);
      const push = api.modules.require('ajpush');
      if (on) push?.resumePush();
      else push?.stopPush();
    },

    ClearCache(): void {
      api.dialogs.confirm({ title: '提示', msg: '你确定要删除缓存吗', buttons: ['确定', '取消'] }, (ret) => {
        if (ret?.buttonIndex !== 1) return;
        api.cache.clear(() => {
          main.toast('清除完成');
          // The figure is set straight to "0.00M" instead of measuring the cache again.
          $('#cache').textContent = cacheText(0);
        });
      });
    },

    On(): void {
      // The key is the row's `data-bind`, so each `.bind` row must carry one of these three names.
      const binders: Record<BindKind, (m: UserRecord) => void> = { bindwx: page.BindWX, bindqq: page.BindQQ, bindwb: page.BindWB };
      for (const row of doc.querySelectorAll<HTMLElement>('.bind')) {
        row.addEventListener('click', () => page.NeedLogin(binders[row.dataset.bind as BindKind]));
      }
      $<HTMLInputElement>('#notify').addEventListener('change', () => page.Notify($<HTMLInputElement>('#notify').checked));
      $('#row-cache').addEventListener('click', () => page.ClearCache());
      $('#row-phone').addEventListener('click', () => {
        const number = String(config().service_phone ?? '');
        if (number) api.phone.call({ type: 'tel_prompt', number });
      });
      $('#row-help').addEventListener('click', () => url.OpenPage('help', {}));
      $('#row-about').addEventListener('click', () => {
        const id = config().app_about;
        // Without a configured article id the tap does nothing; the terms row works the same way.
        if (id) url.OpenArcDetail(id);
      });
      $('#row-terms').addEventListener('click', () => {
        const id = config().app_server;
        if (id) url.OpenArcDetail(id);
      });
    },
  };

  startPage(api, page);
}

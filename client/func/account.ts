/**
 * Module `account`: the steps the wallet screens share: a paged account log (the balance
 * log and the points log), and the end of a completed top-up or withdrawal.
 */
import type { Container } from '../../container/api.js';
import { createAjax, type ServerReply, type ServerRequest } from '../api/ajax.js';
import { createRefresh } from '../api/refresh.js';
import { pointslisttemp, type LogRow } from '../layouts/account_detail.js';
import { createMain } from '../main.js';
import { hasMore, pagedLoads, showRows } from './paged.js';
import { createUser } from './user.js';
import { replyText } from './reply.js';
import { usableText, walletOf } from './wallet.js';

export const LOG_PAGE_SIZE = 10;

/** Closing a wallet form's host window after its toast has begun. */
export const CLOSE_DELAY = 500;

export interface AccountLogOptions {
  /** `/user/account/yue` or `/user/account/jifen`. */
  method: string;
  /** The entry's field that carries the change: `user_money` or `pay_points`. */
  field: 'user_money' | 'pay_points';
}

/**
 * One account log, ten entries a page: a next page waits while one loads, a reload starts at
 * page 1 and drops the reply of the load it supersedes, and the page number moves on only
 * after a reply. Once the server says there is no further page, the end of the view asks no more
 * until a reload.
 */
export function accountLog(api: Container, options: AccountLogOptions) {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const refresh = api.use(createRefresh);
  const loads = pagedLoads(() => refresh.Done());
  const list = () => api.document.getElementById('list')!;
  const state = { page: 1, size: LOG_PAGE_SIZE, more: true };

  function RelistDoc(rows: Record<string, unknown>[], reload: boolean): void {
    const markup = pointslisttemp(
      rows.map((r): LogRow => ({ change_desc: r.change_desc, change_time: r.change_time, change: r[options.field] })),
    );
    showRows(list(), markup, reload);
  }

  function GetReList(reload?: boolean): void {
    if (loads.blocked(reload)) return;
    if (reload) {
      state.page = 1;
      state.more = true;
    }
    if (!state.more) return;
    const load = loads.begin();
    const asked = state.page;
    ajax(
      {
        url: main.url + 'index.php?method=' + options.method,
        method: 'post',
        data: { values: { pagination: { page: asked, count: state.size } } },
      },
      (reply: ServerReply) => {
        if (!load.current()) return;
        RelistDoc(Array.isArray(reply.data) ? reply.data : [], !!reload);
        state.page = asked + 1;
        if (reply.paginated && reply.paginated.more !== undefined) state.more = hasMore(reply.paginated.more);
      },
      (reply) => {
        if (load.current()) api.dialogs.toast({ msg: replyText(reply) });
      },
      true,
      load.settled,
    );
  }

  return {
    state,
    GetReList,
    RelistDoc,
    get loading() {
      return loads.loading;
    },
  };
}

export type AccountLog = ReturnType<typeof accountLog>;

/** What a log screen's `page` carries of its log: the paging figures and the two list steps. */
export interface LogMembers {
  readonly page: number;
  readonly size: number;
  readonly loading: boolean;
  GetReList: AccountLog['GetReList'];
  RelistDoc: AccountLog['RelistDoc'];
}

/** Gives a log screen's `page` the members of its log, the paging figures read live. */
export function logPage<T extends object>(log: AccountLog, page: T): T & LogMembers {
  return Object.defineProperties(page, {
    page: { get: () => log.state.page, enumerable: true },
    size: { value: log.state.size, enumerable: true },
    loading: { get: () => log.loading, enumerable: true },
    GetReList: { value: log.GetReList, enumerable: true },
    RelistDoc: { value: log.RelistDoc, enumerable: true },
  }) as T & LogMembers;
}

/** Pull-to-refresh reloads the log from page 1 (then runs `reloaded`); the end of the view asks for the next page. */
export function bindLogRefresh(api: Container, page: LogMembers, reloaded?: () => void): void {
  const refresh = api.use(createRefresh);
  refresh.Start(() => {
    page.GetReList(true);
    reloaded?.();
  });
  refresh.ScrolltoBottom(() => page.GetReList(false));
}

/**
 * After a completed top-up or withdrawal: brings the stored member up to date, shows the
 * toast of how that went and closes the form's host window. The window closes also when the
 * update ends neither way (no network), since the money step itself is done.
 */
export function finishWalletForm(api: Container, okToast: () => void, failText: string): void {
  const main = api.use(createMain);
  const user = api.use(createUser);
  const close = () => api.timers.setTimeout(() => api.windows.close(), CLOSE_DELAY);
  let handled = false;
  user.UpdateUser(
    () => {
      handled = true;
      okToast();
      close();
    },
    () => {
      handled = true;
      main.toast(failText);
      close();
    },
    () => {
      if (!handled) close();
    },
  );
}

/** A wallet form's head: the usable balance (the balance less its frozen part) in `#balance`. */
export function showUsable(api: Container, record: unknown): void {
  const usable = usableText(walletOf(record));
  api.document.querySelector<HTMLElement>('#balance')!.textContent = usable ? '￥' + usable : '';
}

/**
 * A wallet form's request: `#submit` is locked from the tap until the request ends. `answered`
 * returns true when the reply starts a step that keeps it locked (a payment, the window
 * closing); otherwise the button is free again once the request has ended.
 */
export function lockedSubmit(
  api: Container,
  request: ServerRequest,
  answered: (reply: ServerReply) => boolean,
  failed: ((reply: ServerReply) => void) | null,
  ishow: boolean,
): void {
  const { ajax } = api.use(createAjax);
  const button = api.document.querySelector<HTMLButtonElement>('#submit')!;
  button.disabled = true;
  let keep = false;
  ajax(
    request,
    (reply) => {
      keep = answered(reply);
    },
    failed,
    ishow,
    () => {
      if (!keep) button.disabled = false;
    },
  );
}

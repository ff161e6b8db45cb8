/**
 * The load guard of a paged list: while a page loads, a further next-page load is dropped; a
 * reload starts at once and the reply of the load it supersedes is dropped. The busy state ends
 * when the newest load settles, whatever its end (reply, refusal, no network, time-out).
 */
import type { Container } from '../../container/api.js';
import { createAjax, type ServerReply, type ServerRequest } from '../api/ajax.js';
import { createRefresh } from '../api/refresh.js';

export interface PagedLoad {
  /** Whether this load is still the newest one: only then may its reply touch the list. */
  current(): boolean;
  /** For the request layer's `settled`: ends the busy state if this load is the newest. */
  settled(): void;
}

export function pagedLoads(onSettled: () => void) {
  let generation = 0;
  let loading = false;
  return {
    get loading(): boolean {
      return loading;
    },
    /** True when a next-page load must wait for the one under way. */
    blocked(isreload: boolean | undefined): boolean {
      return loading && !isreload;
    },
    begin(): PagedLoad {
      const mine = ++generation;
      loading = true;
      return {
        current: () => mine === generation,
        settled: () => {
          if (mine !== generation) return;
          loading = false;
          onSettled();
        },
      };
    },
  };
}

/** `more` of a reply's paging: true or a positive number means a further page. */
export const hasMore = (more: unknown): boolean => more === true || Number(more) > 0;

/** Shows a page of rows: a reload replaces the list, a next page is appended below it. */
export function showRows(list: Element, markup: string, replace: boolean): void {
  if (replace) list.innerHTML = markup;
  else list.insertAdjacentHTML('beforeend', markup);
}

export interface ListPaging {
  page: number;
  loading: boolean;
}

/**
 * The page requests of a member list whose `page` keeps its page number and busy flag, over the
 * load guard: only the newest request's reply is shown, and its end, whatever it is, clears
 * `loading` and the pull-to-refresh.
 */
export function listPages(api: Container, paging: ListPaging, failed: (reply: ServerReply) => void, ishow: boolean) {
  const { ajax } = api.use(createAjax);
  const refresh = api.use(createRefresh);
  const loads = pagedLoads(() => {
    paging.loading = false;
    refresh.Done();
  });

  /** Asks for page `wanted`; after `answered` has shown the reply, the page number moves on. */
  return function request(req: ServerRequest, wanted: number, answered: (reply: ServerReply) => void): void {
    const load = loads.begin();
    paging.loading = true;
    ajax(
      req,
      (reply) => {
        if (!load.current()) return;
        answered(reply);
        paging.page = wanted + 1;
      },
      (reply) => {
        if (load.current()) failed(reply);
      },
      ishow,
      load.settled,
    );
  };
}

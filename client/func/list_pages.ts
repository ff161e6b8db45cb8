/**
 * The page requests of a member list whose `page` keeps its page number and busy flag. Each
 * request carries its generation: a reply to one that a later request superseded is dropped,
 * and only the newest one's end, whatever it is, clears `loading` and the pull-to-refresh.
 */
import type { Container } from '../../container/api.js';
import { createAjax, type ServerReply, type ServerRequest } from '../api/ajax.js';
import { createRefresh } from '../api/refresh.js';

export interface ListPaging {
  page: number;
  loading: boolean;
}

export function listPages(api: Container, paging: ListPaging, failed: (reply: ServerReply) => void, ishow: boolean) {
  const { ajax } = api.use(createAjax);
  const refresh = api.use(createRefresh);
  let generation = 0;

  /** Asks for page `wanted`; after `answered` has shown the reply, the page number moves on. */
  return function request(req: ServerRequest, wanted: number, answered: (reply: ServerReply) => void): void {
    const mine = ++generation;
    paging.loading = true;
    ajax(
      req,
      (reply) => {
        if (mine !== generation) return;
        answered(reply);
        paging.page = wanted + 1;
      },
      (reply) => {
        if (mine === generation) failed(reply);
      },
      ishow,
      () => {
        if (mine !== generation) return;
        paging.loading = false;
        refresh.Done();
      },
    );
  };
}

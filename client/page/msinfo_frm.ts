/**
 * Controller `msinfo_frm`: the messages of one kind, ten at a time, newest first; a tap
 * opens what the message points at through the router.
 */
import type { Container } from '../../container/api.js';
import { createRefresh } from '../api/refresh.js';
import { createUrl } from '../api/url.js';
import type { MessageEntry } from '../layouts/msinfo_frm.js';
import { listPages } from '../func/paged.js';
import { replyText } from '../func/reply.js';
import { createMain, startPage } from '../main.js';

// Shows rich text from the server: the container loads its sanitiser into this page.
export const richText = true;

export function start(api: Container): void {
  const main = api.use(createMain);
  const refresh = api.use(createRefresh);
  const url = api.use(createUrl);
  const doc = api.document;
  const list = () => doc.getElementById('list')!;
  const jsonToast = (reply: unknown) => api.dialogs.toast({ msg: replyText(reply) });

  const page = {
    params: {} as Record<string, unknown>,
    type: 1 as unknown,
    page: 1,
    size: 10,
    loading: false,

    OnReady(): void {
      main.intPage();
      page.params = { ...api.page.pageParam };
      page.type = page.params.type ?? 1;
      page.GetReList(page.type, true);
    },

    GetReList(type: unknown, reload?: boolean): void {
      // A next page waits while a load runs; a reload supersedes whatever runs.
      if (!reload && page.loading) return;
      const wanted = reload ? 1 : page.page;
      pages(
        {
          url: main.url + 'index.php?method=/user/message',
          method: 'post',
          data: { values: { action: 'list', type, pagination: { page: wanted, count: page.size } } },
        },
        wanted,
        (reply) => page.RelistDoc(Array.isArray(reply.data) ? (reply.data as MessageEntry[]) : [], !!reload),
      );
    },

    RelistDoc(entries: MessageEntry[], reload: boolean): void {
      // Bodies are the shop's rich text, shown only through the allow-list sanitiser.
      const rows = entries.map((m) => ({ ...m, body: api.kit.sanitize(String(m?.body ?? ''), main.baseurl) }));
      const markup = api.kit.template('messages', rows);
      if (reload) list().innerHTML = markup;
      else list().insertAdjacentHTML('beforeend', markup);
    },

    On(): void {
      list().addEventListener('click', (e) => {
        const target = e.target as HTMLElement;
        // A link inside the body is the body's own; the rest of the row opens the message's target.
        if (target.closest('.body a')) return;
        const row = target.closest<HTMLElement>('.msg');
        if (row) url.Open({ type: row.dataset.type ?? '', data: row.dataset.data ?? '' });
      });
      refresh.Start(() => page.GetReList(page.type, true));
      refresh.ScrolltoBottom(() => page.GetReList(page.type, false));
    },
  };
  const pages = listPages(api, page, jsonToast, true);

  startPage(api, page);
}

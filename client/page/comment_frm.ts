/**
 * The comments frame `comment_frm`: the buyers' comments on one goods item, twenty at a time,
 * filtered by the rank the goods window's tabs choose. Only the newest request counts: a reply
 * to a request that a tab change superseded is dropped, and the page counter moves on only
 * with a reply.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createRefresh } from '../api/refresh.js';
import { createImg } from '../func/img.js';
import { createMain, startPage } from '../main.js';

export const PAGE_SIZE = 20;

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const refresh = api.use(createRefresh);
  const img = api.use(createImg);
  let seq = 0;

  const page = {
    Id: undefined as unknown,
    Page: { page: 1, count: PAGE_SIZE },
    HasMore: 0 as unknown,
    rank: 0 as unknown,
    loading: false,

    OnReady(): void {
      page.Id = api.page.pageParam.id;
      main.intPage();
      page.GetData(0);
    },

    GetData(rank: unknown): void {
      const mine = ++seq;
      const requested = page.Page.page;
      const values: Record<string, unknown> = { goods_id: page.Id, pagination: { page: requested, count: PAGE_SIZE } };
      if (rank !== undefined) values.rank = rank;
      page.loading = true;
      ajax(
        { url: main.url + 'index.php?method=/comments', method: 'post', data: { values } },
        (reply) => {
          if (mine !== seq) return;
          page.Page = { page: requested + 1, count: PAGE_SIZE };
          page.HasMore = reply.paginated?.more;
          page.Render(Array.isArray(reply.data) ? reply.data : [], requested === 1);
          if (rank === 0 || rank === '0') {
            const p = reply.paginated ?? {};
            const t = p.typecount ?? {};
            api.events.send('commentcount', { count: { all: p.total, ok: t.ok, center: t.center, no: t.no } });
          }
        },
        () => {
          if (mine === seq) main.toast('获取评论出错！');
        },
        true,
        () => {
          if (mine === seq) page.loading = false;
        },
      );
    },

    Render(rows: unknown[], replace: boolean): void {
      const list = api.document.querySelector('#list')!;
      const markup = api.kit.template('comments', rows);
      if (replace) list.innerHTML = markup;
      else list.insertAdjacentHTML('beforeend', markup);
      img.Lazyload();
    },

    On(): void {
      api.events.on('commenttype', (ret) => {
        page.rank = ret && typeof ret === 'object' && 'id' in ret ? ret.id : undefined;
        page.Page = { page: 1, count: PAGE_SIZE };
        page.GetData(page.rank);
      });
      refresh.ScrolltoBottom(() => {
        // The page on its way answers this report too.
        if (page.loading) return;
        if (page.HasMore === true || page.HasMore === 1) page.GetData(page.rank);
        else main.toast('没有更多评论！');
      });
    },
  };

  startPage(api, page);
}

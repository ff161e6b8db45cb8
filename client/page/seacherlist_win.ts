/**
 * The results window `seacherlist_win`, the main window of the results drawer: the header
 * with the search text, the view toggle and the filter icon, the sort bar, and the goods frame
 * `seacherlist_frm` below them. It meets the frame only through app events.
 */
import type { Container, PageParams } from '../../container/api.js';
import { createUrl } from '../api/url.js';
import { createMain, startPage } from '../main.js';

export type SortBy = 'id_desc' | 'price_desc' | 'price_asc' | 'comment' | 'is_hot';

const TAB_SORTS: SortBy[] = ['price_desc', 'comment', 'is_hot'];

/**
 * The sort of a tapped tab. A tap on the price tab while it is already the marked one turns
 * the price order round; every other tap sends its tab's sort.
 */
export function sortOfTap(index: number, previous: number, lastSort: SortBy | null): SortBy {
  if (index === 0 && previous === 0) return lastSort === 'price_desc' ? 'price_asc' : 'price_desc';
  return TAB_SORTS[index] ?? 'id_desc';
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const url = api.use(createUrl);
  const doc = api.document;
  const $ = (id: string) => doc.getElementById(id)!;

  const page = {
    params: {} as PageParams,
    lastSort: null as SortBy | null,

    OnReady(): void {
      main.intPage();
      const { key, category_id } = api.page.pageParam as { key?: unknown; category_id?: unknown };
      page.params = {};
      if (key !== undefined && key !== null) page.params.key = String(key);
      if (category_id !== undefined && category_id !== null) page.params.category_id = category_id;
      $('key').textContent = typeof page.params.key === 'string' ? page.params.key : '';
      page.InitShow();
      page.Init();
    },

    InitShow(): void {
      const y = ($('header').offsetHeight || 45) + ($('sortbar').offsetHeight || 40);
      api.frames.open({
        name: 'seacherlist_frm',
        page: 'seacherlist_frm',
        rect: { x: 0, y, w: api.device.winWidth, h: api.device.winHeight - y - 1 },
        pageParam: { ...page.params },
        progress: true,
        zoom: false,
        vScrollBar: true,
      });
    },

    Init(): void {
      let marked = 2;
      api.kit.tabBar($('sortbar'), { repeatTap: true }, ({ index }) => {
        const sort = sortOfTap(index, marked, page.lastSort);
        marked = index;
        $('dir').textContent = sort === 'price_asc' ? '↑' : '↓';
        page.SendSort(sort);
      });
    },

    SendSort(sort: SortBy): void {
      page.lastSort = sort;
      api.events.send('goodsort', { sort });
    },

    On(): void {
      $('back').addEventListener('click', () =>
        api.windows.back((ret) => {
          if (!ret.status) api.windows.close();
        }),
      );
      $('bar').addEventListener('click', () => url.OpenPage('seacher_win', {}));
      $('toggle').addEventListener('click', () => {
        $('toggle').classList.toggle('list');
        api.events.send('play', {});
      });
      $('filter').addEventListener('click', () => api.drawer.openPane('right'));
    },
  };

  startPage(api, page);
}

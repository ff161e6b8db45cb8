/**
 * The results window `seacherlist_win`, the main window of the results drawer: the header
 * with the search text, the view toggle and the filter icon, the sort bar, and the goods frame
 * `seacherlist_frm` below them. It meets the frame only through app events.
 */
import type { Container, PageParams } from '../../container/api.js';
import { createUrl } from '../api/url.js';
import { createMain, startPage } from '../main.js';

export type SortBy = 'id_desc' | 'price_desc' | 'comment' | 'is_hot';

const TAB_SORTS: SortBy[] = ['price_desc', 'comment', 'is_hot'];

export function start(api: Container): void {
  const main = api.use(createMain);
  const url = api.use(createUrl);
  const doc = api.document;
  const $ = (id: string) => doc.getElementById(id)!;

  const page = {
    params: {} as PageParams,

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
      // A tap on the tab already marked sends its sort again: the list reloads.
      api.kit.tabBar($('sortbar'), { repeatTap: true }, ({ index }) => page.SendSort(TAB_SORTS[index] ?? 'id_desc'));
    },

    SendSort(sort: SortBy): void {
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

/** The window `msinfo_win`: the header with the kind's title, and the list frame `msinfo_frm`. */
import type { Container, PageParams } from '../../container/api.js';
import { createMain, startPage } from '../main.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const doc = api.document;

  const page = {
    OnReady(): void {
      // The title and the frame get the same copy, so what the opener passed, such as the `type`
      // that `mslist_frm` sends along with the title, reaches `msinfo_frm` whole.
      const params = { ...api.page.pageParam };
      main.intPage();
      page.SetTitle(params);
      page.OpenFrm(params);
    },

    SetTitle(params: PageParams): void {
      doc.getElementById('title')!.textContent = String(params.title ?? '');
    },

    OpenFrm(params: PageParams): void {
      // A header that is not laid out measures 0, and 45 then stands in: with a window height of
      // 600 the frame starts at 45 and is 555 high.
      const y = doc.getElementById('header')!.offsetHeight || 45;
      api.frames.open({
        name: 'msinfo_frm',
        page: 'msinfo_frm',
        rect: { x: 0, y, w: api.device.winWidth, h: api.device.winHeight - y },
        pageParam: params,
        progress: true,
        zoom: false,
        reload: true,
      });
    },

    On(): void {
      doc.getElementById('back')!.addEventListener('click', () => api.windows.close());
    },
  };

  startPage(api, page);
}

/** The promotion list window `promot_win`: its header and the one frame `promot_frm` that shows the list. */
import type { Container } from '../../container/api.js';
import { createMain, startPage } from '../main.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const $ = (sel: string) => api.document.querySelector<HTMLElement>(sel)!;

  const page = {
    type: '',
    title: '',
    id: 0 as unknown,

    OnReady(): void {
      main.intPage();
      const p = api.page.pageParam;
      page.type = String(p.type ?? '');
      page.title = String(p.title ?? '');
      page.id = page.type === 'module' ? (p.id ?? 0) : 0;
      $('#title').textContent = page.title;
      page.InitShow();
    },

    InitShow(): void {
      const top = $('#header').offsetHeight;
      api.frames.open({
        name: 'promot_frm',
        page: 'promot_frm',
        rect: { x: 0, y: top, w: api.device.winWidth, h: api.device.winHeight - top },
        pageParam: { type: page.type, id: page.id },
        progress: true,
        zoom: false,
        vScrollBar: true,
      });
    },

    On(): void {
      // The window loads no page of its own after the first, so back always closes it.
      $('#back').addEventListener('click', () =>
        api.windows.back((ret) => {
          if (!ret?.status) api.windows.close();
        }),
      );
    },
  };

  startPage(api, page);
}

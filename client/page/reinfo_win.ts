/** The topic window `reinfo_win`: its header and the one frame `reinfo_frm` that shows the topic. */
import type { Container, PageParams } from '../../container/api.js';
import { createMain, startPage } from '../main.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const $ = (sel: string) => api.document.querySelector<HTMLElement>(sel)!;

  const page = {
    OnReady(): void {
      page.OpenReFrm(api.page.pageParam);
      main.intPage();
    },

    OpenReFrm(pageParam: PageParams): void {
      // Right under the header: the container draws the status bar outside the window, so the header carries no extra padding to allow for.
      const top = $('#header').offsetHeight;
      api.frames.open({
        name: 'reinfo_frm',
        page: 'reinfo_frm',
        rect: { x: 0, y: top, w: api.device.winWidth, h: api.device.winHeight - top },
        pageParam,
        progress: true,
        zoom: false,
        vScrollBar: true,
      });
    },

    On(): void {
      $('#back').addEventListener('click', () => api.windows.close({ name: 'reinfo_win' }));
    },
  };

  startPage(api, page);
}

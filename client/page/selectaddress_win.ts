/** The address list window `selectaddress_win`: hosts the list frame and the add controls. */
import type { Container, PageParams } from '../../container/api.js';
import { createUrl } from '../api/url.js';
import { createMain, startPage } from '../main.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const url = api.use(createUrl);
  const doc = api.document;
  // An element that is absent counts as height 0, so the frame then takes its space.
  const height = (sel: string) => doc.querySelector<HTMLElement>(sel)?.offsetHeight ?? 0;

  const page = {
    OnReady(): void {
      main.intPage();
      page.InitShow({});
    },

    InitShow(param: PageParams): void {
      const y = height('#header');
      // The frame fills what lies between header and footer, less one pixel. With a window 640
      // high, a header of 45 and a footer of 50, it starts at y 45 and is 640 - 45 - 50 - 1 = 544
      // high.
      api.frames.open({
        name: 'selectaddress_frm',
        page: 'selectaddress_frm',
        rect: { x: 0, y, w: api.device.winWidth, h: api.device.winHeight - y - height('#footer') - 1 },
        pageParam: param,
        progress: true,
        zoom: false,
        vScrollBar: true,
      });
    },

    On(): void {
      // Type 0 goes without an id, for a new address; the list frame opens the same page with type
      // 1 and the id of the address to edit.
      const add = () => url.OpenPage('addaddress', { type: 0 });
      doc.getElementById('header-right')?.addEventListener('click', add);
      doc.getElementById('footer')?.addEventListener('click', add);
      doc.getElementById('back')?.addEventListener('click', () =>
        api.windows.back((ret) => {
          // The window closes only when stepping back reports no success.
          if (!ret.status) api.windows.close();
        }),
      );
    },
  };

  startPage(api, page);
}

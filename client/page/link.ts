/**
 * The web window, controller `link`: one frame `subname` under a header. Window `link` loads a
 * web address (the points mall), window `article` the article frame, any other window the local
 * page of its own name. Back steps through the frame's pages before it closes the window.
 */
import type { Container, PageParams } from '../../container/api.js';
import { isWebAddress } from '../api/url.js';
import { createMain, startPage } from '../main.js';

export const SUBNAME = 'subname';

export function start(api: Container): void {
  const main = api.use(createMain);
  const $ = (sel: string) => api.document.querySelector<HTMLElement>(sel)!;

  const page = {
    Param: {} as PageParams,
    Name: '',
    SubName: SUBNAME,
    Link: '',

    OnReady(): void {
      main.intPage();
      page.Param = api.page.pageParam;
      page.Name = api.page.winName;
      const title = (t: unknown) => ($('#title').textContent = typeof t === 'string' ? t : '');
      if (page.Name === 'link') {
        // Only a full http(s) address is loaded; the frame stays empty for anything else.
        page.Link = isWebAddress(page.Param.link) ? page.Param.link : '';
        title(page.Param.title);
        $('#close').hidden = false;
      } else if (page.Name === 'article') {
        title(page.Param.title);
        $('#close').hidden = false;
        page.Link = 'article';
      } else page.Link = page.Name;
      if (page.Link) page.Open(page.Link);
    },

    Open(Link: string): void {
      const top = $('#header').offsetHeight;
      api.frames.open({
        name: page.SubName,
        page: Link,
        rect: { x: 0, y: top, w: api.device.winWidth, h: api.device.winHeight - top },
        pageParam: page.Param,
        progress: true,
      });
    },

    /** One step back inside the frame; the window closes when the frame has none. */
    Back(): void {
      api.windows.back(
        (ret) => {
          if (!ret?.status) api.windows.close();
        },
        { frame: page.SubName },
      );
    },

    On(): void {
      api.containerEvents.on('keyback', () => page.Back());
      $('#back').addEventListener('click', () => page.Back());
      $('#close').addEventListener('click', () => api.windows.close());
    },
  };

  startPage(api, page);
}

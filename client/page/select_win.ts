/**
 * The filter pane `select_win`, the right pane of the results drawer: its header and footer,
 * and the options frame `select_frm` between them. The footer's buttons tell the frame by app
 * event and close the pane.
 */
import type { Container } from '../../container/api.js';
import { createMain, startPage } from '../main.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const doc = api.document;
  const $ = (id: string) => doc.getElementById(id)!;

  const page = {
    OnReady(): void {
      main.intPage();
      page.Show();
    },

    Show(): void {
      const header = $('header').offsetHeight || 45;
      const footer = $('footer').offsetHeight || 50;
      api.frames.open({
        name: 'select_frm',
        page: 'select_frm',
        rect: { x: 0, y: header, w: api.device.winWidth, h: api.device.winHeight - header - footer - 1 },
        pageParam: {},
        progress: true,
        zoom: false,
        vScrollBar: true,
      });
    },

    On(): void {
      $('back').addEventListener('click', () => api.drawer.closePane());
      $('confirm').addEventListener('click', () => {
        api.events.send('selectseacher', {});
        api.drawer.closePane();
      });
      $('clean').addEventListener('click', () => {
        api.events.send('cleanseacher', {});
        api.drawer.closePane();
      });
    },
  };

  startPage(api, page);
}

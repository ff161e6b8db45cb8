/**
 * Controller `help`: the help articles by group, painted from the stored copy at once and
 * refreshed from the server 1500 ms later (at once when nothing is stored).
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createUrl } from '../api/url.js';
import { createMain, startPage } from '../main.js';
import { replyText } from '../func/reply.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const url = api.use(createUrl);
  const doc = api.document;
  const $ = (sel: string) => doc.querySelector<HTMLElement>(sel)!;

  const page = {
    OnReady(): void {
      main.intPage();
      page.RendService();
      $('#notice').textContent = String(api.config.settings.helpNotice ?? '');
      // ShopHelpDoc is the painter handed the stored list, and GetShopHelp is the refresher, which
      // paints through ShopHelpDoc again once its reply arrives.
      main.getCacheAfter(main.key.shophelp, 1500, page.ShopHelpDoc, page.GetShopHelp);
    },

    RendService(): void {
      // The phone comes from the configuration that the main window's GetConfig stored. Before the
      // first such reply, or when the field is null, the line stays blank.
      const config = main.getItem(main.key.config) as { service_phone?: unknown } | null;
      $('#service-phone').textContent = String(config && typeof config === 'object' ? (config.service_phone ?? '') : '');
    },

    GetShopHelp(): void {
      ajax(
        { url: main.url + 'index.php?method=/shopHelp', method: 'post', data: { values: {} } },
        (reply) => {
          // A reply without an array touches neither the page nor the stored copy, so articles
          // already painted remain.
          if (!Array.isArray(reply.data)) return;
          page.ShopHelpDoc(reply.data);
          main.setItem(main.key.shophelp, reply.data);
        },
        (reply) => main.toast(replyText(reply)),
        true,
      );
    },

    // Accepts unknown because the stored copy arrives here unchecked; anything but an array
    // renders as an empty list.
    ShopHelpDoc(data: unknown): void {
      $('#groups').innerHTML = api.kit.template('mytemplate', Array.isArray(data) ? data : []);
    },

    On(): void {
      // Listening on the container survives each repaint, which replaces the rows inside it.
      $('#groups').addEventListener('click', (e) => {
        const row = (e.target as Element | null)?.closest?.('[data-article]') as HTMLElement | null;
        if (row?.dataset.article) url.OpenArcDetail(row.dataset.article);
      });
    },
  };

  startPage(api, page);
}

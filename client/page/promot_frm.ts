/**
 * The promotion list frame `promot_frm`: one server-chosen list (the current promotions, one
 * promotion module, or one home section) in pages of ten, with a live countdown on promotion
 * rows. A row opens its goods; its cart button runs the quick add.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createRefresh } from '../api/refresh.js';
import { createUrl } from '../api/url.js';
import { createCart } from '../func/cart.js';
import { createImg } from '../func/img.js';
import { hasMore, pagedLoads } from '../func/paged.js';
import { promotionLeft } from '../func/promotime.js';
import { createMain, startPage } from '../main.js';
import type { PromotRow } from '../layouts/promot_frm.js';
import { replyText } from '../func/reply.js';

export { hasMore };

/** An id as it came from the server when it reads as a whole number, else the text. */
const idOf = (text: string | undefined): number | string => (text && /^\d+$/.test(text) ? Number(text) : (text ?? ''));

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const refresh = api.use(createRefresh);
  const img = api.use(createImg);
  const url = api.use(createUrl);
  const list = () => api.document.getElementById('list')!;
  const loads = pagedLoads(() => refresh.Done());

  const page = {
    type: '',
    id: 0 as unknown,
    page: 1,
    size: 10,
    more: 1 as unknown,
    get loading(): boolean {
      return loads.loading;
    },
    isreload: true,

    OnReady(): void {
      main.intPage();
      const p = api.page.pageParam;
      page.type = String(p.type ?? '');
      page.id = p.id ?? 0;
      page.GetData(true);
      api.timers.setTimeout(() => page.Settime(), 500);
    },

    /** Loads one page; a reload starts at page 1 and supersedes a load under way, a next page waits its turn. */
    GetData(isreload?: boolean): void {
      if (loads.blocked(isreload)) return;
      if (isreload) {
        page.page = 1;
        page.more = 1;
      }
      if (!hasMore(page.more)) {
        main.toast('没有更多');
        return;
      }
      const load = loads.begin();
      const asked = page.page;
      ajax(
        {
          url: main.url + 'index.php?method=/goodstypelist',
          method: 'post',
          data: { values: { type: page.type, id: page.id, pagination: { page: asked, count: page.size } } },
        },
        (reply) => {
          if (!load.current()) return;
          const rows = (reply.data as { goodslist?: unknown } | undefined)?.goodslist;
          const markup = api.kit.template(
            page.type === 'promotion' ? 'promotion' : 'goods',
            Array.isArray(rows) ? (rows as PromotRow[]) : [],
          );
          if (isreload) list().innerHTML = markup;
          else list().insertAdjacentHTML('beforeend', markup);
          page.more = reply.paginated?.more;
          page.isreload = false;
          page.page = asked + 1;
          if (page.type === 'promotion') page.Settime(false);
          img.Lazyload();
        },
        (reply) => {
          if (load.current()) main.toast(replyText(reply));
        },
        false,
        load.settled,
      );
    },

    /** One tick over every countdown cell on the page; re-arms itself unless told not to. */
    Settime(rearm = true): void {
      const nowMs = api.timers.now();
      for (const cell of api.document.querySelectorAll<HTMLElement>('.countdown[data-end]')) {
        const left = promotionLeft(cell.dataset.end, nowMs);
        cell.hidden = left === null;
        cell.classList.toggle('ended', !!left?.ended);
        if (!left) cell.textContent = '';
        else if (left.ended) cell.textContent = '已结束';
        else cell.innerHTML = `<span>${left.h}</span>:<span>${left.m}</span>:<span>${left.s}</span>`;
      }
      if (rearm) api.timers.setTimeout(() => page.Settime(), 1000);
    },

    On(): void {
      list().addEventListener('click', (ev) => {
        const target = ev.target as Element;
        const add = target.closest<HTMLElement>('.cart-btn');
        if (add) {
          api.use(createCart).QuickAdd(idOf(add.dataset.add));
          return;
        }
        const row = target.closest<HTMLElement>('.row');
        if (row) url.Open({ type: 'goods', data: idOf(row.dataset.id) });
      });
      refresh.Start(() => page.GetData(true));
      refresh.ScrolltoBottom(() => page.GetData());
    },
  };

  startPage(api, page);
}

/**
 * The results frame `seacherlist_frm`: keeps the `SearchFilter`, loads `/search` ten goods at
 * a time and renders every reply into a grid and a list, of which one shows. Sort, view and
 * filter choices reach it as app events from the results window and the filter pane.
 *
 * Loads never mix: a reload (sort, filter, chip, pull) supersedes whatever is under way, and
 * only the reply to the latest reload, or to a next page asked after it, is rendered. The next
 * page is asked only while nothing loads, and the page counter moves on only with its reply.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createRefresh } from '../api/refresh.js';
import { createUrl, NO_LOGIN } from '../api/url.js';
import { createCart } from '../func/cart.js';
import { createImg } from '../func/img.js';
import { toInt } from '../func/num.js';
import { scrollToTop } from '../func/scroll.js';
import type { ChipView, FoundView, PageView } from '../layouts/seacherlist_frm.js';
import { createMain, startPage } from '../main.js';
import { replyText } from '../func/reply.js';

export const PAGE_SIZE = 10;

export interface SearchFilter {
  keywords?: string;
  category_id: number;
  price_range: { price_min?: unknown; price_max?: unknown } | null;
  brand_id?: unknown;
  sort_by: string;
  attr: { id: unknown; attr_id: unknown }[] | null;
}

/** The filter a results screen starts with, from its page parameters. */
export function startFilter(params: { key?: unknown; category_id?: unknown }): SearchFilter {
  const filter: SearchFilter = { category_id: 0, price_range: null, brand_id: 0, sort_by: 'id_desc', attr: null };
  if (params.key !== undefined && params.key !== null) filter.keywords = String(params.key);
  const cat = toInt(params.category_id);
  if (cat > 0) filter.category_id = cat;
  return filter;
}

/** `paginated.more` as the server sends it: true or a non-zero number (or its text). */
export const hasMore = (more: unknown): boolean => more === true || toInt(more) > 0;

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** One reply as the views show it. */
export function pageView(data: any, more: boolean, reload: boolean): PageView {
  const goods: FoundView[] = (Array.isArray(data?.goodslist) ? data.goodslist : []).map((g: any) => ({
    goods_id: g?.goods_id,
    name: str(g?.name),
    img: str(g?.img?.url),
    price: str(g?.promote_price) !== '' ? str(g?.promote_price) : str(g?.shop_price),
    comment_count: toInt(g?.comment_count),
    comment_ok: str(g?.comment_ok),
  }));
  const cats: ChipView[] = (Array.isArray(data?.categorylist) ? data.categorylist : []).map((c: any) => ({
    cat_id: c?.cat_id,
    cat_name: str(c?.cat_name),
  }));
  return { goods, chips: reload ? cats : [], filler: !more && goods.length % 2 === 1 && cats.length === 0 };
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const url = api.use(createUrl);
  const img = api.use(createImg);
  const refresh = api.use(createRefresh);
  const doc = api.document;
  const win = api.window;
  const $ = (id: string) => doc.getElementById(id)!;
  // Which reload the views belong to; a reply of an earlier one is dropped.
  let generation = 0;

  const page = {
    filter: startFilter({}),
    page: 1,
    hasmore: true,
    loading: false,
    list: false,

    OnReady(): void {
      main.intPage();
      page.filter = startFilter(api.page.pageParam as { key?: unknown; category_id?: unknown });
      page.GetData(true);
      const top = $('totop');
      win.addEventListener('scroll', () => (top.hidden = !(win.scrollY > 0.3 * api.device.winHeight)), { passive: true });
    },

    GetData(reload: boolean): void {
      if (!reload && page.loading) return;
      const mine = reload ? ++generation : generation;
      const asked = reload ? 1 : page.page + 1;
      page.loading = true;
      ajax(
        {
          url: main.url + 'index.php?method=/search',
          method: 'post',
          data: { values: { filter: structuredClone(page.filter), pagination: { page: asked, count: PAGE_SIZE } } },
        },
        (reply) => {
          if (mine !== generation) return;
          page.page = asked;
          page.hasmore = hasMore(reply.paginated?.more);
          page.SetDoc(reply.data, reload);
        },
        (reply) => {
          if (mine === generation) main.toast(replyText(reply));
        },
        false,
        () => {
          if (mine !== generation) return;
          page.loading = false;
          refresh.Done();
        },
      );
    },

    SetDoc(data: unknown, reload: boolean): void {
      const view = pageView(data, page.hasmore, reload);
      // A page without goods after the first adds nothing; the first shows the empty note.
      if (!reload && view.goods.length === 0) return;
      for (const name of ['grid', 'list'] as const) {
        const markup = api.kit.template(name, view);
        if (reload) $(name).innerHTML = markup;
        else $(name).insertAdjacentHTML('beforeend', markup);
      }
      img.Lazyload();
    },

    GoLogin(): void {
      url.OpenPage('my', { ...NO_LOGIN });
    },

    Play(): void {
      page.list = !page.list;
      $('grid').hidden = page.list;
      $('list').hidden = !page.list;
    },

    On(): void {
      doc.addEventListener('click', (e) => {
        const el = (e.target as Element | null)?.closest?.<HTMLElement>('[data-add],[data-goods],[data-cat],#totop');
        if (!el) return;
        const d = el.dataset;
        if (el.id === 'totop') scrollToTop(api, 250);
        else if (d.add !== undefined) api.use(createCart).QuickAdd(d.add);
        else if (d.goods !== undefined) url.Open({ type: 'goods', data: d.goods });
        else if (d.cat !== undefined) {
          const id = toInt(d.cat);
          if (id <= 0) return;
          page.filter.category_id = id;
          page.GetData(true);
          api.events.send('changecate', { data: id });
        }
      });
      api.events.on('goodsort', (ret: { sort?: unknown }) => {
        page.filter.sort_by = str(ret?.sort) || 'id_desc';
        page.GetData(true);
      });
      api.events.on('play', () => page.Play());
      api.events.on('seacherdata', (ret: { price?: SearchFilter['price_range']; brand?: unknown; attr?: SearchFilter['attr'] }) => {
        page.filter.brand_id = ret?.brand;
        page.filter.price_range = ret?.price ?? null;
        page.filter.attr = Array.isArray(ret?.attr) ? ret.attr : null;
        page.GetData(true);
      });
      refresh.Start(() => page.GetData(true));
      refresh.ScrolltoBottom(() => {
        if (page.loading) return;
        if (page.hasmore) page.GetData(false);
        else main.toast('没有更多商品！');
      });
    },
  };

  startPage(api, page);
}

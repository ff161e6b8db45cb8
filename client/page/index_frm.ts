/**
 * The home feed `index_frm`, the first tab frame: slider, menu, promotions strip, the nine
 * promotion modules with their countdowns, goods sections and guessed goods, each block
 * loaded by its own request, all five in flight at once.
 */
import type { Container, SlideStrip } from '../../container/api.js';
import { createAjax, type ServerReply } from '../api/ajax.js';
import { createBaidumap } from '../api/baidumap.js';
import { createRefresh } from '../api/refresh.js';
import { createUIScrollPicture } from '../api/UIScrollPicture.js';
import { createUrl, NO_LOGIN, parseLinkTarget, type LinkTarget } from '../api/url.js';
import { createCart } from '../func/cart.js';
import { countdown, countdownHtml } from '../func/countdown.js';
import { createImg } from '../func/img.js';
import { homeRequest, type Block } from '../func/home_feed.js';
import { createLazy } from '../func/lazy.js';
import { scrollToTop } from '../func/scroll.js';
import { toInt } from '../func/num.js';
import { createUser } from '../func/user.js';
import type { CardView, MenuView, SaleView, SectionView, TileView } from '../layouts/index_frm.js';
import { createMain, intJson, startPage } from '../main.js';
import { replyText } from '../func/reply.js';

/** The module at position i of the reply fills slot i. */
export const SLOTS = ['rank', 'chopprice', 'chowgroup', 'goodnostop', 'lifegroup', 'electrical', 'majorsuit', 'buyone', 'drinks'];

/**
 * Every field is unknown because the records come straight from a reply or from storage; readers
 * convert them with str or toInt.
 */
export interface PromotionModule {
  id?: unknown;
  name?: unknown;
  img?: unknown;
  end_time?: unknown;
  status?: unknown;
  has_time?: unknown;
}

/**
 * Only undefined and null become empty text; 0 turns into '0' and false into 'false'.
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The nine tiles: filled from the first nine modules, or all empty when fewer than nine came. */
export function moduleTiles(list: PromotionModule[]): TileView[] {
  // Slots are matched by position, so the list is used whole or not at all: eight modules give
  // nine empty tiles, while ten fill all nine and the tenth is ignored.
  const full = list.length >= SLOTS.length;
  return SLOTS.map((slot, i) => {
    const m = full ? (list[i] ?? {}) : {};
    return {
      slot,
      id: str(m.id),
      name: str(m.name),
      img: str(m.img),
      endtime: str(m.end_time),
      status: str(m.status),
      hastime: toInt(m.has_time),
    };
  });
}

/** A section icon is a file of the app's own icon folder: only a bare file name is joined to it. */
export function iconName(img: unknown): string {
  // 'icons/gift.png' gives 'gift.png'. A name such as '..' or 'a b.png' fails the pattern and
  // gives '', which the caller treats as no icon.
  const name = str(img).split(/[\\/]/).pop() ?? '';
  return /^[\w-]+(\.[\w-]+)*$/.test(name) ? name : '';
}

/** The slider's pictures with their links, each link read on its own: a malformed one leaves only its picture without a tap. */
export function slides(list: unknown[]): { paths: string[]; links: (LinkTarget | null)[] } {
  // Entries that are not objects become empty ones instead of being dropped, so paths and links
  // keep the same positions and the index of a tapped picture finds its own link.
  const entries = list.map((e) => (e && typeof e === 'object' ? (e as { photo?: { url?: unknown }; url?: unknown }) : {}));
  return { paths: entries.map((e) => str(e.photo?.url)), links: entries.map((e) => parseLinkTarget(e.url)) };
}

/**
 * Shared by the goods sections and the guessed goods. Ids and prices pass through as received, and
 * a null row yields a card with empty texts.
 */
const cardView = (g: any): CardView => ({
  id: g?.id,
  thumb: str(g?.thumb),
  name: str(g?.name),
  shop_price: g?.shop_price,
  cat_id: g?.cat_id,
  cat_name: str(g?.cat_name),
});
const listOf = (v: unknown): any[] => (Array.isArray(v) ? v : []);

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const url = api.use(createUrl);
  const user = api.use(createUser);
  const img = api.use(createImg);
  const carousel = api.use(createUIScrollPicture);
  const refresh = api.use(createRefresh);
  const doc = api.document;
  const win = api.window;
  const $ = (id: string) => doc.getElementById(id)!;
  // Only the reply to a block's latest request renders it: an older reply that arrives last is dropped.
  const latest: Partial<Record<Block, number>> = {};
  let loads = 0;
  // Requests still under way: the pull-to-refresh header shows that the feed is loading until the last settles.
  let pending = 0;

  function request(block: Block, OK: (reply: ServerReply) => void, ERR: (reply: ServerReply) => void): void {
    // Numbers run across all blocks. The first load gives the slider 1 and the other four 2 to 5;
    // a refresh gives the slider 6, so a late reply to number 1 no longer matches and is ignored.
    const mine = (latest[block] = ++loads);
    pending++;
    ajax(
      homeRequest(main.url, block),
      (reply) => {
        if (latest[block] === mine) OK(reply);
      },
      (reply) => {
        if (latest[block] === mine) ERR(reply);
      },
      false,
      () => {
        // Superseded requests are counted too, so a refresh begun during a load ends the header
        // only when the replies of both rounds have settled.
        if (--pending === 0) refresh.Done();
      },
    );
  }
  const toastReply = (reply: ServerReply) => main.toast(replyText(reply));
  // Uses lazy, which is declared further down. That works because it is called only from replies,
  // after start has initialised it.
  const pictures = () => {
    img.Lazyload();
    lazy.Update();
  };
  const lazy = api.use(createLazy);

  const page = {
    strip: null as SlideStrip | null,
    ticking: false,

    OnReady(): void {
      main.intPage();
      // The requests leave before the strip is created, which is why the later uses of page.strip
      // allow for null.
      page.GetData(true);
      // The page kit's strip: sideways by touch or mouse, and a drag is not a tap on a slide.
      page.strip = api.kit.slideStrip($('sales'), { slides: '.slide', spaceBetween: 5, slidesPerView: 'auto', freeMode: true });
      const top = $('totop');
      // The button appears once the page is scrolled by more than 30 percent of the window height,
      // for instance beyond 240 pixels in a window of 800.
      win.addEventListener('scroll', () => (top.hidden = !(win.scrollY > 0.3 * api.device.winHeight)), { passive: true });
      api.use(createBaidumap).getlocat(api.modules.require('bMap'), {
        real: true,
        // The main window listens for locate and writes the district into its location labels.
        callback: (place) => api.events.send('locate', { city: place.district }),
      });
    },

    // Runs on entry and on each pull to refresh, and sends all five requests whatever its argument
    // says.
    GetData(_reload: boolean): void {
      page.SliderData();
      page.MenulistData();
      page.SalesGoodsData();
      page.GoodsListData();
      page.LikeGoodsData();
      api.timers.setTimeout(() => page.strip?.update(), 1500);
      // Settime schedules itself again on each run, so a second start would leave two chains
      // ticking side by side.
      if (!page.ticking) {
        page.ticking = true;
        api.timers.setTimeout(page.Settime, 500);
      }
    },

    SliderData(): void {
      request(
        'slider',
        (reply) => {
          // Stored as received: the carousel's reading drops an empty last entry from the list itself.
          const list = reply.data?.player;
          main.setItem(main.key.slider, list);
          page.SliderDoc(list);
        },
        toastReply,
      );
    },

    SliderDoc(list: unknown): void {
      const entries = intJson<unknown>(list);
      // An empty list returns before the close below, so a carousel already showing stays in
      // place.
      if (entries.length === 0) return;
      const { paths, links } = slides(entries);
      // The old carousel is closed before another is opened 50 ms later. The click callback keeps
      // the links read together with these paths, so taps match the pictures on show.
      carousel.close();
      api.timers.setTimeout(() => {
        carousel.open(
          {
            rect: { x: 0, y: 0, w: api.device.winWidth, h: 240 },
            data: { paths },
            styles: {
              caption: { height: 0, color: '#000000', size: 14, bgColor: 'rgba(0,0,0,0.65)', position: 'overlay', alignment: 'left' },
              indicator: { align: 'center', color: '#DDDDDD', activeColor: '#fd3f22' },
            },
            fixedOn: 'index',
            fixed: false,
          },
          (ret) => {
            if (!ret.status || ret.eventType !== 'click') return;
            // A click without an index looks up position -1, finds nothing and is ignored, as is a
            // picture whose link could not be read.
            const target = links[ret.index ?? -1];
            if (!target) return;
            // Module targets are resolved here, since their title and status come from the stored
            // module list; other targets go to the router.
            if (target.type === 'module') page.OpenStoredModule(target.data);
            else url.Open(target);
          },
        );
      }, 50);
    },

    /** A slider picture that points at a promotion module: the stored module of that id, else the first stored one. */
    OpenStoredModule(data: unknown): void {
      // SalesGoodsData writes this list, and only when it holds at least nine modules. Until then
      // a tap on such a picture does nothing.
      const stored = main.getItem<PromotionModule[]>(main.key.module);
      if (!Array.isArray(stored) || stored.length === 0) return;
      const wanted = toInt(data);
      // Both ids are converted first, so an id that is text on one side and a number on the other
      // can still match.
      const m = stored.find((s) => toInt(s?.id) === wanted) ?? stored[0]!;
      page.OpenModule(m?.id, m?.name, m?.status, m?.has_time);
    },

    OpenModule(id: unknown, name: unknown, status: unknown, hastime: unknown): void {
      // Only a timed module can have ended: has_time 1 with status 0 shows the toast, whereas
      // has_time 0 opens the page whatever the status is.
      if (toInt(hastime) !== 0 && toInt(status) === 0) {
        main.toast('活动已结束');
        return;
      }
      url.OpenPage('promot_win', { type: 'module', title: str(name), id: str(id) });
    },

    MenulistData(): void {
      request(
        'menu',
        (reply) => {
          const list = reply.data?.top;
          page.MenulistDoc(list);
          main.setItem(main.key.menu, list);
        },
        toastReply,
      );
    },

    // Anything but an array renders an empty menu, and missing fields become empty text.
    MenulistDoc(list: unknown): void {
      const items: MenuView[] = listOf(list).map((m) => ({ name: str(m?.name), image: str(m?.image), url: str(m?.url) }));
      $('menu').innerHTML = api.kit.template('menu', items);
      img.Lazyload();
    },

    // One reply feeds two areas, the promotions strip and the module tiles.
    SalesGoodsData(): void {
      request(
        'sales',
        (reply) => {
          const data = reply.data ?? {};
          const sales: SaleView[] = listOf(data.sales).map((g) => ({
            id: g?.id,
            goods_thumb: str(g?.goods_thumb),
            name: str(g?.name),
            promote_price: g?.promote_price,
            shop_price: g?.shop_price,
          }));
          $('sales').innerHTML = api.kit.template('sales', sales);
          api.timers.setTimeout(() => page.strip?.update(), 1500);
          // Without a module array the tiles stay as they are. A list shorter than nine blanks the
          // tiles but does not replace the stored list that OpenStoredModule reads.
          if (Array.isArray(data.module)) {
            if (data.module.length >= SLOTS.length) main.setItem(main.key.module, data.module);
            $('modules').innerHTML = api.kit.template('modules', {
              icon: api.resolve('widget://image/home/gift.svg'),
              tiles: moduleTiles(data.module),
            });
          }
          pictures();
        },
        toastReply,
      );
    },

    // The lines are looked up afresh on each tick because a refresh replaces the tiles. One
    // reading of the clock serves them all, so the countdowns change together.
    Settime(): void {
      const now = api.timers.now();
      for (const line of doc.querySelectorAll<HTMLElement>('.countdown[data-endtime]')) {
        line.innerHTML = countdownHtml(countdown(line.dataset.endtime, now));
      }
      // The next tick is set only after the work is done, so ticks never overlap, though the
      // interval is slightly over a second.
      api.timers.setTimeout(page.Settime, 1000);
    },

    // Unlike the other blocks, a failure here is shown as an alert instead of a toast.
    GoodsListData(): void {
      request(
        'sections',
        (reply) => {
          const sections: SectionView[] = listOf(reply.data).map((s) => {
            // An icon name that was refused leaves the path empty, so the bare folder is never
            // resolved as a picture.
            const icon = iconName(s?.img);
            return {
              icon: icon ? api.resolve('widget://image/home/' + icon) : '',
              name: str(s?.name),
              type: s?.type,
              list: listOf(s?.list).map(cardView),
            };
          });
          $('sections').innerHTML = api.kit.template('sections', sections);
          pictures();
        },
        (reply) => api.dialogs.alert({ msg: replyText(reply) }),
      );
    },

    LikeGoodsData(): void {
      request(
        'like',
        (reply) => {
          $('like').innerHTML = api.kit.template('cards', listOf(reply.data).map(cardView));
          pictures();
        },
        toastReply,
      );
    },

    GoLogin(): void {
      url.OpenPage('my', { ...NO_LOGIN });
    },

    On(): void {
      // A single listener on the document serves the blocks however often their markup is
      // replaced.
      doc.addEventListener('click', (e) => {
        // The nearest matching ancestor wins, so a data-add element nested in a data-goods element
        // adds to the cart without opening the goods page. When one element carries several of
        // these attributes, the order of the tests below decides.
        const el = (e.target as Element | null)?.closest?.<HTMLElement>(
          '[data-goods],[data-all],[data-link],[data-cat],[data-type],[data-slot],[data-add]',
        );
        if (!el) return;
        const d = el.dataset;
        if (d.goods !== undefined) url.OpenPage('good_win', { id: d.goods });
        else if (d.all !== undefined) url.OpenPage('promot_win', { type: 'promotion', title: '促销商品' });
        else if (d.link !== undefined) url.Open(parseLinkTarget(d.link));
        else if (d.cat !== undefined) {
          const id = toInt(d.cat);
          // A category id that does not read as a positive number makes the tap do nothing.
          if (id > 0) url.Open({ type: 'category', data: id });
        } else if (d.type !== undefined) url.OpenPage('promot_win', { type: d.type, title: d.title ?? '' });
        else if (d.slot !== undefined) page.OpenModule(d.id, d.name, d.status, d.hastime);
        else if (d.add !== undefined) api.use(createCart).QuickAdd(d.add);
      });
      $('tracks').addEventListener('click', () => {
        if (user.Check())
          api.windows.open({ name: 'My', page: 'my_win', pageParam: { url: 'tracks', title: '我的足迹', name: 'zuji' }, reload: false });
        else page.GoLogin();
      });
      $('totop').addEventListener('click', () => scrollToTop(api, 250));
      // Pulling down reloads all five blocks; the header is released by request once pending
      // returns to 0.
      refresh.Start(() => page.GetData(true));
    },
  };

  startPage(api, page);
}

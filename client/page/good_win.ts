/**
 * The goods window `good_win`: header with back, title and favourite star; the detail frame
 * `good_frm` or the comments frame `comment_frm` under its comment tabs; footer with the cart
 * icon, the quantity and the buttons "加入购物车" and "立即购买".
 *
 * A goods item with specifications never reaches the cart or the checkout without them: until
 * the detail frame has reported whether the shown goods has any (and again after it opens a
 * related goods in place), the buttons ask the server first, as a goods card's cart icon does.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createUrl, NO_LOGIN } from '../api/url.js';
import { createCart } from '../func/cart.js';
import { createUser } from '../func/user.js';
import { createMain, startPage } from '../main.js';
import { replyText } from '../func/reply.js';

/** The comment tabs: the rank each sends, and the count it shows. */
export const COMMENT_TABS: { label: string; rank?: string; count?: 'all' | 'ok' | 'center' | 'no' }[] = [
  { label: '全部', rank: '0', count: 'all' },
  { label: '好评', rank: '5', count: 'ok' },
  { label: '中评', rank: '3', count: 'center' },
  { label: '差评', rank: '1', count: 'no' },
  { label: '嗮图' },
];

/**
 * Ids are compared as text, so 12 and "12" are the same goods. A missing id matches nothing, not
 * even another missing id.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
/**
 * Accepts digits only and the bound is exclusive: "3" passes for 0, while "0", "2.5", "-1" and an
 * empty field fail.
 */
const wholeAbove = (text: string, min: number) => /^\d+$/.test(text.trim()) && Number(text) > min;

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const url = api.use(createUrl);
  const user = api.use(createUser);
  const cart = api.use(createCart);
  const doc = api.document;
  const $ = <T extends HTMLElement = HTMLElement>(sel: string) => doc.querySelector<T>(sel)!;
  const method = (name: string) => main.url + 'index.php?method=' + name;
  // Marks the newest known favourite state. A new query and a successful toggle both raise it,
  // which makes older query replies stale.
  let favSeq = 0;
  let favBusy = false;

  const page = {
    Id: undefined as unknown,
    type: 0 as 0 | 1,
    /** Whether the shown goods has specifications; null until the detail frame has said so. */
    status: null as boolean | null,

    OnReady(): void {
      page.Id = api.page.pageParam.id;
      main.intPage();
      // The frame gets page.Id as its parameter, so the id must be set before this call.
      page.GroupFrame(0);
      api.timers.setTimeout(() => {
        api.kit.tabBar($('#comment-tabs'), {}, ({ index }) => {
          const tab = COMMENT_TABS[index];
          // The last tab has no rank and sends an empty object instead of an id.
          if (tab) api.events.send('commenttype', tab.rank === undefined ? {} : { id: tab.rank });
        });
      }, 50);
      page.CollectStatus();
    },

    CollectStatus(): void {
      // The star is cleared first so that the previous goods' state does not stay visible while
      // the query runs, or when nobody is signed in.
      page.SetStar(false);
      if (!user.Check()) return;
      const seq = ++favSeq;
      const id = page.Id;
      ajax(
        { url: method('/user/collect/isfav'), method: 'post', data: { values: { goods_id: id } } },
        (reply) => {
          // A reply for a goods no longer shown is dropped.
          if (seq === favSeq && sameId(id, page.Id)) page.SetStar(reply.data?.status === true);
        },
        null,
        false,
      );
    },

    // The class "on" is also the stored state: ToggleFav reads it to choose between adding and
    // deleting.
    SetStar(on: boolean): void {
      const star = $('#fav');
      star.classList.toggle('on', on);
      star.textContent = on ? '★' : '☆';
      star.setAttribute('aria-pressed', String(on));
    },

    // Places the chosen frame between header and footer. With a window height of 700 and header
    // and footer of 50 each, the goods frame gets y 50 and height 599; the comments frame starts
    // 44 lower for the tabs, at y 94 with height 555.
    GroupFrame(type: 0 | 1): void {
      page.type = type;
      const W = api.device.winWidth;
      const H = api.device.winHeight;
      const header = $('header').offsetHeight;
      const footer = $('footer').offsetHeight;
      let y = header;
      let name = 'good_frm';
      if (type === 1) {
        $('#comment-tabs').hidden = false;
        y = header + 44;
        name = 'comment_frm';
      }
      api.frames.setHidden(type === 1 ? 'good_frm' : 'comment_frm', true);
      $('#title').textContent = type === 1 ? '用户评价' : '商品详情';
      api.frames.open({
        name,
        page: name,
        pageParam: { id: page.Id },
        rect: { x: 0, y, w: W, h: H - y - footer - 1 },
        progress: true,
        zoom: false,
        vScrollBar: true,
        reload: true,
      });
      // An earlier switch may have hidden this frame, so it is shown explicitly after opening.
      api.frames.setHidden(name, false);
    },

    GoLogin(): void {
      url.OpenPage('my', { ...NO_LOGIN });
    },

    Back(): void {
      // Goes back one level at a time: page history first, then from the comments to the goods
      // detail, and only then out of the window.
      api.windows.back((ret) => {
        if (ret?.status) return;
        if (page.type === 1) page.GroupFrame(0);
        else api.windows.close();
      });
    },

    ToggleFav(): void {
      if (!user.Check()) return page.GoLogin();
      if (favBusy) return;
      // Direction and goods are fixed at the tap, because the window may show another goods by the
      // time the reply arrives.
      const on = $('#fav').classList.contains('on');
      const id = page.Id;
      favBusy = true;
      ajax(
        { url: method(on ? '/user/collect/delete' : '/user/collect/create'), method: 'post', data: { values: { goods_id: id } } },
        () => {
          if (!sameId(id, page.Id)) return;
          // Drops the reply of a status query still under way, which could otherwise put the star
          // back to its state before this toggle.
          favSeq++;
          page.SetStar(!on);
          main.toast(on ? '删除收藏成功' : '添加收藏成功');
        },
        (reply) => api.dialogs.toast({ msg: replyText(reply), duration: 2000, location: 'middle' }),
        true,
        () => (favBusy = false),
      );
    },

    /** Runs `direct` when the goods has nothing to choose, else opens the specification choice. */
    WithSpecs(mode: 0 | 1, direct: () => void): void {
      const choose = () => url.OpenPage('setproperties', mode === 1 ? { id: page.Id, type: 1 } : { id: page.Id });
      // Only an exact true or false settles it here; null falls through to the server query. Its
      // callbacks act only if the same goods is still shown.
      if (page.status === true) return choose();
      if (page.status === false) return direct();
      const id = page.Id;
      cart.PropertiesExt(
        id as number | string,
        () => sameId(id, page.Id) && choose(),
        () => sameId(id, page.Id) && direct(),
      );
    },

    AddToCart(): void {
      if (!user.Check()) return page.GoLogin();
      // The quantity is taken at the tap, so edits made during a specification query do not count.
      // It is validated only on the direct path; goods with specifications open the choice
      // whatever the field holds.
      const number = $<HTMLInputElement>('#number').value;
      page.WithSpecs(0, () => {
        if (!wholeAbove(number, 0)) return main.toast('请选择商品数量');
        cart.AddCart(
          { goods_id: page.Id as number, number, properties: '', type: 0 },
          () => main.toast('成功加入购物车'),
          () => main.toast('加入购物车失败'),
        );
      });
    },

    BuyNow(): void {
      if (!user.Check()) return page.GoLogin();
      const number = $<HTMLInputElement>('#number').value;
      page.WithSpecs(1, () => {
        if (!wholeAbove(number, 0)) return main.toast('请选择商品数量！');
        const id = page.Id;
        // Here type is 1, where AddToCart sends 0. The order window opens only after the cart call
        // succeeds, with this one goods selected.
        cart.AddCart({ goods_id: id as number, number, properties: '', type: 1 }, () =>
          url.OpenPage('order_win', { orderselect: [id], nowbuy: 1 }),
        );
      });
    },

    On(): void {
      const field = $<HTMLInputElement>('#number');
      $('#minus').addEventListener('click', () => {
        // The bound of 1 stops the count at one: "2" becomes "1", and "1" stays.
        if (wholeAbove(field.value, 1)) field.value = String(Number(field.value) - 1);
      });
      // A field that is empty, zero or not a whole number is left as it is.
      $('#plus').addEventListener('click', () => {
        if (wholeAbove(field.value, 0)) field.value = String(Number(field.value) + 1);
      });
      $('#back').addEventListener('click', () => page.Back());
      api.containerEvents.on('keyback', () => page.Back());
      $('#fav').addEventListener('click', () => page.ToggleFav());
      $('#add-cart').addEventListener('click', () => page.AddToCart());
      $('#buy-now').addEventListener('click', () => page.BuyNow());
      $('#cart-icon').addEventListener('click', () => {
        api.windows.close({ name: 'seacherlist_win' });
        api.events.send('goindex', { name: 'cart' });
        api.windows.closeTo('root');
      });

      api.events.on('status', (ret) => {
        // A report about another goods (one shown before) is not this goods' state.
        if (ret && 'id' in ret && !sameId(ret.id, page.Id)) return;
        // Anything but a boolean leaves the known state untouched.
        if (typeof ret?.status === 'boolean') page.status = ret.status;
      });
      api.events.on('setgoodsId', (ret) => {
        // A repeat of the shown id is ignored, so a specification state already reported is not
        // lost.
        if (ret?.id === undefined || sameId(ret.id, page.Id)) return;
        page.Id = ret.id;
        // The old answer belongs to the previous goods. Null makes the buttons ask the server
        // until the frame reports again, and the id is set first because CollectStatus reads it.
        page.status = null;
        page.CollectStatus();
      });
      api.events.on('opencomment', () => page.GroupFrame(1));
      api.events.on('commentcount', (ret) => {
        const count = ret?.count ?? {};
        // A tab's position in COMMENT_TABS must equal its data-index in the markup. Missing or
        // non-numeric counts show as 0, and the tab without a count is skipped.
        COMMENT_TABS.forEach((tab, i) => {
          if (!tab.count) return;
          const el = doc.querySelector(`#comment-tabs [data-index="${i}"] .count`);
          if (el) el.textContent = String(Number(count[tab.count]) || 0);
        });
      });
    },
  };

  startPage(api, page);
}

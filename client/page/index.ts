/**
 * The main window `root`: starts the app (status bar, push, configuration, launch
 * advertisements), holds the header, the tab bar and the cart bar, and shows one frame per tab.
 */
import type { Container, PageParams, TabBar } from '../../container/api.js';
import type { PushMessage } from '../../container/native/types.js';
import { createAjax } from '../api/ajax.js';
import { createAjpush } from '../api/ajpush.js';
import { createUrl, parseLinkTarget } from '../api/url.js';
import { createCart } from '../func/cart.js';
import { HOME_REQUESTS, homeRequest, type Block } from '../func/home_feed.js';
import { createUser, type UserRecord } from '../func/user.js';
import { createMain, startPage } from '../main.js';

/**
 * The name has several roles: it is the frame's name in api.frames, the key in page.Frame, the
 * value matched against data-head and the name that a goindex event carries. The page field is
 * what the frame loads.
 */
export interface TabItem {
  name: 'index' | 'category' | 'recommend' | 'cart' | 'my';
  page: string;
  vScrollBar?: boolean;
}

/**
 * The order must match the tab items in the footer, because a tap is resolved as TABS[index] and
 * ShowFooter marks the tab by the same position. The first entry is also the tab opened at start
 * and after isout.
 */
export const TABS: TabItem[] = [
  { name: 'index', page: 'index_frm' },
  { name: 'category', page: 'category_frm', vScrollBar: false },
  { name: 'recommend', page: 'relist_frm' },
  { name: 'cart', page: 'cart_frm' },
  { name: 'my', page: 'my' },
];

export interface ConfigRecord {
  isbonus?: unknown;
  service?: string;
  service_phone?: string;
  app_ios_other?: unknown;
  app_about?: unknown;
  app_server?: unknown;
}

/** `isbonus` is set when true, a non-zero number or a non-empty text. */
export function bonusOffered(config: unknown): boolean {
  if (!config || typeof config !== 'object' || Array.isArray(config)) return false;
  const v = (config as ConfigRecord).isbonus;
  // Text is judged by length alone, so '0' counts as set while the number 0 does not.
  return v === true || (typeof v === 'number' && v !== 0 && !Number.isNaN(v)) || (typeof v === 'string' && v !== '');
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax, early } = api.use(createAjax);
  const cart = api.use(createCart);
  const user = api.use(createUser);
  const url = api.use(createUrl);
  const push = api.use(createAjpush);
  const doc = api.document;
  const $ = <T extends Element = HTMLElement>(sel: string) => doc.querySelector<T & HTMLElement>(sel)!;
  const $$ = (sel: string) => [...doc.querySelectorAll<HTMLElement>(sel)];
  // A selector that finds nothing counts as height 0, and so does an element that is not
  // displayed.
  const height = (sel: string) => $(sel)?.offsetHeight ?? 0;

  let editing = false;
  // The cart's last count: the edit button shows only with goods, except that "完成" stays
  // while edit mode is on, so that unticking every line never strands the shopper there.
  let cartCount = 0;
  // Must run after each change of editing or cartCount, since nothing else ties the button to
  // these two variables.
  const showEdit = (): void => {
    const edit = $('#cart-edit');
    edit.textContent = editing ? '完成' : '编辑';
    edit.hidden = !editing && cartCount === 0;
  };

  const page = {
    Frame: {} as Partial<Record<TabItem['name'], boolean>>,
    orderselectnumber: [] as unknown[],
    loginer: false as UserRecord | false,
    tab: null as TabBar | null,

    // Restores the signed-in user and binds the push alias to that user's id, then wires
    // notification taps and arrivals for the platform, and finally asks for the configuration and
    // the launch advertisements.
    AppInit(): void {
      api.statusBar.setStyle({ style: 'dark', color: '#fff' });
      page.loginer = user.Check();
      if (page.loginer) push.bindAlias(page.loginer.user.id);
      const openExtra = (extra: unknown) => {
        const target = parseLinkTarget(extra);
        if (target) url.Open(target);
      };
      // Notifications switched off in the settings: a push that still arrives is ignored.
      const muted = () => main.getItem(main.key.donotnotify) === true;
      if (main.system === 'android') {
        // On Android an arriving message only refreshes the badge, and the listener is set once
        // init has called back. Opening the message's target is left to the appintent event.
        push.init(() => push.setListener(() => !muted() && page.RefreshBadge()));
        api.containerEvents.on('appintent', (ret) => openExtra(ret?.appParam?.ajpush?.extra));
      } else {
        api.containerEvents.on('noticeclicked', (ret) => openExtra(ret?.value?.extra));
        push.setListener((message: PushMessage) => {
          if (muted()) return;
          // Only iOS asks whether to open a message that has just arrived; any other system taking
          // this branch just updates the badge.
          if (main.system === 'ios') main.confirm(message.content, main.name, () => openExtra(message.extra));
          page.RefreshBadge();
        });
      }
      page.GetConfig();
      url.OpenAds();
    },

    OnReady(): void {
      main.intPage();
      const place = api.config.settings.defaultPlace as { district?: string } | undefined;
      if (place?.district) for (const el of $$('.loc-label')) el.textContent = place.district;
      // The first frame opens before the tab bar exists. ShowFooter then finds page.tab null and
      // toggles the active class itself.
      page.GroupFrame(TABS[0]!, {});
      // With markOnTap off, marking is left to ShowFooter at the end of GroupFrame. A visitor who
      // taps "my" is turned away before that point, so the mark stays on the tab still shown.
      page.tab = api.kit.tabBar($('#footer'), { markOnTap: false }, ({ index }) => {
        const item = TABS[index];
        if (item) page.GroupFrame(item);
      });
    },

    On(): void {
      api.events.on('goindex', (ret) => {
        const item = TABS.find((t) => t.name === ret?.name);
        if (item) page.GroupFrame(item);
      });
      // Signing out closes both frames that belong to a user and clears their flags before the
      // first tab is shown.
      api.events.on('isout', () => {
        page.CloseFrame('my');
        page.CloseFrame('cart');
        page.GroupFrame(TABS[0]!);
      });
      api.events.on('settotal', (ret) => page.SetTotal(ret?.total));
      api.events.on('selectcart', (ret) => {
        // A payload without an array empties the selection, so the pay button cannot send lines
        // from an earlier one.
        page.orderselectnumber = Array.isArray(ret?.selectcart) ? ret.selectcart : [];
      });
      api.events.on('locate', (ret) => {
        for (const el of $$('.loc-label')) el.textContent = String(ret?.city ?? '');
      });
      api.events.on('messagenumber', (ret) => page.ShowBadge(ret?.number));
      api.events.on('registerbonus', () => {
        if (bonusOffered(main.getItem(main.key.config))) page.Showboun();
      });
      api.containerEvents.on('resume', () => {
        if (main.getItem(main.key.donotnotify) !== true) push.start();
      });

      for (const btn of $$('.msg-btn')) {
        btn.addEventListener('click', () => {
          if (user.Check())
            api.windows.open({
              name: 'My',
              page: 'my_win',
              pageParam: { name: 'xinxi', url: 'mslist_frm', title: '消息中心', reload: true },
            });
          else url.OpenNoLogin();
        });
      }
      for (const box of $$('.search-box')) box.addEventListener('click', () => url.OpenPage('seacher_win', {}));
      $('#cart-edit').addEventListener('click', () => {
        // The event is chosen by the mode before the flip: from normal mode it sends ccart, then
        // editing becomes true and the button reads "完成".
        api.events.send(editing ? 'ocart' : 'ccart');
        editing = !editing;
        showEdit();
      });
      $('#pay-btn').addEventListener('click', () => {
        // SetTotal sets aui-active only for a non-zero count, so a tap on an empty cart is silent.
        // The toast is for a cart that has goods but no selected lines.
        if (!$('#pay-btn').classList.contains('aui-active')) return;
        if (page.orderselectnumber.length > 0) url.OpenPage('order_win', { orderselect: page.orderselectnumber });
        else main.toast('请选择商品后结算！');
      });
    },

    // Switches tabs: it works out the frame's rectangle, reveals or opens the frame, then updates
    // header, footer and the other frames. The signed-in check comes first so that an early return
    // leaves nothing half switched.
    GroupFrame(item: TabItem, params?: PageParams): void {
      if (item.name === 'my') {
        page.loginer = user.Check();
        // A visitor gets the signed-out page; the shown tab, its header and its cart bar stay as they were.
        if (!page.loginer) {
          url.OpenNoLogin();
          return;
        }
      }
      if (item.name !== 'cart') $('#cartbar').hidden = true;
      let top = height('#header');
      // With a window of 800, a header of 50 and a footer of 60 the frame gets 689; a cart bar of
      // 50 leaves the cart frame 639. The "my" tab starts at 0 and gets 739.
      let h = api.device.winHeight - top - height('#footer') - 1;
      let reload = false;
      if (item.name === 'my') {
        top = 0;
        reload = true;
        h = api.device.winHeight - height('#footer') - 1;
      } else if (item.name === 'cart') {
        // The bar has to be shown before it is measured, as an undisplayed element has no height
        // and the frame would then run underneath it.
        $('#cartbar').hidden = false;
        h -= height('#cartbar');
        reload = true;
        // The reopened cart frame starts in normal mode, and so does its edit button.
        editing = false;
        showEdit();
      } else if (item.name === 'index') {
        reload = true;
        page.RefreshBadge();
      }
      // Frames already opened are only revealed, so their content and scroll position are not
      // rebuilt here. Cart and "my" go through open with reload set on each visit, because their
      // content depends on the user and the current cart.
      if (page.Frame[item.name] && item.name !== 'cart' && item.name !== 'my') {
        api.frames.setHidden(item.name, false);
        api.frames.bringToFront(item.name);
      } else {
        // The frame's first requests leave now, not once its realm has loaded.
        if (item.name === 'index') for (const block of Object.keys(HOME_REQUESTS) as Block[]) early(homeRequest(main.url, block));
        else if (item.name === 'cart' && user.Check()) cart.listAhead();
        api.frames.open({
          name: item.name,
          page: item.page,
          pageParam: params ?? {},
          rect: { x: 0, y: top, w: api.device.winWidth, h },
          progress: true,
          zoom: false,
          reload,
          vScrollBar: item.vScrollBar !== false,
        });
        // From here on HideFrame and CloseFrame treat the frame as existing.
        page.Frame[item.name] = true;
      }
      page.ShowHeader(item.name);
      page.ShowFooter(item.name);
      page.HideFrame(item.name);
    },

    ShowHeader(name: string): void {
      const variants = $$('.head-variant');
      // A tab without a header variant of its own keeps the header already shown; without this
      // check the loop would hide them all.
      if (!variants.some((v) => v.dataset.head === name)) return;
      for (const v of variants) v.hidden = v.dataset.head !== name;
    },

    ShowFooter(name: string): void {
      const index = TABS.findIndex((t) => t.name === name);
      if (page.tab) page.tab.setActive(index);
      else $$('#footer .aui-tab-item').forEach((el, i) => el.classList.toggle('aui-active', i === index));
    },

    HideFrame(name: string): void {
      // Frames never opened, or closed since, are skipped.
      for (const t of TABS) if (t.name !== name && page.Frame[t.name]) api.frames.setHidden(t.name, true);
    },

    // Clearing the flag makes the next GroupFrame open the frame anew instead of revealing one
    // that is gone.
    CloseFrame(name: TabItem['name']): void {
      if (page.Frame[name]) api.frames.close(name);
      page.Frame[name] = false;
    },

    // Only a successful reply writes the record, so after a failure readers such as bonusOffered
    // still see the one stored earlier.
    GetConfig(): void {
      ajax({ url: main.url + 'index.php?method=configbak', method: 'post', data: { values: {} } }, (reply) => {
        main.setItem(main.key.config, reply.data);
      });
    },

    // For a visitor no request is sent and the badge keeps its text.
    RefreshBadge(): void {
      if (!user.Check()) return;
      user.GetMessageNumber((reply) => page.ShowBadge((reply.data as { number?: unknown } | undefined)?.number));
    },

    ShowBadge(number: unknown): void {
      for (const el of $$('.msg-badge')) el.textContent = String(number ?? 0);
    },

    // Receives the cart's totals through the settotal event. Counts of 2 and '1' give 3; a missing
    // or non-numeric count adds 0. A sum of 0 deactivates the pay button and, outside edit mode,
    // hides the edit button.
    SetTotal(total: { real_goods_count?: unknown; virtual_goods_count?: unknown; goods_price?: unknown } | undefined): void {
      const count = (Number(total?.real_goods_count) || 0) + (Number(total?.virtual_goods_count) || 0);
      cartCount = count;
      showEdit();
      $('#pay-btn').classList.toggle('aui-active', count !== 0);
      $('#cart-amount').textContent = String(total?.goods_price ?? 0);
      $('#cart-count').textContent = String(count);
    },

    // Does nothing where the dialogBox module is unavailable.
    Showboun(): void {
      const box = api.modules.require('dialogBox');
      if (!box) return;
      box.discount(
        {
          rect: { w: 280, h: 350 },
          styles: {
            bg: '#FFF',
            image: { path: 'widget://image/into/bouns.jpg', marginB: 150 },
            close: { path: 'widget://image/into/close.png', w: 40, h: 40, marginB: 80 },
          },
        },
        (ret) => {
          // Any event except cancel leads to registration, and the dialog is closed in both cases.
          if (ret?.eventType !== 'cancel') url.OpenPage('register', {});
          box.close({ dialogName: 'discount' });
        },
      );
    },
  };

  startPage(api, page);
}

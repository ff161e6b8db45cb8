/**
 * Module `url`: the router. Opens screens by name (`OpenPage`), link targets (`Open`),
 * articles by id (`OpenArcDetail`) and decides the launch step (`OpenAds`). It keeps no
 * state of its own.
 */
import type { Container, OpenWindowOptions, PageParams } from '../../container/api.js';
import { createUser } from '../func/user.js';
import { createMain, isPresent } from '../main.js';
import { createAjax, type ServerRequest } from './ajax.js';
import { replyText } from '../func/reply.js';

/**
 * Turns a screen name, a link target or an article id into an opened window. `Open` switches on
 * the target's `type` and either opens a window with the container's defaults or goes through
 * `OpenPage`, which looks up the window's settings in `WINDOWS`. Articles are fetched first and
 * opened with the reply, while goods windows open at once with their request already on its way.
 * At launch the choice rests on stored values, and the ads fetched then are kept for later.
 */
export interface LinkTarget {
  type: string;
  data?: unknown;
}

export interface AdItem {
  img: string;
  link: string;
}

/**
 * The settings a named window may override; `OpenPage` fills in those left out with a white
 * background, no reload and an animation of type 'none'.
 */
interface WindowRow {
  page: string;
  reload?: boolean;
  bgColor?: string;
  animation?: OpenWindowOptions['animation'];
}

/**
 * The key is the window's name and `page` is what it loads, so several names can share one page:
 * 'help', 'login' and 'register' all load `my_win` but open under their own names.
 */
const WINDOWS: Record<string, WindowRow> = {
  good_win: { page: 'good_win', reload: true },
  crop: { page: 'crop' },
  orderselect_win: { page: 'orderselect_win' },
  setproperties: {
    page: 'setproperties_win',
    bgColor: 'rgba(0,0,0,0)',
    animation: { type: 'movein', subType: 'from_bottom', duration: 800 },
  },
  article: { page: 'link' },
  order_win: { page: 'order_win' },
  selectaddress_win: { page: 'selectaddress_win' },
  addaddress: { page: 'addaddress' },
  help: { page: 'my_win' },
  my: { page: 'my_win', reload: true },
  seacher_win: { page: 'seacher_win' },
  seacherlist_win: { page: 'seacherlist_win' },
  ad: { page: 'ad' },
  login: { page: 'my_win' },
  getpwd: { page: 'getpwd_win' },
  promot_win: { page: 'promot_win' },
  souhou_win: { page: 'souhou_win' },
  register: { page: 'my_win' },
  my_win: { page: 'my_win', reload: true },
};
/**
 * A name without a row still opens, under that name. `Open` relies on this for 'link' in the
 * 'mall' case.
 */
const OTHER_WINDOW: WindowRow = { page: 'link' };

/**
 * This and `REGISTER` are spread into a new object at each use here, so changing one window's
 * parameters cannot alter the shared constant.
 */
export const NO_LOGIN = { name: 'no_login', url: 'no_login', title: '我的' };
export const REGISTER = { name: 'register', url: 'register_win', title: '注册' };
export const SIGN_IN = { url: 'login_frm', name: 'login', title: '登录' };

/** Only absolute http(s) addresses are opened as web pages. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    // The constructor throws on text that is not absolute, so 'my_win' ends in the catch as false;
    // 'tel:123' parses but fails the protocol test.
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Parses the JSON text of a LinkTarget; anything else gives null. */
export function parseLinkTarget(text: unknown): LinkTarget | null {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
  }
  // A value that is already an object skips the parsing and gets the same check.
  // '{"type":"goods","data":5}' passes, while '5' parses to a number and gives null. `data` is not
  // checked, so each case in `Open` receives it as unknown.
  if (!value || typeof value !== 'object' || typeof (value as LinkTarget).type !== 'string') return null;
  return value as LinkTarget;
}

/**
 * Opens the results drawer with its filter pane, for a search (`key`) or a category
 * (`category_id`). A results window still open below (a search started from the results)
 * makes way for the new one, so the results shown are always those asked for.
 */
export function openResults(api: Container, pageParam: { key: string } | { category_id: unknown }): void {
  api.windows.close({ name: 'seacherlist_win' });
  api.drawer.open({
    name: 'seacherlist_win',
    page: 'seacherlist_win',
    pageParam,
    animation: { type: 'none' },
    rightPane: { name: 'select_win', page: 'select_win', edge: 80, bgColor: '#F5F5F5' },
  });
}

/** The goods detail frame's first request: the router sends it ahead as it opens the goods window. */
export const goodsRequest = (base: string, id: unknown): ServerRequest => ({
  url: base + 'index.php?method=goods',
  method: 'post',
  data: { values: { goods_id: id } },
});

export function createUrl(api: Container) {
  const main = api.use(createMain);
  const { ajax, early } = api.use(createAjax);
  const user = api.use(createUser);
  const method = (name: string) => main.url + 'index.php?method=' + name;

  function OpenPage(name: string, Param?: PageParams | null): void {
    const row = WINDOWS[name] ?? OTHER_WINDOW;
    // The caller's object is used directly, not copied: 'help' writes its three fields into it,
    // whereas 'register' replaces it and drops whatever was passed.
    let pageParam: PageParams = Param ?? {};
    if (name === 'help') {
      pageParam.url = 'help';
      pageParam.title = '帮助中心';
      pageParam.name = 'help';
    } else if (name === 'register') pageParam = { ...REGISTER };
    // For this window `Param` must carry the goods id as `id`, since the early request is built
    // from it.
    if (name === 'good_win') early(goodsRequest(main.url, pageParam.id));
    api.windows.open({
      name,
      page: row.page,
      pageParam,
      slidBackEnabled: true,
      animation: row.animation ?? { type: 'none', subType: 'from_right', duration: 300 },
      bgColor: row.bgColor ?? '#fff',
      delay: main.system === 'ios' ? 50 : 150,
      reload: row.reload ?? false,
      allowEdit: false,
    });
  }

  /** Windows that `Open` opens itself take the container's defaults. */
  const openPlain = (name: string, page: string, pageParam: PageParams) => api.windows.open({ name, page, pageParam });

  /** The member window with the signed-out page, for a visitor's member-only action. */
  function OpenNoLogin(): void {
    openPlain('My', 'my_win', { ...NO_LOGIN });
  }

  // Opens the article only once the server has answered, with the reply's data as the window's
  // parameters. A failed request shows its reply text and opens nothing.
  function OpenArcDetail(id: unknown): void {
    ajax(
      { url: method('/article'), method: 'post', data: { values: { article_id: id } } },
      (reply) => OpenPage('article', reply.data ?? {}),
      (reply) => main.toast(replyText(reply)),
      false,
    );
  }

  function Open(target: LinkTarget | null | undefined): void {
    // Null is accepted, so the result of `parseLinkTarget` can be passed in without a check.
    if (!target || typeof target !== 'object') return;
    const data = target.data;
    switch (target.type) {
      case 'category':
        openResults(api, { category_id: data });
        return;
      case 'goods':
        // `openPlain` bypasses `OpenPage`, so the goods request has to be sent ahead here as well.
        early(goodsRequest(main.url, data));
        openPlain('good_win', 'good_win', { id: data });
        return;
      case 'article':
        OpenArcDetail(data);
        return;
      case 'topic':
        openPlain('reinfo_win', 'reinfo_win', { reid: data });
        return;
      case 'url':
        // Any other kind of address is ignored without a message.
        if (isWebAddress(data)) openPlain('account_win', 'account_win', { name: 'account_detail', url: data, title: 'Velmora' });
        return;
      case 'order':
        openPlain('order_details_win', 'order_details_win', { name: 'order_details_frm', url: 'order_details_frm', order_id: data });
        return;
      case 'account':
        openPlain('account_win', 'account_win', { name: 'account_detail', url: 'account_detail', title: '账户明细' });
        return;
      case 'points':
        openPlain('account_win', 'account_win', { name: 'points', url: 'points', title: '积分明细' });
        return;
      case 'register':
        // A member who is already signed in has no need to register and is taken to the 'my' page
        // of the root window instead.
        if (user.Check()) {
          api.events.send('goindex', { name: 'my' });
          api.windows.closeTo('root');
        } else openPlain('My', 'my_win', { ...REGISTER });
        return;
      case 'mall':
        if (user.Check()) {
          ajax({ url: method('/duiba/sign'), method: 'post', data: { values: {} } }, (reply) => {
            const link = (reply.data as { url?: unknown } | undefined)?.url;
            // The address comes from the server's reply, so it passes the same http(s) test as a
            // 'url' target before it is opened.
            if (isWebAddress(link)) OpenPage('link', { link, title: '积分兑换' });
          });
        } else {
          OpenNoLogin();
          OpenPage('login', { ...NO_LOGIN });
        }
        return;
      default:
        return;
    }
  }

  // Decides from storage what follows the launch view, so the decision does not wait for the
  // network. The request goes out a second later and its reply is only stored, which means new ads
  // are read by a later call.
  function OpenAds(): void {
    const first = main.getItem(main.key.first);
    api.timers.setTimeout(() => {
      ajax({ url: method('/ads'), method: 'post', data: { values: { position_id: 2 } } }, (reply) => {
        const list = reply.data;
        // A reply without a usable list is stored as an empty array, which the branches below tell
        // apart from nothing having been stored yet.
        main.setItem(main.key.ads, Array.isArray(list) && list.length > 0 ? list : []);
      });
    }, 1000);
    // With no stored `first` value the 'ad' window opens whatever the ads list holds.
    if (!isPresent(first)) {
      OpenPage('ad', {});
      return;
    }
    const ads = main.getItem(main.key.ads);
    // A filled list opens the 'ad' window, an empty one removes the launch view after 1000 ms, and
    // no stored list removes it at once.
    if (Array.isArray(ads) && ads.length > 0) OpenPage('ad', {});
    else if (Array.isArray(ads)) api.timers.setTimeout(() => api.launchView.remove(), 1000);
    else api.launchView.remove();
  }

  return { OpenPage, Open, OpenArcDetail, OpenAds, OpenNoLogin };
}

/**
 * Controller `my`: the member page, the member tab's frame. It asks the server for the
 * member on every start and on `edituserinfo`, paints who the member is and the order
 * counts, and opens every member screen in the member window `My`.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { DEFAULT_FACE } from '../func/user.js';
import { createMain, startPage } from '../main.js';

interface Entry {
  url: string;
  title: string;
  reload?: boolean;
  type?: number;
  index?: number;
}

/**
 * Keyed by the `data-entry` value of the tapped element; the key also travels on as the window's
 * `name`, by which `my_win` picks its edit button and the bonus tabs. `type` is the order group
 * and `index` the tab's place counted from 1; they part ways at `thh`, which is group 7 on tab 6.
 */
export const ENTRIES: Record<string, Entry> = {
  user: { url: 'user_info', title: '个人设置' },
  shouhuo: { url: 'user_info', title: '个人设置' },
  xinxi: { url: 'mslist_frm', title: '消息中心', reload: true },
  shezhi: { url: 'setting', title: '设置' },
  order: { url: 'my_order', title: '我的订单', type: 1, index: 1 },
  dfk: { url: 'my_order', title: '我的订单', type: 2, index: 2 },
  dfh: { url: 'my_order', title: '我的订单', type: 3, index: 3 },
  dsh: { url: 'my_order', title: '我的订单', type: 4, index: 4 },
  ywc: { url: 'my_order', title: '我的订单', type: 5, index: 5 },
  thh: { url: 'my_order', title: '我的订单', type: 7, index: 6 },
  zhanghu: { url: 'account', title: '我的账户', reload: true },
  hb: { url: 'bouns', title: '红包', reload: true },
  cz: { url: 'recharge', title: '充值' },
  tx: { url: 'tixian', title: '提现' },
  jf: { url: 'points', title: '积分详情' },
  shoucang: { url: 'collection', title: '我的收藏' },
  zuji: { url: 'tracks', title: '我的足迹' },
  bangzhu: { url: 'help', title: '帮助中心' },
  fankui: { url: 'feedback', title: '意见反馈' },
};

/** A face shown as a picture: a web address or a package path; anything else is the default face. */
export function safeFace(face: unknown): string {
  const s = typeof face === 'string' ? face.trim() : '';
  // A package path starts with one `/` or `../` and holds no query or scheme characters.
  // `//host/a.png` falls to the default face because the lookahead refuses a second slash, and so
  // does a `data:` address.
  if (/^https?:\/\//i.test(s) || /^(\.\.\/|\/)(?!\/)[\w\-./%]*$/.test(s)) return s;
  return DEFAULT_FACE;
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const doc = api.document;
  const $ = (sel: string) => doc.querySelector<HTMLElement>(sel)!;

  const page = {
    OnReady(): void {
      main.intPage();
      page.RefreshData();
    },

    RefreshData(): void {
      ajax(
        { url: main.url + 'index.php?method=user/info', method: 'post', data: { values: {} } },
        (reply) => page.RenHtml(reply.data),
        null,
        false,
      );
    },

    RenHtml(info: any): void {
      // A reply without an object as data leaves what is already painted in place.
      if (!info || typeof info !== 'object') return;
      const member = info.user && typeof info.user === 'object' ? info.user : {};
      // With this flag stored as exactly `true`, face and name come from local storage; the level
      // and the order counts are still the server's.
      const social = main.getItem(main.key.authstatus) === true;
      const face = social ? main.getItem(main.key.authimg) : member.face;
      const name = social ? main.getItem(main.key.authname) : member.nickname;
      ($('#face') as HTMLImageElement).src = safeFace(face);
      $('#nickname').textContent = String(name ?? '');
      $('#level').textContent = `V${member.rank_level ?? ''}会员`;
      $('#orderinfo').innerHTML = api.kit.template('orderinfotemp', member.order_num ?? {});
    },

    Open(name: string): void {
      const entry = ENTRIES[name];
      if (!entry) return;
      const frameY = $('#header').offsetHeight;
      const H = api.device.winHeight;
      // `reload` follows the spread so that an entry without one sends `false`, not undefined.
      // With a window of 640 and a header of 45, `frameH` is 595 and `frameHM` 640.
      api.windows.open({
        name: 'My',
        page: 'my_win',
        pageParam: { name, ...entry, reload: entry.reload === true, frameY, frameH: H - frameY, frameHM: H },
      });
    },

    On(): void {
      doc.body.addEventListener('click', (e) => {
        // One listener on the body serves the whole page; `closest` lets a tap on an icon or label
        // inside an entry count for that entry.
        const target = (e.target as Element | null)?.closest?.('[data-entry]') as HTMLElement | null;
        if (target?.dataset.entry) page.Open(target.dataset.entry);
      });
      api.events.on('edituserinfo', () => page.RefreshData());
    },
  };

  startPage(api, page);
}

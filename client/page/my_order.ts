/**
 * The order list `my_order` (a frame of the member window): the member's orders by
 * group, a page at a time, with each card's actions as the order-status table offers them.
 */
import type { Container, TabBar } from '../../container/api.js';
import { createAjax, type ServerReply } from '../api/ajax.js';
import { ALIPAY_CANCELLED, createAlipay } from '../api/alipay.js';
import { createRefresh } from '../api/refresh.js';
import { createUrl } from '../api/url.js';
import { createWxpay } from '../api/wxpay.js';
import { createImg } from '../func/img.js';
import { listPages } from '../func/paged.js';
import { yuanToFen } from '../func/money.js';
import { createOrderStatus } from '../func/order_status.js';
import { ORDER_TABS, type OrderCard } from '../layouts/my_order.js';
import { createMain, startPage } from '../main.js';
import { declinedText, replyText } from '../func/reply.js';

export const PAGE_SIZE = 10;

/**
 * The status fields go to `GetOrderStatus` as the server sent them; the index signature lets the
 * card template read further fields of the row.
 */
interface OrderSummary {
  order_id: string | number;
  order_sn: string;
  order_status_num: unknown;
  pay_status: unknown;
  shipping_status: unknown;
  refund_status: unknown;
  comment_status: unknown;
  server_status: unknown;
  [field: string]: unknown;
}

/**
 * Every field is optional because the reply's data is cast to this type without a check, so `Pay`
 * supplies a fallback wherever it reads one.
 */
interface OrderDetail {
  order?: { pay_code?: string; order_amount?: unknown; log_id?: unknown; order_sn?: unknown };
  goods_list?: { goods_name?: unknown }[];
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const refresh = api.use(createRefresh);
  const url = api.use(createUrl);
  const img = api.use(createImg);
  const status = api.use(createOrderStatus);
  const doc = api.document;
  const list = () => doc.getElementById('orders')!;
  const method = (name: string) => main.url + 'index.php?method=' + name;
  const jsonToast = (reply: unknown) => api.dialogs.toast({ msg: replyText(reply) });
  let tabs: TabBar | null = null;
  // Orders with an action under way: a second tap on them waits for it.
  const busy = new Set<string>();
  // The rows loaded so far for the current group, keyed by the id as a string because the buttons
  // carry it in a `data-` attribute. The after-sales action looks up `order_sn` here.
  const orders = new Map<string, OrderSummary>();

  const page = {
    type: '1',
    page: 1,
    size: PAGE_SIZE,
    loading: false,

    OnReady(): void {
      main.intPage();
      const param = api.page.pageParam;
      page.type = String(param.type ?? 1);
      page.GetReList(page.type, true);
      tabs = api.kit.tabBar(doc.getElementById('tabs')!, {}, ({ index }) => {
        page.type = String(ORDER_TABS[index]![1]);
        // Emptied at once, so the former group's cards do not stand under the new tab while its
        // list loads.
        list().innerHTML = '';
        page.GetReList(page.type, true);
      });
      const index = Number(param.index);
      const byType = ORDER_TABS.findIndex(([, c]) => String(c) === page.type);
      // The opener's `index` counts from 1 and the tab bar from 0, so 6 becomes 5. A missing index
      // turns into NaN and fails the integer test; the tab is then the one whose code equals
      // `page.type`, or the first when none matches, since `findIndex` gives -1.
      tabs.setActive(Number.isInteger(index) && index >= 1 && index <= ORDER_TABS.length ? index - 1 : Math.max(0, byType));
    },

    GetReList(type: string, reload?: boolean): void {
      // A next page waits while a load runs; a reload supersedes whatever runs.
      if (!reload && page.loading) return;
      // The same number goes into the request and to `pages`. This controller only reads
      // `page.page` and `page.loading`; the pager from `listPages` is handed this object.
      const wanted = reload ? 1 : page.page;
      pages(
        {
          url: method('/user/myorder'),
          method: 'post',
          data: { values: { action: 'list', composite_status: type, pagination: { page: wanted, count: page.size } } },
        },
        wanted,
        (reply) => {
          // Data that is not an array counts as no rows. `Lazyload` comes after `RelistDoc`, once
          // the new cards' pictures are in the document.
          page.RelistDoc(Array.isArray(reply.data) ? (reply.data as OrderSummary[]) : [], !!reload);
          img.Lazyload();
        },
      );
    },

    RelistDoc(rows: OrderSummary[], reload: boolean): void {
      // A reload starts the map afresh, while a next page adds to it; an id that comes twice keeps
      // the later row.
      if (reload) orders.clear();
      for (const o of rows) orders.set(String(o.order_id), o);
      const cards: OrderCard[] = rows.map((o) => ({
        order: o,
        view: status.GetOrderStatus(
          o.order_status_num,
          o.pay_status,
          o.shipping_status,
          o.refund_status,
          o.comment_status,
          o.server_status,
        ),
      }));
      // The "no orders" block can appear only on a reload. An empty next page changes nothing, and
      // a filled one is appended without rebuilding the cards above it.
      if (reload) list().innerHTML = rows.length ? api.kit.template('ordercard', cards) : api.kit.template('noorder', null);
      else if (rows.length) list().insertAdjacentHTML('beforeend', api.kit.template('ordercard', cards));
    },

    // `settled` is handed over as the request's last callback. `Pay` depends on it running after
    // `callback`, because it reads a flag that `callback` sets.
    GetOrderDetailById(id: string | number, callback: (detail: OrderDetail) => void, settled?: () => void): void {
      ajax(
        { url: method('/user/myorder'), method: 'post', data: { values: { action: 'info', order_id: id } } },
        (reply) => callback((reply.data ?? {}) as OrderDetail),
        (reply) => jsonToast(reply),
        true,
        () => settled?.(),
      );
    },

    GoMyOrder(): void {
      // No `index` is sent, so the new list finds its tab through `type` 1.
      api.windows.open({ name: 'My', page: 'my_win', pageParam: { url: 'my_order', title: '我的订单', type: 1 }, reload: true });
    },

    Reload(): void {
      page.GetReList(page.type, true);
    },

    /** Posts one order action; `done` gets the reply's data, and the order stays locked until the request ends. */
    Act(id: string, values: Record<string, unknown>, done: (data: any) => void, path = '/user/myorder', overlay = true): void {
      if (busy.has(id)) return;
      busy.add(id);
      // `order_id` is spread last, so an entry in `values` cannot replace the order being locked.
      // Missing reply data becomes an empty object, which the callers' strict status tests read as
      // a refusal.
      ajax(
        { url: method(path), method: 'post', data: { values: { ...values, order_id: id } } },
        (reply: ServerReply) => {
          // Unlocked before `done`, which may go on with the next step for the same order.
          busy.delete(id);
          done(reply.data ?? {});
        },
        null,
        overlay,
        () => busy.delete(id),
      );
    },

    Confirm(msg: string, go: () => void): void {
      api.dialogs.confirm({ title: '系统提示', msg, buttons: ['确定', '取消'] }, (ret) => {
        // Buttons count from 1, so 1 is 确定; with another result nothing is sent.
        if (ret.buttonIndex === 1) go();
      });
    },

    /** Refund and return requests: the reply's message, as a refusal when it was not accepted. */
    Request(id: string, action: 'refund' | 'refundgood', note: string): void {
      // `note` serves twice: it is sent as `refund_note`, and it names the request in the refusal
      // text.
      page.Act(id, { action, refund_note: note }, (data) => {
        if (data.status !== true) {
          main.toast(declinedText(note, data.message));
          return;
        }
        if (data.message) main.toast(String(data.message));
        page.Reload();
      });
    },

    // Takes two requests: the password goes to `/user/verify_pwd`, and a reply of `ok` leads to
    // the `verify` action on the order itself. The second `Act` gets through because the first has
    // released the order before calling its `done`.
    Receive(id: string): void {
      api.dialogs.prompt({ title: '确认收货', msg: '请输入您的登录密码以确认收货', type: 'password', buttons: ['确定', '取消'] }, (ret) => {
        if (!ret.text) {
          main.toast('确认密码不能为空！');
          return;
        }
        if (ret.buttonIndex !== 1) return;
        const stored = main.getItem<{ user?: { name?: string } }>(main.key.user);
        // An absent or array-shaped store gives an empty name, and the request is still sent.
        const name = stored && !Array.isArray(stored) ? String(stored.user?.name ?? '') : '';
        page.Act(
          id,
          { name, type: 'login', password: ret.text },
          (data) => {
            if (data.status === 'ok') page.Act(id, { action: 'verify' }, () => page.Reload());
            else api.dialogs.toast({ msg: '密码错误' });
          },
          '/user/verify_pwd',
          false,
        );
      });
    },

    // Handles `busy` itself instead of going through `Act`, because the lock has to outlast the
    // details request and hold until the payment callbacks report back.
    Pay(id: string, button: HTMLButtonElement): void {
      if (busy.has(id)) return;
      busy.add(id);
      button.disabled = true;
      const end = () => {
        busy.delete(id);
        button.disabled = false;
      };
      // Tells the settled callback who unlocks: while false it calls `end` itself, and once a
      // payment has been handed over the payment callbacks do. Without it the button would come
      // back while the payment is still open.
      let started = false;
      page.GetOrderDetailById(
        id,
        (detail) => {
          const o = detail.order ?? {};
          const goods = Array.isArray(detail.goods_list) ? detail.goods_list : [];
          // Three lines starting with 茶 give 茶等3种商品; without goods lines the text is 订单 and the
          // order number.
          const description = goods.length
            ? `${String(goods[0]!.goods_name ?? '')}等${goods.length}种商品`
            : `订单${String(o.order_sn ?? '')}`;
          // A paid order (or one with nothing left to pay) is shown as the server has it.
          const fen = yuanToFen(o.order_amount);
          // Leaves before `started` is set, so the card unlocks when the request settles. It also
          // guarantees the `fen!` below. An order with another pay code passes through here,
          // starts no payment and is unlocked the same way.
          if (fen === null && (o.pay_code === 'alipay' || o.pay_code === 'wxpay')) {
            page.Reload();
            return;
          }
          started = o.pay_code === 'wxpay' || o.pay_code === 'alipay';
          if (o.pay_code === 'wxpay') {
            // WeChat Pay takes the amount in fen, while Alipay below gets the server's
            // `order_amount` as a string. Both are given `log_id`, not the order's id, as the
            // payment's reference.
            api.use(createWxpay).pay(
              { description, detail: description, totalFee: fen!, order_id: String(o.log_id ?? '') },
              (ret) => {
                end();
                if (ret.status) {
                  main.toast('支付成功！');
                  page.Reload();
                  page.GoMyOrder();
                } else main.toast('支付失败！');
              },
              () => {
                end();
                main.toast('取消支付！');
              },
            );
          } else if (o.pay_code === 'alipay') {
            api.use(createAlipay).Pay(
              { subject: description, body: description, amount: String(o.order_amount), tradeNO: String(o.log_id ?? '') },
              () => {
                end();
                main.toast('支付成功!');
                // The card shows the order as paid, not "前往付款" any more.
                page.Reload();
              },
              (ret) => {
                end();
                // Alipay reports a cancel through the same callback as a failure, so the code
                // tells them apart; the WeChat call has a separate callback for it.
                if (ret.code === ALIPAY_CANCELLED) {
                  main.toast('取消支付！');
                  page.GoMyOrder();
                } else main.toast('支付失败！');
              },
            );
          }
        },
        // Without a payment under way (a failed info request, nothing to pay) the card unlocks here.
        () => {
          if (!started) end();
        },
      );
    },

    On(): void {
      // Bound to the list element, which stays while its cards are replaced, so cards loaded later
      // need no listeners of their own.
      list().addEventListener('click', (e) => {
        const target = e.target as HTMLElement;
        // Tested before the buttons and ends in a return, so a tap inside the goods area opens the
        // details and never runs an action.
        const area = target.closest<HTMLElement>('.goods-area');
        if (area) {
          const id = area.dataset.order ?? '';
          if (id && id !== '0') {
            api.windows.open({
              name: 'order_details_win',
              page: 'order_details_win',
              pageParam: { name: 'order_details_frm', url: 'order_details_frm', order_id: id },
            });
          }
          return;
        }
        const button = target.closest<HTMLButtonElement>('.act');
        if (!button) return;
        const id = button.dataset.order ?? '';
        // Looked up at the tap, since the delete reply arrives later and hides this very card
        // without reloading the list.
        const card = button.closest<HTMLElement>('.order');
        switch (button.dataset.action) {
          case 'delete':
            page.Confirm('您真的要删除这个订单吗?', () =>
              page.Act(id, { action: 'del' }, (data) => {
                if (data.status === 'ok') card?.setAttribute('hidden', '');
                api.dialogs.toast({ msg: String(data.desc ?? '') });
              }),
            );
            break;
          case 'logistics':
            api.windows.open({ name: 'wuliu_win', page: 'wuliu_win', pageParam: { name: 'wuliu_frm', url: 'wuliu_frm', order_id: id } });
            break;
          case 'review':
            api.windows.open({
              name: 'goods_comment_win',
              page: 'goods_comment_win',
              pageParam: { name: 'goods_comment', url: 'goods_comment', order_id: id },
            });
            break;
          case 'receive':
            page.Receive(id);
            break;
          case 'cancel':
            page.Confirm('您真的要取消这个订单吗?', () =>
              page.Act(id, { action: 'quxiao' }, (data) => {
                // Only an accepted cancel reloads the list; the server's `desc` is toasted either
                // way.
                if (data.status === 'ok') page.Reload();
                api.dialogs.toast({ msg: String(data.desc ?? '') });
              }),
            );
            break;
          case 'refund':
            page.Confirm('是否要申请退款申请?', () => page.Request(id, 'refund', '退款申请'));
            break;
          case 'pay':
            page.Pay(id, button);
            break;
          case 'return':
            page.Confirm('是否要申请退货申请?', () => page.Request(id, 'refundgood', '退货申请'));
            break;
          case 'aftersales':
            // An order absent from the map gives an empty `order_sn`, and the window opens all the
            // same.
            url.OpenPage('souhou_win', { order_id: id, order_sn: orders.get(id)?.order_sn ?? '' });
            break;
          case 'withdraw':
            // Differs from the other order actions: it posts to its own path with just the order
            // id, and acceptance is `result` being `true`, not a `status`.
            page.Confirm('是否取消申请?', () =>
              page.Act(
                id,
                {},
                (data) => {
                  if (data.result !== true) {
                    main.toast(declinedText('取消申请', data.message));
                    return;
                  }
                  if (data.message) main.toast(String(data.message));
                  page.Reload();
                },
                '/order/cancelreturn',
              ),
            );
            break;
        }
      });
      // Pulling down reloads the current group from page 1; reaching the bottom asks for the next
      // page and is ignored while a load runs.
      refresh.Start(() => page.GetReList(page.type, true));
      refresh.ScrolltoBottom(() => page.GetReList(page.type, false));
    },
  };
  // Needs the finished `page` object, and must be set before `startPage`: `GetReList` uses `pages`
  // from `OnReady` on, and reading the constant earlier would throw.
  const pages = listPages(api, page, jsonToast, false);

  startPage(api, page);
}

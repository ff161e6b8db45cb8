/**
 * The checkout window `order_win`: hosts the quote frame, keeps the buyer's choices that the
 * frame and the option chooser report as app events, places the order (`flow/done`) and hands
 * it to the payment the reply names. Every finished road ends in `PayGoto`.
 *
 * An order is placed at most once per window: the submit is locked from the tap until its
 * request ends, and after a success it never goes out again. A payment that cannot start or
 * ends in an unknown state sends the member to the order list, where the server's state shows.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { ALIPAY_CANCELLED, createAlipay } from '../api/alipay.js';
import { createWxpay, WXPAY_CANCELLED } from '../api/wxpay.js';
import { createCart } from '../func/cart.js';
import { yuanToFen } from '../func/money.js';
import { createUser } from '../func/user.js';
import { createMain, startPage } from '../main.js';
import { replyText } from '../func/reply.js';

export interface CheckoutTotal {
  amount?: unknown;
  amount_formated?: unknown;
  remove?: unknown;
  remove_cause?: unknown;
  // Left to pay after the bonus, points and balance the quote was asked with.
  order_amount_formated?: unknown;
}

export interface OrderInfo {
  pay_code?: unknown;
  subject?: unknown;
  desc?: unknown;
  order_amount?: unknown;
  log_id?: unknown;
}

/** The order list, where an order whose payment did not finish is shown as the server has it. */
export const ORDER_LIST = { name: 'order', url: 'my_order', title: '我的订单', type: 1, index: 1 };
// What the shopper is told when the answer to the order never arrived.
const LOST_ANSWER = '网络异常,请在我的订单中查看订单是否已提交';

const ALIPAY_FAILED = '4000';
const WXPAY_FAILED = -1;

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const isNowBuy = (v: unknown) => v !== undefined && v !== null && v !== '' && num(parseInt(String(v), 10)) !== 0;

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const user = api.use(createUser);
  const doc = api.document;
  const height = (sel: string) => doc.querySelector<HTMLElement>(sel)?.offsetHeight ?? 0;
  const method = (name: string) => main.url + 'index.php?method=' + name;

  // The submit under way, and an order already placed by this window.
  let submitting = false;
  let placed = false;
  // One end per payment: the first of the wrapper's ends decides.
  let ended = false;
  let leaving = false;
  // Each footer quote carries its generation; a reply to a superseded one is dropped.
  let quotes = 0;
  const showDue = (total: CheckoutTotal) => {
    doc.getElementById('total')!.textContent = String(total.order_amount_formated ?? total.amount_formated ?? '0');
  };

  const page = {
    payid: 0,
    // The payment method picked in the chooser, kept apart from the balance's pay id.
    methodid: 0,
    shippingid: 0,
    bonusid: 0,
    selectcart: [] as unknown[],
    nowbuy: undefined as unknown,
    surplus: 0 as number | string,
    integral: 0 as number | string,
    total: {} as CheckoutTotal,
    // The address of the quote on the screen; the order ships to it.
    addressid: 0,

    OnReady(): void {
      main.intPage();
      const param = api.page.pageParam;
      page.selectcart = Array.isArray(param.orderselect) ? param.orderselect : [];
      page.nowbuy = param.nowbuy;
      page.Show();
    },

    Show(): void {
      const y = height('#header');
      api.frames.open({
        name: 'order_frm',
        page: 'order_frm',
        rect: { x: 0, y, w: api.device.winWidth, h: api.device.winHeight - y - height('#footer') - 1 },
        pageParam: { selectcart: page.selectcart, nowbuy: page.nowbuy },
        progress: true,
        zoom: false,
        vScrollBar: true,
        reload: true,
      });
    },

    /** A new quote: its total and address, and the choices start afresh, as the frame shows them anew. */
    SetTotal(ret: { total?: CheckoutTotal; address_id?: unknown }): void {
      page.total = ret?.total && typeof ret.total === 'object' ? ret.total : {};
      quotes++;
      showDue(page.total);
      const address = num(ret?.address_id);
      if (address > 0) page.addressid = address;
      page.payid = 0;
      page.methodid = 0;
      page.bonusid = 0;
      page.surplus = 0;
      page.integral = 0;
    },

    SetSurplus(value: unknown): void {
      page.surplus = (value as number | string) ?? 0;
      page.payid = page.methodid > 0 ? page.methodid : num(value) > 0 ? 1 : 0;
      page.Requote();
    },

    SetIntegral(value: unknown): void {
      page.integral = (value as number | string) ?? 0;
      page.Requote();
    },

    /** The values the server quotes and places the order with: the lines, the address and the choices. */
    Values(): Record<string, unknown> {
      const values: Record<string, unknown> = {
        pay_id: page.payid,
        shipping_id: page.shippingid,
        selectcart: page.selectcart,
        bonus: page.bonusid,
        integral: page.integral,
        inv_type: 0,
        inv_content: '',
        inv_payee: '',
        surplus: page.surplus,
      };
      if (page.nowbuy !== undefined) values.now_buy = page.nowbuy;
      if (page.addressid > 0) values.address_id = page.addressid;
      return values;
    },

    /** The footer shows what is left to pay as the server quotes it for the bonus, points and balance chosen. */
    Requote(): void {
      const mine = ++quotes;
      ajax({ url: method('flow/checkOrder'), method: 'post', data: { values: page.Values() } }, (reply) => {
        const total = reply.data?.total;
        if (mine === quotes && total && typeof total === 'object') showDue(total as CheckoutTotal);
      });
    },

    Select(ret: { type?: unknown; select?: { id?: unknown; value?: unknown } }): void {
      const pick = ret?.select;
      if (!pick || pick.id === undefined || pick.id === null || pick.id === '') return;
      if (ret.type === 'package') {
        if (num(page.total.amount) >= num(pick.value)) {
          page.bonusid = num(pick.id);
          page.Requote();
        }
      } else if (ret.type === 'xpay') {
        page.methodid = num(pick.id);
        page.payid = page.methodid;
      }
    },

    Submit(): void {
      if (submitting || placed) return;
      if (page.payid <= 0 && num(page.surplus) <= 0 && page.bonusid <= 0) {
        main.toast('请选择付款方式！');
        return;
      }
      if (!(page.shippingid > 0)) {
        main.toast('请选择配送方式！');
        return;
      }
      if (!user.Check()) return;
      const values = page.Values();
      submitting = true;
      ajax(
        { url: method('flow/done'), method: 'post', data: { values, files: {} } },
        (reply) => {
          placed = true;
          page.Pay((reply.data?.order_info ?? {}) as OrderInfo);
        },
        (reply) => main.toast(replyText(reply)),
        true,
        (end) => {
          submitting = false;
          // The answer was lost (a time-out or a cut connection): the order may stand, so this
          // checkout sends no second one, and the order list shows what the shop has.
          if (end === 'transport') {
            placed = true;
            page.GoOrders(LOST_ANSWER);
          }
        },
      );
    },

    Pay(info: OrderInfo): void {
      const later = (msg: string, tab: string) => {
        main.toast(msg);
        api.timers.setTimeout(() => page.PayGoto(tab), 1000);
      };
      const end = (fn: () => void) => () => {
        if (ended) return;
        ended = true;
        fn();
      };
      switch (info.pay_code) {
        case 'alipay':
          api.use(createAlipay).Pay(
            {
              subject: String(info.subject ?? ''),
              body: String(info.desc ?? ''),
              amount: String(info.order_amount ?? ''),
              tradeNO: String(info.log_id ?? ''),
            },
            end(() => later('订单支付成功!', 'my')),
            (ret) =>
              end(() => {
                if (ret.code === ALIPAY_FAILED || ret.code === ALIPAY_CANCELLED) {
                  main.toast('订单支付失败！');
                  page.PayGoto('index');
                } else page.GoOrders();
              })(),
          );
          return;
        case 'wxpay': {
          const fee = yuanToFen(info.order_amount);
          api.use(createWxpay).pay(
            {
              description: String(info.subject ?? ''),
              totalFee: fee ?? 0,
              detail: String(info.desc ?? ''),
              order_id: String(info.log_id ?? ''),
            },
            (ret) =>
              end(() => {
                if (ret.status) later('订单支付成功！', 'my');
                else if (ret.code === WXPAY_FAILED) later('订单支付失败！', 'index');
                else page.GoOrders();
              })(),
            end(() => later('取消支付!', 'my')),
          );
          return;
        }
        case 'balance': {
          // The server has taken the amount already; the member record only catches up.
          let answered = false;
          user.UpdateUser(
            () => {
              answered = true;
              later('余额支付订单成功', 'my');
            },
            () => {
              answered = true;
              page.PayGoto('index');
              main.toast('会员信息更新失败!');
            },
            () => {
              if (!answered) later('余额支付订单成功', 'my');
            },
          );
          return;
        }
        case 'cod':
          later('货到付款成功，等待发货！', 'my');
          return;
        default:
          page.GoOrders();
      }
    },

    PayGoto(name: string): void {
      if (leaving) return;
      leaving = true;
      api.events.send('goindex', { name });
      api.windows.closeTo('root');
    },

    /** The order is placed but how its payment ended is not known here: the order list shows it. */
    GoOrders(msg = '订单已提交，请在我的订单中查看'): void {
      if (leaving) return;
      main.toast(msg);
      page.PayGoto('my');
      api.windows.open({ name: 'My', page: 'my_win', pageParam: { ...ORDER_LIST } });
    },

    /** Leaving without an order: a buy-now checkout clears its immediate-purchase line first. */
    Leave(alertFailure: boolean): void {
      // The order under way decides: leaving now could clear the line it is placing.
      if (submitting) return;
      if (placed) {
        page.PayGoto('my');
        return;
      }
      if (!isNowBuy(page.nowbuy) || page.selectcart.length === 0) {
        api.windows.close();
        return;
      }
      api.use(createCart).clearnowbuy(
        {},
        (reply) => {
          if (reply.data?.status === true) page.PayGoto('my');
          else {
            main.toast('立即购买,系统出错');
            page.PayGoto('index');
          }
        },
        alertFailure ? (reply) => main.alert(replyText(reply)) : null,
      );
    },

    On(): void {
      api.events.on('ordersettotal', (ret) => page.SetTotal(ret));
      api.events.on('setsurplus', (ret) => page.SetSurplus(ret?.surplus));
      api.events.on('setintegral', (ret) => page.SetIntegral(ret?.integral));
      api.events.on('shipping', (ret) => {
        page.shippingid = num(ret?.shipping_id);
      });
      api.events.on('orderselect', (ret) => page.Select(ret));
      api.containerEvents.on('keyback', () => page.Leave(true));
      doc.getElementById('back')!.addEventListener('click', () =>
        api.windows.back((ret) => {
          if (!ret.status) page.Leave(false);
        }),
      );
      doc.getElementById('footer')!.addEventListener('click', (e) => {
        if ((e.target as Element).closest('.item')) page.Submit();
      });
    },
  };

  startPage(api, page);
}

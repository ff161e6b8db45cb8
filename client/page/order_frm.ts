/**
 * The checkout quote frame `order_frm`: asks the server for a quote (`flow/checkOrder`),
 * shows it, and reports every choice to the checkout window as app events. It computes no
 * amount. A chosen address is asked about again, so the quote and the order are made for the
 * address on the screen.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createUrl, NO_LOGIN } from '../api/url.js';
import { createImg } from '../func/img.js';
import { createUser } from '../func/user.js';
import type { QuoteGoods, QuoteView } from '../layouts/order_frm.js';
import { createMain, startPage } from '../main.js';
import type { AddressRecord } from './selectaddress_frm.js';
import type { CheckoutTotal } from './order_win.js';

/**
 * The `flow/checkOrder` failure code on which `GetData` opens the address window. The reply's code
 * goes through `Number` first, so text "10001" matches as well.
 */
export const NO_ADDRESS = 10001;

/**
 * The reply is only cast to this shape, so nothing here is checked yet: `SetDoc` tests the lists
 * and objects and puts figures through `num` before it compares them.
 */
interface Quote {
  payment_list?: unknown;
  bonus?: unknown;
  shipping_list?: { shipping_id?: unknown; shipping_name?: unknown }[];
  your_surplus?: unknown;
  your_integral?: unknown;
  order_max_integral?: unknown;
  point_money?: unknown;
  allow_use_surplus?: unknown;
  allow_use_integral?: unknown;
  allow_use_bonus?: unknown;
  goods_list?: QuoteGoods[];
  consignee?: AddressRecord | null;
  total?: CheckoutTotal;
}

/**
 * Reads a server figure for comparison: "12.5" gives 12.5, while undefined, "abc" and "1,200" are
 * not finite numbers and give 0. Formatted amounts must therefore not be compared through it.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export const addressText = (a: Partial<AddressRecord>) =>
  `${String(a.province_name ?? '')} ${String(a.city_name ?? '')} ${String(a.district_name ?? '')}  ${String(a.address ?? '')}`;

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const user = api.use(createUser);
  const url = api.use(createUrl);
  const img = api.use(createImg);
  const doc = api.document;
  const $ = (id: string) => doc.getElementById(id);
  const method = (name: string) => main.url + 'index.php?method=' + name;
  // Each quote request carries its generation; a reply to a superseded one is dropped.
  let generation = 0;

  // `selectcart`, `nowbuy` and `addressid` are what a quote is asked with and outlive it; the
  // other fields are replaced by each accepted quote and read later by the event handlers.
  const page = {
    selectcart: [] as unknown[],
    nowbuy: undefined as unknown,
    addressid: 0,
    payment_list: [] as unknown[],
    bonus: [] as unknown[],
    shipping_list: [] as unknown[],
    total: {} as CheckoutTotal,
    your_surplus: 0 as unknown,
    order_max_integral: 0 as unknown,

    OnReady(): void {
      main.intPage();
      const param = api.page.pageParam;
      page.selectcart = Array.isArray(param.selectcart) ? param.selectcart : [];
      page.nowbuy = param.nowbuy;
      page.GetData();
    },

    // Runs at ready and again after each address choice. Without a logged-in user it opens `my`
    // and sends no request, so the quote area stays as it was.
    GetData(): void {
      if (!user.Check()) {
        url.OpenPage('my', { ...NO_LOGIN });
        return;
      }
      const values: Record<string, unknown> = { selectcart: page.selectcart };
      if (page.nowbuy !== undefined) values.now_buy = page.nowbuy;
      // Until an address has been chosen in this frame the id stays 0 and is left out; the address
      // shown is then the `consignee` the reply brings.
      if (page.addressid > 0) values.address_id = page.addressid;
      // If address A is asked about as generation 2 and B as 3 before A's reply arrives, that
      // reply finds 2 !== 3 and neither draws nor sends events.
      const mine = ++generation;
      ajax(
        { url: method('flow/checkOrder'), method: 'post', data: { values } },
        (reply) => {
          if (mine === generation) page.SetDoc((reply.data ?? {}) as Quote);
        },
        (reply) => {
          if (mine === generation && Number(reply?.status?.error_code) === NO_ADDRESS) url.OpenPage('selectaddress_win', {});
        },
        true,
      );
    },

    // Takes over one quote: fields first, then the events to the checkout window, then the markup.
    // `ordersettotal` makes that window drop its bonus, payment, balance and points choices, and
    // the redraw drops the labels showing them, so both sides start afresh together.
    SetDoc(q: Quote): void {
      page.payment_list = Array.isArray(q.payment_list) ? q.payment_list : [];
      page.bonus = Array.isArray(q.bonus) ? q.bonus : [];
      page.shipping_list = Array.isArray(q.shipping_list) ? q.shipping_list : [];
      page.total = q.total && typeof q.total === 'object' ? q.total : {};
      page.your_surplus = q.your_surplus;
      page.order_max_integral = q.order_max_integral;
      const first = page.shipping_list[0] as { shipping_id?: unknown; shipping_name?: unknown } | undefined;
      if (first) api.events.send('shipping', { shipping_id: first.shipping_id });
      const consignee = q.consignee && typeof q.consignee === 'object' ? q.consignee : null;
      // The address the server made the quote for goes with the total, so the order ships there.
      api.events.send('ordersettotal', { total: page.total, address_id: consignee?.id ?? 0 });
      // Points are offered only if the member holds the full maximum: with a maximum of 200 and
      // 300 held the option appears, with 500 and 300 it is null.
      const maxIntegral = num(q.order_max_integral);
      // Null or false marks an option as not offered. The checks use numbers, but the template
      // gets the server's own values for the amounts.
      const view: QuoteView = {
        consignee,
        addressText: consignee ? addressText(consignee) : '',
        goods: Array.isArray(q.goods_list) ? q.goods_list : [],
        surplus: num(q.your_surplus) > 0 && num(q.allow_use_surplus) > 0 ? q.your_surplus : null,
        integral:
          num(q.allow_use_integral) > 0 && maxIntegral > 0 && maxIntegral <= num(q.your_integral)
            ? { max: q.order_max_integral, money: q.point_money }
            : null,
        bonus: num(q.allow_use_bonus) > 0 && page.bonus.length > 0,
        shipping: first ? String(first.shipping_name ?? '') : '包邮',
        remove: num(q.total?.remove) > 0 ? (q.total?.remove_cause ?? '') : null,
      };
      // Replaces the whole quote, which is why `On` listens on the body and not on the rows. Lazy
      // loading comes after it because the new images exist only now.
      $('quote')!.innerHTML = api.kit.template('quote', view);
      img.Lazyload();
    },

    // Updates the labels only; the checkout window hears the same `orderselect` event and keeps
    // the ids for the order. Its `Select` makes the same checks, so a change to one belongs in
    // both, or the label and the order would differ.
    Picked(ret: { type?: unknown; select?: { id?: unknown; name?: unknown; value?: unknown } }): void {
      const pick = ret?.select;
      if (!pick || pick.id === undefined || pick.id === null || pick.id === '') return;
      if (ret.type === 'package') {
        // A bonus is accepted up to and including the goods amount: with an amount of 80, a value
        // of 80 passes and 100 is refused, leaving the earlier label in place.
        if (num(page.total.amount) >= num(pick.value)) {
          main.toast('红包使用后不予退还');
          const label = $('bonuslabel');
          if (label) {
            label.textContent = String(pick.name ?? '');
            // Read back when the chooser is opened again, so that it starts on this pick.
            label.dataset.id = String(pick.id);
          }
        } else main.toast('商品金额不足' + String(pick.value ?? '') + '元，不能使用');
      } else if (ret.type === 'xpay') {
        const label = $('paylabel');
        if (label) {
          label.textContent = String(pick.name ?? '');
          label.dataset.id = String(pick.id);
        }
      }
    },

    SetAddress(address: AddressRecord): void {
      if (!address || typeof address !== 'object') return;
      main.setItem(main.key.address, address);
      const id = num(address.id);
      // An address without a positive id leaves the former id in force, and a new quote is still
      // requested.
      if (id > 0) page.addressid = id;
      page.GetData();
    },

    OpenChooser(title: string, type: string, list: unknown[], current?: string): void {
      url.OpenPage('orderselect_win', { title, type, list, select: current ?? '' });
    },

    On(): void {
      api.events.on('SetAddress', (ret) => page.SetAddress(ret?.address));
      api.events.on('orderselect', (ret) => page.Picked(ret));
      doc.body.addEventListener('change', (e) => {
        const box = e.target as HTMLInputElement;
        // The boxes are all or nothing: checked sends the full figure from the latest quote,
        // unchecked sends 0. The checkout window then requotes its footer; this frame asks for
        // nothing.
        if (box.id === 'surplus') api.events.send('setsurplus', { surplus: box.checked ? page.your_surplus : 0 });
        else if (box.id === 'integral') api.events.send('setintegral', { integral: box.checked ? page.order_max_integral : 0 });
      });
      doc.body.addEventListener('click', (e) => {
        const row = (e.target as Element).closest<HTMLElement>('#address, #bonus, #payment');
        if (!row) return;
        if (row.id === 'address') url.OpenPage('selectaddress_win', {});
        else if (row.id === 'bonus') page.OpenChooser('红包', 'package', page.bonus, $('bonuslabel')?.dataset.id);
        else page.OpenChooser('支付方式', 'xpay', page.payment_list, $('paylabel')?.dataset.id);
      });
    },
  };

  startPage(api, page);
}

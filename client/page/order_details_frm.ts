/**
 * The order details frame `order_details_frm`: the order's state, delivery, payment, goods
 * lines, amounts and order block; a goods line opens its goods.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createUrl } from '../api/url.js';
import { createImg } from '../func/img.js';
import { createOrderStatus, type OrderStatusView } from '../func/order_status.js';
import { replyText } from '../func/reply.js';
import { createMain, startPage } from '../main.js';

export interface OrderDetail {
  order?: Record<string, unknown>;
  goods_list?: Record<string, unknown>[];
  kuaidi_list?: unknown;
}

/** What the details template renders: the reply, its status view, and the server names sanitised. */
export interface DetailView {
  order: Record<string, unknown>;
  goods: Record<string, unknown>[];
  status: OrderStatusView;
  payName: string;
  shippingName: string;
}

/** One of the order's views from `/user/myorder` with the overlay, its pictures loaded after; a refusal toasts the reply. */
export function orderRequest(api: Container, values: Record<string, unknown>, done: (data: Record<string, unknown>) => void): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const img = api.use(createImg);
  ajax(
    { url: main.url + 'index.php?method=/user/myorder', method: 'post', data: { values } },
    (reply) => {
      done((reply.data ?? {}) as Record<string, unknown>);
      img.Lazyload();
    },
    (reply) => main.toast(replyText(reply)),
    true,
  );
}

// Shows rich text from the server: the container loads its sanitiser into this page.
export const richText = true;

export function start(api: Container): void {
  const main = api.use(createMain);
  const url = api.use(createUrl);
  const status = api.use(createOrderStatus);
  const doc = api.document;
  const markup = (value: unknown) => api.kit.sanitize(String(value ?? ''), main.baseurl);

  const page = {
    order_id: '' as unknown,

    OnReady(): void {
      page.order_id = api.page.pageParam.order_id;
      main.intPage();
      page.GetOrderInfo(page.order_id);
    },

    GetOrderInfo(id: unknown): void {
      orderRequest(api, { order_id: id, action: 'info' }, (data) => page.RelistDoc(data as OrderDetail));
    },

    RelistDoc(detail: OrderDetail): void {
      const order = detail.order && typeof detail.order === 'object' ? detail.order : {};
      const view: DetailView = {
        order,
        goods: Array.isArray(detail.goods_list) ? detail.goods_list : [],
        status: status.GetOrderStatus(
          order.order_status,
          order.pay_status,
          order.shipping_status,
          order.refund_status,
          order.comment_status,
        ),
        payName: markup(order.pay_name),
        shippingName: markup(order.shipping_name),
      };
      doc.getElementById('detail')!.innerHTML = api.kit.template('detail', view);
    },

    On(): void {
      doc.getElementById('detail')!.addEventListener('click', (e) => {
        const line = (e.target as HTMLElement).closest<HTMLElement>('.line');
        if (line?.dataset.goods) url.Open({ type: 'goods', data: line.dataset.goods });
      });
    },
  };

  startPage(api, page);
}

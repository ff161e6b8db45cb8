import type { LayoutModule } from '../../container/api.js';
import type { OrderStatusView } from '../func/order_status.js';
import { html, raw } from '../func/html.js';
import { baseCss } from './base.js';

export const ORDER_TABS: [label: string, composite: number][] = [
  ['全部', 1],
  ['待付款', 2],
  ['待发货', 3],
  ['待收货', 4],
  ['已完成', 5],
  ['退货退款', 7],
];

interface Goods {
  goods_thumb?: unknown;
  goods_name?: unknown;
  goods_attr?: unknown;
  goods_price?: unknown;
  market_price?: unknown;
  goods_number?: unknown;
}

export interface OrderCard {
  order: {
    order_id?: unknown;
    count?: unknown;
    total_fee?: unknown;
    shipping_fee?: unknown;
    remove?: unknown;
    remove_cause?: unknown;
    goods_list?: Goods[];
  };
  view: OrderStatusView;
}

// [label, flag, action]: the buttons in the order the card shows them.
export const ORDER_BUTTONS: [string, keyof OrderStatusView, string][] = [
  ['删除订单', 'h1', 'delete'],
  ['查看物流', 'h2', 'logistics'],
  ['评价订单', 'h3', 'review'],
  ['确认收货', 'h4', 'receive'],
  ['取消订单', 'h6', 'cancel'],
  ['申请退款', 'h7', 'refund'],
  ['前往付款', 'h8', 'pay'],
  ['退货', 'h9', 'return'],
  ['申请售后', 'h10', 'aftersales'],
  ['取消申请', 'h11', 'withdraw'],
];

export const offered = (view: OrderStatusView, flag: keyof OrderStatusView): boolean => {
  const f = view[flag] as unknown;
  return (f && typeof f === 'object' ? (f as { show?: unknown }).show : f) === 'show';
};

const attrs = (list: unknown) =>
  Array.isArray(list)
    ? list.map((a: { name?: unknown; value?: unknown }) => `${String(a?.name ?? '')}:${String(a?.value ?? '')}`).join(' ')
    : '';

/** One goods line of an order, as the order list and the order details show it. */
export const goods = (g: Goods) =>
  html`<div class="goods">
    <img class="thumb" osrc="${g.goods_thumb}" alt="" />
    <div class="info">
      <div class="gname">${g.goods_name}</div>
      <div class="attrs">${attrs(g.goods_attr)}</div>
      <span class="badge">七天退换</span>
    </div>
    <div class="prices">
      <div>￥${g.goods_price}</div>
      <del>￥${g.market_price}</del>
      <div class="num">x${g.goods_number}</div>
    </div>
  </div>`;

export const goodsCss = `.goods{display:flex;padding:10px 12px;background:#fafafa;border-bottom:1px solid #fff;cursor:pointer}
.goods .thumb{width:72px;height:72px;object-fit:cover;background:#eee;flex:none}
.goods .info{flex:1;margin:0 8px;min-width:0}
.goods .gname{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.goods .attrs{color:#999;font-size:12px;margin-top:2px}
.goods .badge{display:inline-block;margin-top:4px;font-size:11px;color:#fe3e24;border:1px solid #fe3e24;border-radius:2px;padding:0 3px}
.goods .prices{text-align:right;font-size:13px}
.goods .prices del{color:#aaa;font-size:12px}
.goods .num{color:#999}`;

const card = ({ order: o, view }: OrderCard) =>
  html`<li class="order" data-order="${o.order_id}">
    <div class="head"><span class="shop">Velmora购物 ›</span><span class="state">${view.desc ?? ''}</span></div>
    <div class="goods-area" data-order="${o.order_id}">${raw((o.goods_list ?? []).map(goods).join(''))}</div>
    ${raw(Number(o.remove) > 0 ? html`<div class="remove">优惠信息：${o.remove_cause}</div>` : '')}
    <div class="totals">共${o.count}件商品 合计:<b>${o.total_fee}</b>(含运费 ￥${o.shipping_fee})</div>
    ${raw(
      ORDER_BUTTONS.some(([, f]) => offered(view, f))
        ? html`<div class="actions">
            ${raw(
              ORDER_BUTTONS.filter(([, f]) => offered(view, f))
                .map(
                  ([label, , action]) =>
                    html`<button type="button" class="act ${action}" data-action="${action}" data-order="${o.order_id}">${label}</button>`,
                )
                .join(''),
            )}
          </div>`
        : '',
    )}
  </li>`;

/** The order list: the group tabs, the cards, and the no-order picture. */
const layout: LayoutModule = {
  css:
    baseCss +
    `body{background:#f5f5f5;padding-top:42px}
#tabs{position:fixed;top:0;left:0;right:0;height:42px;display:flex;background:#fff;border-bottom:1px solid #eee;z-index:3}
#tabs .aui-tab-item{flex:1;line-height:40px;font-size:13px;padding:0;border-bottom:2px solid transparent}
#tabs .aui-tab-item.aui-active{color:#fe3e24;border-bottom-color:#fe3e24}
#orders{list-style:none;margin:0;padding:0}
/* Cards out of view are not laid out again when a page is appended below them. */
.order{background:#fff;margin-top:10px;content-visibility:auto;contain-intrinsic-size:auto 240px}
.order .head{display:flex;justify-content:space-between;padding:10px 12px;border-bottom:1px solid #f2f2f2}
.order .state{color:#fe3e24}
${goodsCss}
.remove{color:#fe3e24;padding:6px 12px;font-size:13px}
.totals{text-align:right;padding:10px 12px;font-size:13px}
.totals b{color:#fe3e24;margin:0 2px}
.actions{display:flex;justify-content:flex-end;gap:8px;padding:0 12px 12px;flex-wrap:wrap}
.act{height:30px;padding:0 12px;border:1px solid #ccc;border-radius:15px;background:#fff;color:#333;font-size:13px;cursor:pointer}
.act.pay,.act.receive{border-color:#fe3e24;color:#fe3e24}
.act[disabled]{opacity:.5}
.no-order{display:block;margin:80px auto 0;width:160px}`,
  html: `<div id="tabs">${ORDER_TABS.map(([label], i) => `<div class="aui-tab-item${i === 0 ? ' aui-active' : ''}">${label}</div>`).join('')}</div>
<ul id="orders"></ul>`,
  templates: {
    ordercard: (cards: OrderCard[]) => cards.map(card).join(''),
    noorder: () => '<li class="empty"><img class="no-order" src="../image/system/no_order.png" alt="暂无订单"></li>',
  },
};
export default layout;

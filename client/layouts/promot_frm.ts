import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { baseCss, listCss } from './base.js';

/** The promotion list: one row per goods, with the promotion price, reference price and countdown for promotions. */

export interface PromotRow {
  goods_id: unknown;
  thumb: string;
  name: string;
  shop_price: unknown;
  promote_price?: unknown;
  promote_end_date?: unknown;
}

export const cartIcon = raw(
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="M3 4h2l2.4 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.7L21 8H6.2" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><circle cx="9" cy="19" r="1.6" fill="currentColor"/><circle cx="17" cy="19" r="1.6" fill="currentColor"/></svg>',
);

const row = (g: PromotRow, prices: ReturnType<typeof raw>, extra: ReturnType<typeof raw> | '') =>
  html`<li class="row" data-id="${g.goods_id}">
    <img class="thumb" osrc="${g.thumb}" alt="" />
    <div class="info">
      <p class="name">${g.name}</p>
      <p class="prices">${prices}</p>
      ${extra}
    </div>
    <span class="cart-btn" data-add="${g.goods_id}" role="button" aria-label="加入购物车">${cartIcon}</span>
  </li>`;

const layout: LayoutModule = {
  bodyClass: 'promot-frm',
  css:
    baseCss +
    listCss +
    `.row{position:relative;display:flex;gap:10px;padding:10px 12px;background:#fff;border-bottom:1px solid #f0f0f0;cursor:pointer}
.thumb{flex:0 0 100px;width:100px;height:100px;border-radius:4px;background:#f0f0f0;object-fit:cover}
.info{flex:1;min-width:0;padding-right:34px}
.name{margin:2px 0 8px;font-size:14px;line-height:20px;height:40px;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.prices{margin:0}
.price{color:#fe3e24;font-size:17px;font-weight:600}
.ref{margin-left:8px;color:#999;font-size:12px}
.countdown{margin:6px 0 0;font-size:12px;color:#666}
.countdown span{display:inline-block;min-width:20px;padding:0 3px;margin:0 2px;border-radius:3px;background:#333;color:#fff;text-align:center;line-height:18px}
.countdown.ended{color:#999}
.cart-btn{position:absolute;right:12px;bottom:12px;width:32px;height:32px;border-radius:50%;display:flex;align-items:center;justify-content:center;color:#fe3e24;border:1px solid #fe3e24;background:#fff}
`,
  html: `<ul id="list"></ul>`,
  templates: {
    promotion: (list: PromotRow[]) =>
      list
        .map((g) =>
          row(
            g,
            raw(html`<span class="price">￥${g.promote_price}</span><span class="ref">参考价：￥${g.shop_price}</span>`),
            raw(html`<p class="countdown" data-end="${g.promote_end_date}" hidden></p>`),
          ),
        )
        .join(''),
    goods: (list: PromotRow[]) => list.map((g) => row(g, raw(html`<span class="price">￥${g.shop_price}</span>`), '')).join(''),
  },
};
export default layout;

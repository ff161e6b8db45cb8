/** The goods rows of the favourites and footprints: tick box, picture, name and brief, price, cart icon. */
import { html, raw } from '../func/html.js';
import { listCss } from './base.js';

export interface GoodsRow {
  tick: unknown; // what the tick box holds: the favourite's rec_id or the footprint's goods id
  goods: unknown;
  thumb: unknown;
  name: unknown;
  brief: unknown;
  price: unknown;
}

export const goodsRowsCss = `${listCss}.row{display:flex;align-items:center;background:#fff;padding:10px 12px;border-bottom:1px solid #f0f0f0;cursor:pointer}
.row .tick{display:none;flex:none;width:22px;height:22px;margin:0 10px 0 0;accent-color:#fe3e24}
.row.editing .tick{display:block}
.row .thumb{flex:none;width:80px;height:80px;object-fit:cover;background:#eee;border-radius:4px}
.row .info{flex:1;min-width:0;margin-left:10px;display:flex;flex-direction:column;justify-content:space-between;height:80px}
.row .text{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;font-size:13px;color:#666}
.row .text b{color:#333;margin-right:4px}
.row .foot{display:flex;align-items:center;justify-content:space-between}
.row .price{color:#fe3e24;font-size:15px;width:70%}
.row.editing .price{width:100%}
.row .cart{flex:none;width:32px;height:32px;border-radius:50%;border:1px solid #fe3e24;color:#fe3e24;display:flex;align-items:center;justify-content:center;cursor:pointer}
.row .cart svg{width:18px;height:18px;pointer-events:none}
.row.editing .cart{display:none}
.empty{text-align:center;padding:80px 20px;color:#999;list-style:none}
.empty img{width:110px;height:110px;display:block;margin:0 auto 14px}
.empty button{margin-top:16px;height:34px;padding:0 26px;border:1px solid #fe3e24;border-radius:17px;background:#fff;color:#fe3e24;cursor:pointer}
`;

const CART_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M3 4h2l2.2 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.2" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><circle cx="9" cy="19" r="1.5" fill="currentColor"/><circle cx="17" cy="19" r="1.5" fill="currentColor"/></svg>';

export const goodsRows = (rows: GoodsRow[]): string =>
  rows
    .map(
      (r) =>
        html`<li class="row" data-goods="${r.goods}">
          <input type="checkbox" class="tick" value="${r.tick}" aria-label="选择" />
          <img class="thumb" osrc="${r.thumb}" alt="" />
          <div class="info">
            <div class="text"><b>${r.name}</b>${r.brief}</div>
            <div class="foot">
              <span class="price">${r.price}</span>
              <span class="cart" role="button" aria-label="加入购物车" data-goods="${r.goods}">${raw(CART_ICON)}</span>
            </div>
          </div>
        </li>`,
    )
    .join('');

export const emptyView = ({ picture, text }: { picture: string; text: string }): string =>
  html`<li class="empty">
    <img src="${picture}" alt="" />
    <p>${text}</p>
    <button type="button" id="go-shopping">去逛逛</button>
  </li>`;

import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { baseCss } from './base.js';
import { cartIcon } from './search-icons.js';

/** The goods of the results, in a two-column grid and in a list; every reply fills both. */

export interface FoundView {
  goods_id: unknown;
  name: string;
  img: string;
  price: string;
  comment_count: number;
  comment_ok: string;
}
export interface ChipView {
  cat_id: unknown;
  cat_name: string;
}
export interface PageView {
  goods: FoundView[];
  /** The category chips: only above the first page of the grid. */
  chips: ChipView[];
  /** Whether the grid ends with an empty cell so its last row is full. */
  filler: boolean;
}

const cart = raw(cartIcon);
const EMPTY = raw('<div class="empty"><p>暂时没有找到你想要的商品</p><p>换个关键词试试吧！</p></div>');

const layout: LayoutModule = {
  bodyClass: 'seacherlist-frm',
  css:
    baseCss +
    `
body{background:#f5f5f5}
#grid{display:grid;grid-template-columns:1fr 1fr;gap:6px;padding:6px}
#list{background:#fff}
.cell{background:#fff;border-radius:4px;overflow:hidden;min-width:0;cursor:pointer;display:flex;flex-direction:column}
.cell img{display:block;width:100%;aspect-ratio:1;object-fit:cover;background:#f0f0f0}
.cell .name{margin:6px 8px 2px;font-size:13px;line-height:18px;height:36px;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.price{color:#fe3e24;font-size:15px;font-weight:600}
.cell .price{margin:0 8px}
.bottom{display:flex;align-items:center;gap:4px;margin-top:auto;padding:2px 4px 6px 8px;font-size:11px;color:#999;min-height:30px}
.bottom .cart,.row .cart{margin-left:auto;display:flex;color:#fe3e24;padding:4px;cursor:pointer}
.filler{background:transparent}
.chips{background:#fff;border-radius:4px;padding:10px;display:flex;flex-wrap:wrap;align-content:flex-start;gap:8px}
.chips h4{width:100%;margin:0 0 2px;font-size:13px;color:#666;font-weight:400}
.chip{padding:4px 10px;border:1px solid #f0c4bd;border-radius:12px;font-size:12px;color:#fe3e24;cursor:pointer;background:#fff8f7}
.row{display:flex;gap:10px;padding:10px;border-bottom:1px solid #f0f0f0;cursor:pointer;align-items:stretch}
.row img{width:96px;height:96px;flex:none;border-radius:4px;object-fit:cover;background:#f0f0f0}
.row .info{flex:1;min-width:0;display:flex;flex-direction:column;gap:4px}
.row .name{margin:0;font-size:14px;line-height:19px;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.row .figures{font-size:12px;color:#999}
.row .figures b{color:#666}
.row .cart{align-self:flex-end}
.empty{grid-column:1/-1;text-align:center;color:#999;padding:80px 20px;font-size:14px;background:transparent}
.empty p{margin:4px 0}
#totop{position:fixed;right:12px;bottom:20px;width:40px;height:40px;border-radius:50%;background:rgba(255,255,255,.95);box-shadow:0 1px 6px rgba(0,0,0,.18);display:flex;align-items:center;justify-content:center;color:#fe3e24;font-size:18px;cursor:pointer;z-index:5}
`,
  html: `<div id="grid"></div><div id="list" hidden></div><div id="totop" role="button" aria-label="回到顶部" hidden>↑</div>`,
  templates: {
    grid: ({ goods, chips, filler }: PageView) =>
      goods.length === 0
        ? EMPTY.text
        : html`${
            chips.length
              ? raw(
                  html`<div class="chips">
                    <h4>相关分类</h4>
                    ${chips.map((c) => raw(html`<span class="chip" role="button" data-cat="${c.cat_id}">${c.cat_name}</span>`))}
                  </div>`,
                )
              : ''
          }${goods.map((g) =>
            raw(
              html`<div class="cell" data-goods="${g.goods_id}">
                <img osrc="${g.img}" alt="" />
                <p class="name">${g.name}</p>
                <span class="price">${g.price}</span>
                <div class="bottom">
                  ${g.comment_count > 0 ? raw(html`<span>评论${g.comment_count}</span><span><b>${g.comment_ok}</b>好评</span>`) : ''}
                  <i class="cart" role="button" aria-label="加入购物车" data-add="${g.goods_id}">${cart}</i>
                </div>
              </div>`,
            ),
          )}${filler ? raw('<div class="cell filler"></div>') : ''}`,
    list: ({ goods }: PageView) =>
      goods.length === 0
        ? EMPTY.text
        : goods
            .map(
              (g) =>
                html`<div class="row" data-goods="${g.goods_id}">
                  <img osrc="${g.img}" alt="" />
                  <div class="info">
                    <p class="name">${g.name}</p>
                    <span class="price">${g.price}</span>
                    ${
                      g.comment_count > 0
                        ? raw(html`<span class="figures"><b>评论${g.comment_count}条 ${g.comment_ok}%</b>好评</span>`)
                        : ''
                    }
                  </div>
                  <i class="cart" role="button" aria-label="加入购物车" data-add="${g.goods_id}">${cart}</i>
                </div>`,
            )
            .join(''),
  },
};
export default layout;

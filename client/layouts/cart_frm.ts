/*
 * Draws the cart in one of three states, each a template that returns the whole content for
 * `#cart`: the lines, an empty cart, or a member who is not logged in. The caller decides which
 * state applies. Each line carries both its normal view and its editing controls, and the class
 * `editing` on the body switches all lines at once, so changing mode needs no new rendering.
 */
import type { LayoutModule } from '../../container/api.js';
import type { CartLine } from '../func/cart.js';
import { html, raw } from '../func/html.js';
import { baseCss } from './base.js';

/** The cart tab: one row per cart line with its tick, picture and information, or a notice with one button. */

const CART_ICON =
  '<svg class="notice-icon" viewBox="0 0 64 64" aria-hidden="true"><circle cx="32" cy="32" r="31" fill="#fff1ee"/>' +
  '<path d="M14 18h6l5 22h20l5-15H23" fill="none" stroke="#fe3e24" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<circle cx="27" cy="47" r="3" fill="#fe3e24"/><circle cx="43" cy="47" r="3" fill="#fe3e24"/></svg>';

/**
 * Puts its arguments into the markup unescaped, so they must be fixed texts like the two uses
 * below. The id is what tells the button of one notice from that of the other.
 */
const notice = (text: string, button: string, id: string) =>
  `<div class="notice">${CART_ICON}<p>${text}</p><button type="button" class="notice-btn" id="${id}">${button}</button></div>`;

/**
 * The `rec_id` is repeated on the row, the tick box, the quantity field and the delete button, so
 * a handler on any of these can name the cart line without searching. The quantity is also written
 * twice: a line with 2 shows X2 in `.num` and 2 in `.qty`, and neither follows the other by
 * itself. Rows start ticked. `goods_attr` is printed only when it is an array, one 'name:value'
 * row per entry. The picture's address is in `osrc`, which a browser does not load, until script
 * uses it.
 */
const line = (l: CartLine) =>
  html`<li class="line" data-rec="${l.rec_id}">
    <label class="tick"><input type="checkbox" class="tick-box" value="${l.rec_id}" checked aria-label="选择" /><i></i></label>
    <img class="pic" osrc="${l.goods_img}" data-goods="${l.goods_id}" alt="" />
    <div class="info" data-goods="${l.goods_id}">
      <div class="name">${l.goods_name}</div>
      ${Array.isArray(l.goods_attr) ? raw(l.goods_attr.map((a) => html`<div class="attr">${a?.name}:${a?.value}</div>`).join('')) : ''}
      <div class="bottom">
        <span class="price">${l.goods_price}</span><span class="num">X<b>${l.goods_number}</b></span>
      </div>
    </div>
    <div class="editor">
      <span class="minus" role="button" aria-label="减少">−</span>
      <input class="qty" name="${l.rec_id}" type="text" inputmode="numeric" value="${l.goods_number}" aria-label="数量" />
      <span class="plus" role="button" aria-label="增加">+</span>
    </div>
    <button type="button" class="del" value="${l.rec_id}">删除</button>
  </li>`;

/**
 * The real checkbox lies transparent over a drawn circle, and `.tick input:checked+i` paints the
 * tick, so the `i` must stay directly after the input. In editing mode `.info` gives way to
 * `.editor` and `.del` appears; the negative margins of `.del` cancel the 12px padding of the row
 * so that it reaches the edges.
 */
const layout: LayoutModule = {
  bodyClass: 'cart-frm',
  css:
    baseCss +
    `
body{background:#f5f5f5;min-height:100vh}
#list{list-style:none;margin:0;padding:0}
.line{position:relative;display:flex;align-items:center;gap:10px;padding:12px;background:#fff;border-bottom:1px solid #f0f0f0;min-height:104px}
.tick{position:relative;flex:0 0 22px;width:22px;height:22px;cursor:pointer}
.tick input{position:absolute;inset:0;margin:0;opacity:0;cursor:pointer}
.tick i{display:block;width:22px;height:22px;border:1.5px solid #ccc;border-radius:50%;pointer-events:none}
.tick input:checked+i{border-color:#fe3e24;background:#fe3e24 url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath d='M6 12.5l4 4 8-9' fill='none' stroke='white' stroke-width='2.6' stroke-linecap='round' stroke-linejoin='round'/%3E%3C/svg%3E") center/16px no-repeat}
.pic{flex:0 0 80px;width:80px;height:80px;border-radius:6px;background:#f3f3f3;object-fit:cover;cursor:pointer}
.info{flex:1;min-width:0;align-self:stretch;display:flex;flex-direction:column;cursor:pointer}
.name{font-size:14px;line-height:19px;color:#333;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;word-break:break-all}
.attr{margin-top:3px;font-size:12px;color:#999;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.bottom{display:flex;justify-content:space-between;align-items:flex-end;margin-top:auto;padding-top:6px}
.price{color:#fe3e24;font-size:15px;font-weight:600}
.num{color:#888;font-size:13px}
.editor,.del{display:none}
body.editing .info{display:none}
body.editing .editor{display:flex;flex:1;align-items:center;justify-content:center}
body.editing .del{display:block}
.editor span{width:34px;height:34px;line-height:32px;text-align:center;border:1px solid #ddd;font-size:18px;color:#555;cursor:pointer;user-select:none}
.editor .minus{border-radius:4px 0 0 4px}
.editor .plus{border-radius:0 4px 4px 0}
.qty{width:56px;height:34px;border:1px solid #ddd;border-left:0;border-right:0;border-radius:0;text-align:center;font-size:15px;color:#333;outline:none}
.del{flex:0 0 64px;align-self:stretch;margin:-12px -12px -12px 0;border:0;background:#fe3e24;color:#fff;font-size:14px;cursor:pointer}
.del:disabled{opacity:.6}
.notice{padding:80px 20px 40px;text-align:center;color:#888}
.notice-icon{width:96px;height:96px}
.notice p{margin:16px 0 20px;font-size:14px}
.notice-btn{min-width:120px;height:36px;padding:0 20px;border:1px solid #fe3e24;border-radius:18px;background:#fff;color:#fe3e24;font-size:14px;cursor:pointer}
`,
  html: `<div id="cart"></div>`,
  templates: {
    // An empty array gives an empty `#list`, not the notice, so check the length first and use
    // `empty`.
    lines: (lines: CartLine[]) => `<ul id="list">${lines.map(line).join('')}</ul>`,
    empty: () => notice('您的购物车还是空的！', '去逛一逛', 'go-index'),
    // Button ids differ, `go-index` and `go-login`, because the two notices lead to different
    // actions.
    nologin: () => notice('你还没有登录，赶紧登录吧！', '登录', 'go-login'),
  },
};
export default layout;

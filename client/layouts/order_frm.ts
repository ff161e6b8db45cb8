import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { baseCss } from './base.js';

interface Attr {
  name?: unknown;
  value?: unknown;
}

export interface QuoteGoods {
  goods_img?: unknown;
  goods_name?: unknown;
  goods_attr?: Attr[] | '';
  goods_price?: unknown;
  goods_number?: unknown;
  formated_subtotal?: unknown;
}

export interface QuoteView {
  consignee: { consignee?: unknown; mobile?: unknown } | null;
  addressText: string;
  goods: QuoteGoods[];
  surplus: unknown | null;
  integral: { max: unknown; money: unknown } | null;
  bonus: boolean;
  shipping: string;
  remove: unknown | null;
}

const arrow = '<span class="arrow">›</span>';
const PIN =
  '<svg class="pin" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21z" fill="none" stroke="#fe3e24" stroke-width="1.8" stroke-linejoin="round"/><circle cx="12" cy="9.8" r="2.3" fill="#fe3e24"/></svg>';

const goodsRow = (g: QuoteGoods) =>
  html`<div class="goods">
    <img class="thumb" osrc="${g.goods_img}" alt="" />
    <div class="info">
      <div class="gname">${g.goods_name}</div>
      ${raw(
        Array.isArray(g.goods_attr) && g.goods_attr.length
          ? html`<div class="attrs">${g.goods_attr.map((a) => `${String(a?.name ?? '')}:${String(a?.value ?? '')}`).join(' ')}</div>`
          : '',
      )}
      <div class="line">
        <span class="price">${g.goods_price}</span> X ${g.goods_number}件<span class="sub">总金额：${g.formated_subtotal}</span>
      </div>
    </div>
  </div>`;

const quote = (v: QuoteView) =>
  html`<div class="row address" id="address" role="button">
      ${raw(PIN)}
      <div class="who">
        ${raw(
          v.consignee
            ? html`<div class="top">
                  <span id="consignee">收货人：${v.consignee.consignee}</span><span id="mobile">${v.consignee.mobile}</span>
                </div>
                <div id="addresstext">收货地址：${v.addressText}</div>`
            : '<div class="none">暂无收货地址,请添加收货地址!</div>',
        )}
      </div>
      ${raw(arrow)}
    </div>
    <div class="block">${raw(v.goods.map(goodsRow).join(''))}</div>
    <div class="block">
      ${raw(
        v.surplus !== null
          ? html`<label class="row"><span class="label">是否使用余额 ${v.surplus}</span><input type="checkbox" id="surplus" /></label>`
          : '',
      )}
      ${raw(
        v.integral
          ? html`<label class="row"
              ><span class="label">可用积分 ${v.integral.max}抵扣金额${v.integral.money}</span><input type="checkbox" id="integral"
            /></label>`
          : '',
      )}
      ${raw(
        v.bonus
          ? html`<div class="row" id="bonus" role="button">
              <span class="label">使用红包</span><span class="pick" id="bonuslabel">请选择使用红包</span>${raw(arrow)}
            </div>`
          : '',
      )}
      <div class="row"><span class="label">配送信息 ${v.shipping}</span></div>
      <div class="row" id="payment" role="button">
        <span class="label">支付方式 <span id="paylabel">请选择支付方式</span></span
        >${raw(arrow)}
      </div>
      ${raw(
        v.remove !== null
          ? html`<div class="row">
              <span class="label">优惠信息 <span class="remove">${v.remove}</span></span>
            </div>`
          : '',
      )}
    </div>`;

/** The checkout quote: address, goods, balance, points, bonus, shipping, payment and discount rows. */
const layout: LayoutModule = {
  css:
    baseCss +
    `body{background:#f5f5f5}
.row{display:flex;align-items:center;min-height:46px;padding:8px 12px;background:#fff;border-bottom:1px solid #f2f2f2}
.row .label{flex:1}
.row .pick{color:#999;margin-right:4px}
.row .arrow{color:#bbb;font-size:22px;margin-left:6px}
.row input[type=checkbox]{width:20px;height:20px;accent-color:#fe3e24}
.address{min-height:72px;border-bottom:3px solid #fe3e24}
.address .pin{width:22px;height:22px;flex:none;margin-right:8px}
.address .who{flex:1;min-width:0}
.address .top{display:flex;justify-content:space-between;font-weight:600;margin-bottom:4px}
.address .none{color:#999}
.block{margin-top:10px}
.goods{display:flex;padding:10px 12px;background:#fafafa;border-bottom:1px solid #fff}
.goods .thumb{width:72px;height:72px;object-fit:cover;background:#eee;flex:none}
.goods .info{flex:1;margin-left:8px;min-width:0}
.goods .gname{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.goods .attrs{color:#999;font-size:12px;margin-top:2px}
.goods .line{margin-top:6px;font-size:13px;color:#666;display:flex;align-items:baseline;gap:2px}
.goods .price{color:#fe3e24}
.goods .sub{margin-left:auto;color:#333}
.remove{color:#fe3e24}`,
  html: '<div id="quote"></div>',
  templates: { quote },
};
export default layout;

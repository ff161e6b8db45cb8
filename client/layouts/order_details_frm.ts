import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import type { DetailView } from '../page/order_details_frm.js';
import { baseCss } from './base.js';
import { goods, goodsCss } from './my_order.js';

const PIN =
  '<svg class="pin" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" fill="currentColor"/></svg>';

// The payment and shipping names come sanitised; every other value is printed as text.
const detail = ({ order: o, goods: lines, status, payName, shippingName }: DetailView) =>
  html`<div class="banner">
      <span class="state">${status.status ?? ''}</span>
      ${raw(status.img ? html`<img class="state-img" osrc="${status.img}" alt="" />` : '')}
    </div>
    <section class="box delivery">
      ${raw(PIN)}
      <div class="who"><span>收货人：${o.consignee}</span><span class="mobile">${o.mobile}</span></div>
      <div class="where">${o.address}</div>
    </section>
    <section class="box pay">
      <div>付款方式：<span class="rich">${raw(payName)}</span></div>
      <div>付款金额：<span class="money">${o.formated_pay_amount}</span></div>
      <div>付款时间：${o.formated_pay_time}</div>
    </section>
    <section class="box lines">
      ${raw(lines.map((g) => html`<div class="line" data-goods="${g.goods_id}">${raw(goods(g))}</div>`).join(''))}
    </section>
    <section class="box amounts">
      <div><span>商品总价：</span><b>${o.formated_total_fee}</b></div>
      <div><span>运费：</span><b>+${o.formated_shipping_fee}</b></div>
      <div><span>使用红包：</span><b>-${o.formated_bonus}</b></div>
      <div><span>使用积分：</span><b>-${o.formated_integral_money}</b></div>
      <div><span>使用余额：</span><b>-${o.formated_surplus}</b></div>
      <div class="due"><span>${o.formated_pay_time ? '实付金额：' : '应付金额：'}</span><b>${o.formated_pay_amount}</b></div>
    </section>
    <section class="box block">
      <div>订单货号：${o.order_sn}</div>
      <div>配送方式：<span class="rich">${raw(shippingName)}</span></div>
      <div>支付方式：<span class="rich">${raw(payName)}</span></div>
      ${raw(o.how_oos !== '' ? '<div class="hope">Velmora购物一直在努力,希望亲们提出宝贵意见！！</div>' : '')}
    </section>`;

/** The order details: status banner, delivery, payment, goods lines, amounts, order block. */
const layout: LayoutModule = {
  css:
    baseCss +
    goodsCss +
    `
body{background:#f5f5f5}
.banner{display:flex;align-items:center;justify-content:space-between;height:80px;padding:0 20px;background:#fe3e24;color:#fff;font-size:17px}
.banner .state-img{height:54px}
.box{background:#fff;margin-bottom:10px;padding:10px 12px;font-size:13px;line-height:1.9}
.delivery{position:relative;padding-left:38px;line-height:1.6}
.delivery .pin{position:absolute;left:10px;top:14px;width:20px;height:20px;color:#fe3e24}
.delivery .who{display:flex;justify-content:space-between;gap:8px;font-size:14px}
.delivery .who .mobile{white-space:nowrap}
.delivery .where{color:#666}
.lines{padding:0}
.amounts div{display:flex;justify-content:flex-end}
.amounts b{min-width:80px;text-align:right;font-weight:400}
.amounts .due b{color:#fe3e24}
.money{color:#fe3e24}
.rich img{max-height:16px;vertical-align:middle}
.hope{color:#999;margin-top:4px}
`,
  html: '<div id="detail"></div>',
  templates: { detail },
};
export default layout;

/*
 * Lays out a short after-sales form under the shared navigation header. The order number is
 * readonly, so its value has to be set by a script, while the contact name and telephone are
 * typed, with limits of 30 and 20 characters. There is no form element and the button has type
 * button, so the browser submits nothing by itself and a click needs a handler. Disabling that
 * button also dims it.
 */
import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { navCss, navHeader } from './nav.js';

/** The after-sales form: notice, order number, contact, telephone and "提交". */
const layout: LayoutModule = {
  css:
    baseCss +
    navCss +
    `
body{background:#f5f5f5;padding-top:46px}
.notice{margin:0;padding:12px 14px;background:#fff8e6;color:#a66b00;font-size:13px;line-height:1.6}
.form{background:#fff;margin-top:10px}
.form label{display:flex;align-items:center;height:48px;padding:0 14px;border-bottom:1px solid #f0f0f0;font-size:14px}
.form label span{width:80px;flex:none;color:#333}
.form input{flex:1;height:40px;border:0;outline:0;font:inherit;background:transparent;min-width:0}
.form input[readonly]{color:#888}
#submit{display:block;width:calc(100% - 28px);height:44px;margin:24px 14px;border:0;border-radius:4px;background:#fe3e24;color:#fff;font-size:16px;cursor:pointer}
#submit[disabled]{opacity:.6}
`,
  html: `${navHeader('售后服务')}
<p class="notice">如果您在1-7天内商品出现质量问题或您对商品不满意需要退货退款【请确保商品的包装完整，且不会影响我们第二次销售】。</p>
<div class="form">
  <label><span>订单号</span><input id="order_sn" type="text" readonly></label>
  <label><span>联系人</span><input id="user_name" type="text" maxlength="30" placeholder="请输入联系人姓名"></label>
  <label><span>联系电话</span><input id="mobile" type="tel" maxlength="20" placeholder="请输入联系电话"></label>
</div>
<button type="button" id="submit">提交</button>`,
};
export default layout;

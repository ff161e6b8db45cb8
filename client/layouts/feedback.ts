/*
 * Supplies the static form for a complaint or remark, with no templates. Script reads `#type`,
 * `#content` and `#mobile` by id when `#submit` is tapped, and fills `#service-phone`, which
 * starts empty.
 */
import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { rowsCss } from './rows.js';

/** Feedback: a complaint type, the text, an optional phone number. */
const layout: LayoutModule = {
  css:
    baseCss +
    rowsCss +
    `
html,body{background:#fff}
h3{margin:0;padding:18px 15px 10px;font-size:16px;font-weight:600}
.fields{padding:0 15px}
select,textarea,input{display:block;width:100%;font:inherit;font-size:15px;border:1px solid #e5e5e5;border-radius:4px;padding:10px;margin-bottom:12px;background:#fff;color:#333}
select{height:44px}
textarea{height:130px;resize:none}
.service{color:#666;font-size:13px;text-align:center}
`,
  html: `
<h3>欢迎留下您的宝贵意见</h3>
<div class="fields">
  <select id="type">
    <option value="0">请选择投诉类型</option>
    <option value="1">系统BUG</option>
    <option value="2">商品问题</option>
    <option value="3">客服服务</option>
  </select>
  <textarea id="content" placeholder="亲,想说什么都可以" maxlength="500"></textarea>
  <input type="tel" id="mobile" placeholder="请留下您的手机号,方便我们联系您(选填)" maxlength="20">
</div>
<button type="button" class="red-btn" id="submit">提交</button>
<div class="service">客服电话：<span id="service-phone"></span></div>
`,
};
/**
 * Type "0" is the prompt and not a complaint type; real choices are "1" to "3". The select opens
 * on "0", so that value means nothing was chosen yet.
 */
export default layout;

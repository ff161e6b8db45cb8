import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';

/** The wallet forms: the usable balance above, the fields, "提交" at the foot. */
export const formCss = `
body{background:#f5f5f5}
.balance{padding:22px 15px;background:linear-gradient(#fe3e24,#ff6a4d);color:#fff}
.balance small{font-size:13px;opacity:.9}
.balance b{display:block;margin-top:6px;font-size:26px;font-weight:600}
.form{margin-top:10px;background:#fff}
.field{display:flex;align-items:flex-start;gap:10px;padding:12px 15px;border-bottom:1px solid #f0f0f0}
.field > label,.field > span{flex:0 0 72px;line-height:24px;color:#555}
.field input[type=text],.field textarea{flex:1;min-width:0;border:0;outline:0;font:inherit;line-height:24px;padding:0;background:transparent}
.field textarea{height:72px;resize:none}
.radios{flex:1;display:flex;gap:22px;line-height:24px}
.radios label{display:flex;align-items:center;gap:6px}
.radios input{accent-color:#fe3e24;width:18px;height:18px;margin:0}
.submit{display:block;width:calc(100% - 30px);margin:24px 15px;height:44px;border:0;border-radius:4px;background:#fe3e24;color:#fff;font-size:16px;cursor:pointer}
.submit:disabled{background:#f5a89c}
`;

export const balanceBlock = '<div class="balance"><small>可用余额</small><b id="balance"></b></div>';

/** A wallet form's page: the usable balance, the given fields, "提交" at the foot. */
export const walletForm = (fields: string): string => `
${balanceBlock}
<div class="form">
${fields}
</div>
<button class="submit" id="submit" type="button">提交</button>
`;

/** Top-up: the amount, Alipay or WeChat Pay, a note. */
const layout: LayoutModule = {
  bodyClass: 'recharge-form',
  css: baseCss + formCss,
  html: walletForm(`
  <div class="field"><label for="amount">充值金额</label><input type="text" id="amount" inputmode="decimal" placeholder="请输入充值金额" autocomplete="off"></div>
  <div class="field"><span>支付方式</span><div class="radios">
    <label><input type="radio" name="payment" value="4" checked>支付宝</label>
    <label><input type="radio" name="payment" value="5">微信</label>
  </div></div>
  <div class="field"><label for="note">备注信息</label><textarea id="note" maxlength="200" placeholder="充值备注信息"></textarea></div>`),
};
export default layout;

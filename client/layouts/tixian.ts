import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { formCss, walletForm } from './recharge.js';

/** Withdrawal: the amount and, in the note, where the money is to go. */
const layout: LayoutModule = {
  bodyClass: 'tixian-form',
  css: baseCss + formCss,
  html: walletForm(`
  <div class="field"><label for="amount">提现金额</label><input type="text" id="amount" inputmode="decimal" placeholder="请输入提现金额" autocomplete="off"></div>
  <div class="field"><label for="note">备注信息</label><textarea id="note" maxlength="200" placeholder="这里填写提现平台，帐号等信息(例如:平台:支付宝,帐号:123456789)"></textarea></div>`),
};
export default layout;

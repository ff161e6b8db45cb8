import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { codeRow, formCss } from './member-form.js';

/** Password change: the new password twice and the SMS code sent to the member's mobile. */
const layout: LayoutModule = {
  css: baseCss + formCss,
  html: `
<div class="form">
  <div class="row"><input type="password" id="pwd1" maxlength="64" placeholder="请输入新密码" autocomplete="new-password"></div>
  <div class="row"><input type="password" id="pwd2" maxlength="64" placeholder="请重复新密码" autocomplete="new-password"></div>
  ${codeRow('输入验证码')}
</div>
<button type="button" class="btn" id="confirm">确认修改</button>
`,
};
export default layout;

import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { codeRow, formCss, icons } from './member-form.js';

/** Registration in three steps: mobile number, SMS code, password. */
const layout: LayoutModule = {
  css:
    baseCss +
    formCss +
    `
.steps{display:flex;align-items:flex-start;justify-content:center;background:#fff;padding:18px 10px 12px}
.step{display:flex;flex-direction:column;align-items:center;gap:6px;width:80px;color:#bbb;font-size:12px}
.step .disc{width:36px;height:36px;border-radius:50%;border:1.5px solid #ccc;display:flex;align-items:center;justify-content:center}
.step .disc .icon{color:#bbb;width:18px;height:18px}
.step.active{color:#fe3e24}
.step.active .disc{border-color:#fe3e24}
.step.active .disc .icon{color:#fe3e24}
.line{flex:1;max-width:50px;border-top:1.5px solid #ddd;margin-top:18px}
.sent-to{padding:12px 15px 0;color:#666;font-size:13px}
`,
  html: `
<div class="steps" id="steps">
  <div class="step active" data-step="1"><span class="disc">${icons.phone}</span>输入手机号</div>
  <span class="line"></span>
  <div class="step" data-step="2"><span class="disc">${icons.gear}</span>输入验证码</div>
  <span class="line"></span>
  <div class="step" data-step="3"><span class="disc">${icons.lock}</span>设置密码</div>
</div>
<section id="step1" data-section="1">
  <div class="form"><div class="row"><input type="tel" id="mobile" placeholder="输入手机号" maxlength="16"></div></div>
  <button type="button" class="btn" id="get-code">获取验证码</button>
</section>
<section id="step2" data-section="2" hidden>
  <div class="sent-to">验证码已发送至手机:<span id="sent-mobile"></span></div>
  <div class="form">${codeRow('输入验证码')}</div>
  <button type="button" class="btn" id="next">下一步</button>
</section>
<section id="step3" data-section="3" hidden>
  <div class="form">
    <div class="row"><input type="password" id="pwd1" maxlength="64" placeholder="输入密码" autocomplete="new-password"></div>
    <div class="row"><input type="password" id="pwd2" maxlength="64" placeholder="确认密码" autocomplete="new-password"></div>
  </div>
  <button type="button" class="btn" id="submit">提交</button>
</section>
`,
};
export default layout;

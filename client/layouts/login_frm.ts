import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { formCss, icons, passwordRow } from './member-form.js';

/** The sign-in page: account and password, password recovery, and the social platforms. */
const layout: LayoutModule = {
  css:
    baseCss +
    formCss +
    `
.tools{display:flex;justify-content:space-between;align-items:center;padding:12px 15px;font-size:13px;color:#666}
.tools label{display:flex;align-items:center;gap:5px}
#forget{color:#666;cursor:pointer}
#other-accounts{margin-top:40px;text-align:center}
#other-accounts .caption{display:flex;align-items:center;gap:10px;color:#999;font-size:13px;padding:0 30px}
#other-accounts .caption::before,#other-accounts .caption::after{content:"";flex:1;border-top:1px solid #ddd}
.socials{display:flex;justify-content:space-around;padding:18px 30px}
.social{display:flex;flex-direction:column;align-items:center;gap:6px;font-size:12px;color:#666;cursor:pointer}
.social .disc{width:46px;height:46px;border-radius:50%;display:flex;align-items:center;justify-content:center;color:#fff;font-size:17px;font-weight:600}
`,
  html: `
<div class="form">
  <div class="row">${icons.phone}<input type="text" id="account" maxlength="64" placeholder="请输入手机号" autocomplete="username"></div>
  ${passwordRow('password', '请输入密码')}
</div>
<div class="tools"><label><input type="checkbox" id="auto-login">自动登录</label><span id="forget" role="button">忘记密码？</span></div>
<button type="button" class="btn" id="login-btn">登录</button>
<div id="other-accounts" hidden>
  <div class="caption">使用其他帐号</div>
  <div class="socials">
    <div class="social" data-platform="weibo" role="button"><span class="disc" style="background:#e6162d">微</span>新浪微博</div>
    <div class="social" data-platform="qq" role="button"><span class="disc" style="background:#12b7f5">Q</span>QQ</div>
    <div class="social" data-platform="wx" role="button"><span class="disc" style="background:#07c160">信</span>微信</div>
  </div>
</div>
`,
};
export default layout;

import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { formCss } from './member-form.js';

/** The signed-out page: a picture, "登录" and "注册". */
const layout: LayoutModule = {
  css:
    baseCss +
    formCss +
    `
html,body{background:#fff;min-height:100%}
.signed-out{padding-top:60px;text-align:center;color:#999;font-size:14px}
.signed-out svg{width:110px;height:110px;display:block;margin:0 auto 14px}
`,
  html: `
<div class="signed-out">
  <svg viewBox="0 0 120 120" aria-hidden="true"><circle cx="60" cy="60" r="58" fill="#f3f3f3"/><circle cx="60" cy="47" r="20" fill="#d6d6d6"/><path d="M22 98c6-20 22-29 38-29s32 9 38 29" fill="#d6d6d6"/></svg>
  您还没有登录
</div>
<button type="button" class="btn" id="to-login">登录</button>
<button type="button" class="btn light" id="to-register">注册</button>
`,
};
export default layout;

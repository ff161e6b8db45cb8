/*
 * Holds the whole recovery flow in one page, so moving on means showing another section and not
 * opening a window. Script hides the current `data-section`, shows the next and moves the `active`
 * class to the matching `data-step`. Values typed earlier stay in their hidden sections. The steps
 * run in order: account, SMS code, new password.
 */
import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { codeRow, formCss, icons } from './member-form.js';

/** Password recovery: account, verification by SMS code, new password, done. */
const layout: LayoutModule = {
  css:
    baseCss +
    formCss +
    `
.head-back{display:flex;align-items:center;gap:10px;color:#333}
.head-back .arrow{width:22px;height:22px;cursor:pointer}
.head-back .home{width:20px;height:20px;color:#999}
#header .aui-title{position:absolute;left:80px;right:80px;pointer-events:none}
.stages{display:flex;justify-content:center;gap:4px;background:#fff;padding:12px 6px;font-size:12px;color:#999;border-bottom:1px solid #eee;white-space:nowrap}
.stages .active{color:#fe3e24}
.hint{padding:12px 15px 4px;color:#666;font-size:13px}
.choice{margin:0 15px;padding:8px 10px;border:1px solid #ddd;border-radius:4px;background:#fff;font-size:14px}
`,
  html: `
<header class="aui-bar aui-bar-nav" id="header">
  <div class="head-back"><svg class="arrow" id="back" role="button" aria-label="返回" viewBox="0 0 24 24"><path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg><svg class="home" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 11l9-7 9 7v9h-6v-6H9v6H3z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/></svg></div>
  <div class="aui-title">找回密码</div>
</header>
<div class="stages" id="stages"><span data-step="1" class="active">1输入账号</span><span>&gt;</span><span data-step="2">2验证身份</span><span>&gt;</span><span data-step="3">3设置新密码</span><span>&gt;</span><span data-step="4">4完成</span></div>
<section data-section="1">
  <div class="form"><div class="row"><label for="account">账号</label><input type="text" id="account" placeholder="手机号/邮箱/用户名"></div></div>
  <button type="button" class="btn" id="next1">下一步</button>
</section>
<section data-section="2" hidden>
  <div class="hint">请选择验证方式：</div>
  <select class="choice" id="way"><option>手机号验证</option></select>
  <div class="hint">你的手机号：<span id="shown-mobile"></span></div>
  <div class="form">${codeRow('请输入验证码', '<label for="code">短信验证码：</label>')}</div>
  <button type="button" class="btn" id="next2">下一步</button>
</section>
<section data-section="3" hidden>
  <div class="form"><div class="row"><label for="password">新密码</label><input type="password" id="password" maxlength="64" placeholder="请输入新密码" autocomplete="new-password"><span class="eye" id="eye" role="button" aria-label="显示密码">${icons.eye}</span></div></div>
  <div class="note">*密码必须为6-16位字符，由字母加符号或数字组合而成，且不能单独使用字母，符号或者数字</div>
  <button type="button" class="btn" id="done">完成</button>
</section>
`,
};
/**
 * There are four steps but three sections: step 4 is a label in the bar with nothing to show below
 * it. The first section starts visible, matching the step marked `active`; the two must be changed
 * together. Hiding relies on the `[hidden]` rule in `baseCss`. The one option of `#way` has no
 * `value`, so the select reports its text. The title spans the bar without taking taps, leaving
 * the back arrow usable.
 */
export default layout;

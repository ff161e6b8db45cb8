/*
 * Lays out a settings screen as fixed markup without templates, so scripts work on its elements
 * through ids and data attributes. The account list and its three binding rows carry separate
 * hidden attributes, so revealing a row means clearing it on both. The notification switch is a
 * transparent checkbox over a drawn track that ignores pointer events; the track must directly
 * follow the input, because the checked styles use the adjacent sibling selector. Its knob travels
 * 18px, which is the 46px width less the 24px knob and a 2px gap on either side.
 */
import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { rowsCss } from './rows.js';

/** Settings: the social bindings, notifications, cache, service telephone and the shop's pages. */
const layout: LayoutModule = {
  css:
    baseCss +
    rowsCss +
    `
.switch{position:relative;margin-left:auto;width:46px;height:28px;flex:none}
.switch input{position:absolute;inset:0;opacity:0;margin:0;cursor:pointer}
.switch i{position:absolute;inset:0;border-radius:14px;background:#ddd;transition:background .2s;pointer-events:none}
.switch i::after{content:"";position:absolute;top:2px;left:2px;width:24px;height:24px;border-radius:50%;background:#fff;box-shadow:0 1px 2px rgba(0,0,0,.3);transition:transform .2s}
.switch input:checked + i{background:#4cd964}
.switch input:checked + i::after{transform:translateX(18px)}
.bound{color:#fe3e24}
`,
  html: `
<div class="list" id="account" hidden>
  <div class="item bind" data-bind="bindwx" hidden role="button"><span class="label">微信</span><span class="value" data-state></span><i class="arrow"></i></div>
  <div class="item bind" data-bind="bindqq" hidden role="button"><span class="label">QQ</span><span class="value" data-state></span><i class="arrow"></i></div>
  <div class="item bind" data-bind="bindwb" hidden role="button"><span class="label">微博</span><span class="value" data-state></span><i class="arrow"></i></div>
</div>
<div class="list">
  <label class="item" id="row-notify"><span class="label">接收通知</span><span class="switch"><input type="checkbox" id="notify"><i></i></span></label>
  <div class="item" id="row-cache" role="button"><span class="label">清理缓存</span><span class="value" id="cache">0.00M</span><i class="arrow"></i></div>
</div>
<div class="list">
  <div class="item" id="row-phone" role="button"><span class="label">联系客服</span><span class="value" id="phone"></span><i class="arrow"></i></div>
  <div class="item" id="row-help" role="button"><span class="label">帮助中心</span><span class="value"></span><i class="arrow"></i></div>
  <div class="item" id="row-about" role="button"><span class="label">关于我们</span><span class="value"></span><i class="arrow"></i></div>
  <div class="item" id="row-terms" role="button"><span class="label">服务协议</span><span class="value"></span><i class="arrow"></i></div>
</div>
`,
};
/**
 * The cache size of 0.00M and the blank telephone are only starting values; they stay until a
 * script writes to those elements.
 */
export default layout;

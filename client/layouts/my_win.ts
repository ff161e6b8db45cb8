import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';

/** The member window: header with back arrow, title and one action button; bonus tabs; edit footer. */
const layout: LayoutModule = {
  css:
    baseCss +
    `
body{background:#f5f5f5;overflow:hidden}
#header{position:fixed;top:0;left:0;right:0}
.head-back{width:44px;height:44px;display:flex;align-items:center;justify-content:flex-start;cursor:pointer;font-size:22px;color:#333}
.head-back svg{width:22px;height:22px}
#title{position:absolute;left:60px;right:60px;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;pointer-events:none}
.head-btns{margin-left:auto;display:flex}
.head-btn{padding:0 4px 0 12px;line-height:44px;color:#fe3e24;cursor:pointer;font-size:15px}
#bonus-tabs{position:fixed;top:45px;left:0;right:0;height:45px;display:flex;background:#fff;border-bottom:1px solid #eee}
#bonus-tabs .aui-tab-item{font-size:14px;line-height:41px;padding:0;border-bottom:2px solid transparent}
#bonus-tabs .aui-tab-item.aui-active{border-bottom-color:#fe3e24}
#footer{position:fixed;left:0;right:0;bottom:0;height:50px;display:flex;background:#fff;border-top:1px solid #e5e5e5}
#footer label{flex:1;display:flex;align-items:center;gap:6px;padding-left:15px}
#footer input{width:18px;height:18px;accent-color:#fe3e24}
#delete{flex:1;border:0;background:#fe3e24;color:#fff;font-size:16px}
`,
  html: `
<header class="aui-bar aui-bar-nav" id="header">
  <div class="head-back" id="back" role="button" aria-label="返回"><svg viewBox="0 0 24 24" aria-hidden="true"><path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg></div>
  <div class="aui-title" id="title"></div>
  <div class="head-btns">
    <span class="head-btn" id="btn-login" role="button" hidden>登录</span>
    <span class="head-btn" id="btn-register" role="button" hidden>注册</span>
    <span class="head-btn" id="btn-edit" role="button" hidden>编辑</span>
    <span class="head-btn" id="btn-cancel" role="button" hidden>取消</span>
  </div>
</header>
<div id="bonus-tabs" hidden>
  <div class="aui-tab-item aui-active" data-type="0">未使用红包</div>
  <div class="aui-tab-item" data-type="1">已使用红包</div>
  <div class="aui-tab-item" data-type="2">过期红包</div>
</div>
<footer id="footer" hidden>
  <label><input type="checkbox" id="select-all">全选</label>
  <button type="button" id="delete">删除</button>
</footer>
`,
};
export default layout;

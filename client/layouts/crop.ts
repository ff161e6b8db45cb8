/*
 * Draws just the dark header with back, title and confirm; script acts on `#back` and `#ok`.
 */
import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';

/** The clipping window: its header; the clipping view itself is the native module's, below it. */
const layout: LayoutModule = {
  css:
    baseCss +
    `
html,body{background:#000;height:100%}
#header{height:64px;padding-top:20px;background:#222;border-bottom:0;color:#fff}
#header .aui-title{position:absolute;left:60px;right:60px;pointer-events:none}
#back{width:44px;height:44px;display:flex;align-items:center;cursor:pointer}
#back svg{width:22px;height:22px}
#ok{margin-left:auto;padding:0 6px 0 14px;line-height:44px;color:#fe3e24;font-size:16px;cursor:pointer}
`,
  html: `
<header class="aui-bar aui-bar-nav" id="header">
  <div id="back" role="button" aria-label="返回"><svg viewBox="0 0 24 24" aria-hidden="true"><path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg></div>
  <div class="aui-title">图片裁剪</div>
  <span id="ok" role="button">确定</span>
</header>
`,
};
/**
 * With `border-box`, the 64px header less 20px padding leaves 44px, matching `#back` and `#ok`.
 * The title is positioned absolutely to stay centred, and ignores taps.
 */
export default layout;

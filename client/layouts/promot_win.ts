import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';

/** The promotion list window: a header with the back button and the list's title over the list frame. */
export const backIcon =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

export const headerCss = `
body{background:#fff;overflow:hidden}
#header{position:fixed;top:0;left:0;right:0}
.back{position:absolute;left:6px;top:0;height:45px;width:44px;display:flex;align-items:center;justify-content:center;color:#333;cursor:pointer}
.aui-bar-nav .aui-title{padding:0 48px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
`;

/** A window header: back at the left, then `middle` (by default the title the window sets). */
export const backHeader = (middle = '<div class="aui-title" id="title"></div>'): string => `
<header class="aui-bar aui-bar-nav" id="header">
  <div class="back" id="back" role="button" aria-label="返回">${backIcon}</div>
  ${middle}
</header>
`;

const layout: LayoutModule = {
  bodyClass: 'promot-win',
  css: baseCss + headerCss,
  html: backHeader(),
};
export default layout;

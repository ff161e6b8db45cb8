import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { backHeader, headerCss } from './promot_win.js';

/** The topic window: a header with the back button and the fixed title over the detail frame. */
const layout: LayoutModule = {
  bodyClass: 'reinfo-win',
  // The frame starts a little below the header; the window's white shows in between.
  css: baseCss + headerCss + 'html,body{height:100%}',
  html: backHeader('<div class="aui-title">Velmora推荐</div>'),
};
export default layout;

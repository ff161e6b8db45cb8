import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { backHeader, headerCss } from './promot_win.js';

/** The web window: back, the title and "关闭" (hidden unless the window shows it) over the frame `subname`. */
const layout: LayoutModule = {
  bodyClass: 'link-win',
  css:
    baseCss +
    headerCss +
    `
.close{position:absolute;right:6px;top:0;height:45px;padding:0 10px;display:flex;align-items:center;font-size:15px;color:#333;cursor:pointer}
.close[hidden]{display:none}
`,
  html: backHeader('<div class="aui-title" id="title"></div><div class="close" id="close" role="button" hidden>关闭</div>'),
};
export default layout;

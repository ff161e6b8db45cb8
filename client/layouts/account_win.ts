import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { backHeader, headerCss } from './promot_win.js';

/** The account window: back and the title over one frame, which starts 70 px down. */
const layout: LayoutModule = {
  bodyClass: 'account-win',
  css:
    baseCss +
    headerCss +
    `
#header{height:70px;align-items:flex-end;padding-bottom:0}
#header .aui-title{line-height:45px}
#header .back{top:auto;bottom:0}
`,
  html: backHeader(),
};
export default layout;

import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { backHeader, headerCss } from './promot_win.js';

/** The account window: back and the title over one frame, which starts under the header. */
const layout: LayoutModule = {
  bodyClass: 'account-win',
  css: baseCss + headerCss,
  html: backHeader(),
};
export default layout;

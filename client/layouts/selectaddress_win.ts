import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { navCss, navHeader } from './nav.js';

/** The address list window: header with add button, the list frame, and the add bar at the foot. */
const layout: LayoutModule = {
  css:
    baseCss +
    navCss +
    `body{background:#f5f5f5;overflow:hidden}
footer#footer{position:fixed;left:0;right:0;bottom:0;height:50px;display:flex;align-items:center;justify-content:center;background:#fe3e24;color:#fff;font-size:16px;cursor:pointer}
footer#footer .plus{font-size:22px;margin-right:6px}`,
  html: `${navHeader('选择收货地址', '+')}
<footer id="footer" role="button"><span class="plus">+</span><span>新建收货地址</span></footer>`,
};
export default layout;

import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { navCss, navHeader } from './nav.js';

/** The checkout window: header, the quote frame between, and the footer with the total and the submit. */
const layout: LayoutModule = {
  css:
    baseCss +
    navCss +
    `body{background:#f5f5f5;overflow:hidden}
footer#footer{position:fixed;left:0;right:0;bottom:0;height:50px;display:flex;background:#fff;border-top:1px solid #e5e5e5}
footer#footer .item{display:flex;align-items:center;cursor:pointer;user-select:none}
footer#footer .sum{flex:1;padding-left:14px;font-size:15px}
footer#footer .sum b{color:#fe3e24;font-size:17px;margin-left:2px}
footer#footer .submit{width:130px;justify-content:center;background:#fe3e24;color:#fff;font-size:16px}`,
  html: `${navHeader('确认订单')}
<footer id="footer"><div class="item sum">合计：<b id="total">0</b></div><div class="item submit" id="submit" role="button">提交订单</div></footer>`,
};
export default layout;

import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';

/** The specification sheet: transparent above, the frame in the lower part, "确定" at the bottom. */
const layout: LayoutModule = {
  css:
    baseCss +
    `
html,body{background:rgba(0,0,0,.35);height:100%;overflow:hidden}
footer{position:fixed;left:0;right:0;bottom:0;height:50px}
#confirm{display:block;width:100%;height:50px;border:0;background:#fe3e24;color:#fff;font-size:16px;cursor:pointer}
`,
  html: `<footer><button type="button" id="confirm">确定</button></footer>`,
};
export default layout;

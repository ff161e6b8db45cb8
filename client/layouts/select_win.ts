import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { backIcon } from './search-icons.js';

/** The filter pane: header "筛选", the options frame between, and the two footer buttons. */
const layout: LayoutModule = {
  bodyClass: 'select-win',
  css:
    baseCss +
    `
html,body{height:100%;overflow:hidden;background:#F5F5F5}
#header .aui-title{position:absolute;left:50px;right:50px;pointer-events:none}
#back{width:36px;height:44px;display:flex;align-items:center;justify-content:center;cursor:pointer;color:#333}
#back svg{width:22px;height:22px}
#footer{position:fixed;left:0;right:0;bottom:0;height:50px;display:flex;border-top:1px solid #eee;background:#fff}
#footer button{flex:1;border:0;font-size:15px;cursor:pointer}
#clean{background:#fff;color:#333}
#confirm{background:#fe3e24;color:#fff}
`,
  html: `
<header class="aui-bar aui-bar-nav" id="header">
  <div id="back" role="button" aria-label="返回">${backIcon}</div>
  <div class="aui-title">筛选</div>
</header>
<footer id="footer"><button id="clean" type="button">清空筛选</button><button id="confirm" type="button">确定</button></footer>
`,
};
export default layout;

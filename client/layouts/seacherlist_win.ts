import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { backIcon, filterIcon, gridIcon, listIcon, searchIcon } from './search-icons.js';

/** The results window: header with the search bar, view toggle and filter icon, and the sort bar; the goods frame fills the rest. */
const layout: LayoutModule = {
  bodyClass: 'seacherlist-win',
  css:
    baseCss +
    `
body{background:#f5f5f5;overflow:hidden}
#header{gap:4px;padding:0 4px 0 2px}
.icon-btn{width:36px;height:44px;display:flex;align-items:center;justify-content:center;cursor:pointer;color:#333;flex:none}
.icon-btn svg{width:22px;height:22px}
#bar{flex:1;min-width:0;display:flex;align-items:center;height:30px;border-radius:15px;background:#f0f0f0;cursor:pointer}
#bar .lens{width:16px;height:16px;margin:0 6px 0 10px;color:#999;flex:none}
#key{flex:1;min-width:0;font-size:13px;color:#333;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
#key:empty::before{content:attr(data-placeholder);color:#999}
#toggle .as-list,#toggle.list .as-grid{display:none}
#toggle.list .as-list{display:block}
#sortbar{height:40px;border-bottom:1px solid #eee}
#sortbar .aui-tab-item{font-size:14px;color:#555;padding:0;line-height:40px;display:flex;align-items:center;justify-content:center}
#sortbar .aui-tab-item.aui-active{color:#fe3e24}
`,
  html: `
<header class="aui-bar aui-bar-nav" id="header">
  <div class="icon-btn" id="back" role="button" aria-label="返回">${backIcon}</div>
  <div id="bar" role="search"><span class="lens">${searchIcon}</span><span id="key" data-placeholder="关键词"></span></div>
  <div class="icon-btn" id="toggle" role="button" aria-label="切换视图"><span class="as-grid">${listIcon}</span><span class="as-list">${gridIcon}</span></div>
  <div class="icon-btn" id="filter" role="button" aria-label="筛选">${filterIcon}</div>
</header>
<nav class="aui-bar" id="sortbar">
  <div class="aui-tab-item" data-sort="price">价格排序</div>
  <div class="aui-tab-item" data-sort="comment">好评率排序</div>
  <div class="aui-tab-item aui-active" data-sort="is_hot">热卖排序</div>
</nav>
`,
};
export default layout;

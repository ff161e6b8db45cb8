import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { baseCss } from './base.js';
import { backIcon, searchIcon } from './search-icons.js';

/** The search page: a header with the search field, then the hot keywords and the search history. */

export interface SearchBlock {
  keywords: string[];
  history: string[];
}

const keys = (list: string[]) => list.map((k) => raw(html`<span class="key" role="button" data-key="${k}">${k}</span>`));

const layout: LayoutModule = {
  bodyClass: 'seacher-win',
  css:
    baseCss +
    `
html,body{background:#fff}
#header{gap:8px;padding:0 6px 0 2px}
.icon-btn{width:36px;height:44px;display:flex;align-items:center;justify-content:center;cursor:pointer;color:#333;flex:none}
.icon-btn svg{width:22px;height:22px}
#form{flex:1;position:relative;display:flex;align-items:center;height:30px;border-radius:15px;background:#f0f0f0;overflow:hidden}
#form .lens{width:16px;height:16px;margin:0 6px 0 10px;color:#999;flex:none}
#field{flex:1;min-width:0;height:30px;border:0;background:transparent;font-size:13px;outline:none;padding:0}
#field::-webkit-search-cancel-button{display:none}
#clear{width:30px;height:30px;display:flex;align-items:center;justify-content:center;color:#bbb;cursor:pointer;font-size:16px;transform:translateX(30px);transition:transform .2s;flex:none}
#clear.shown{transform:none}
#go{flex:none;border:0;background:none;color:#fe3e24;font-size:15px;padding:0 6px;cursor:pointer}
.section{padding:4px 12px 8px}
.section h3{display:flex;align-items:center;margin:12px 0 10px;font-size:14px;color:#666;font-weight:400}
.section h3 .wipe{margin-left:auto;width:20px;height:20px;border:1px solid #bbb;border-radius:50%;color:#999;font-size:13px;line-height:18px;text-align:center;cursor:pointer}
.keys{display:flex;flex-wrap:wrap;gap:10px}
.key{max-width:100%;padding:5px 12px;border-radius:14px;background:#f5f5f5;color:#333;font-size:13px;cursor:pointer;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.none{color:#bbb;font-size:13px;text-align:center;padding:20px 0}
`,
  html: `
<header class="aui-bar aui-bar-nav" id="header">
  <div class="icon-btn" id="back" role="button" aria-label="返回">${backIcon}</div>
  <form id="form" role="search" action="">
    <span class="lens">${searchIcon}</span>
    <input id="field" type="search" maxlength="100" enterkeyhint="search" autocomplete="off" placeholder="请输入搜索内容">
    <span id="clear" role="button" aria-label="清除">✕</span>
  </form>
  <button id="go" type="button">搜索</button>
</header>
<div id="content"></div>
`,
  templates: {
    block: ({ keywords, history }: SearchBlock) =>
      html`<div class="section">
          <h3>热门搜索</h3>
          <div class="keys" id="hot">${keys(keywords)}</div>
        </div>
        <div class="section">
          <h3>搜索历史${history.length ? raw('<span class="wipe" id="wipe" role="button" aria-label="清空历史">×</span>') : ''}</h3>
          ${history.length ? raw(html`<div class="keys" id="history">${keys(history)}</div>`) : raw('<p class="none">还没有搜索历史哦!</p>')}
        </div>`,
  },
};
export default layout;

/** The navigation header of a secondary window: back arrow, title and an optional right control. */
import { esc } from '../func/html.js';

export const navCss = `
header.nav{position:fixed;top:0;left:0;right:0;height:45px;display:flex;align-items:center;background:#fff;border-bottom:1px solid #eee;z-index:5}
header.nav .back,header.nav .right{width:48px;height:45px;line-height:45px;text-align:center;font-size:24px;color:#333;cursor:pointer;user-select:none}
header.nav .title{flex:1;text-align:center;font-size:17px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
`;

export function navHeader(title: string, right = ''): string {
  return `<header class="nav aui-bar aui-bar-nav" id="header"><span class="back" id="back" role="button" aria-label="返回">‹</span><span class="title" id="title">${esc(title)}</span>${
    right ? `<span class="right" id="header-right" role="button">${esc(right)}</span>` : '<span class="right"></span>'
  }</header>`;
}

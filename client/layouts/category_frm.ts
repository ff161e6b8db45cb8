/*
 * Shows categories in two columns that scroll on their own, inside a page that does not scroll.
 * The `left` template fills `#left` with the top-level list, and `right` fills `#right` with
 * titled groups for the chosen category. Neither template marks a choice: script adds `active` to
 * a left item and renders the right side again.
 */
import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { baseCss } from './base.js';

/** The category tab: top-level categories down the left quarter, the chosen one's sub-categories on the right. */

export interface CategoryView {
  /**
   * Ends up in a `data-id` attribute, so script reads it back as a string even when it was a
   * number.
   */
  id: unknown;
  name: string;
  /**
   * Written to `osrc` instead of `src`, so the browser does not fetch the picture by itself.
   */
  img: string;
}
/**
 * A group has no id, so its title row cannot say which category it stands for; only its items can.
 */
export interface GroupView {
  name: string;
  items: CategoryView[];
}

/**
 * The full height on `html`, `body` and `.columns` is what gives both columns a limit to scroll
 * within. The `active` rule stands after `divider` with equal weight, so the red underline
 * replaces the grey one.
 */
const layout: LayoutModule = {
  bodyClass: 'category-frm',
  css:
    baseCss +
    `
html,body{height:100%;overflow:hidden;background:#fff}
.columns{display:flex;height:100%}
.left,.right{height:100%;overflow-y:auto;overscroll-behavior:contain;-webkit-overflow-scrolling:touch}
.left{flex:0 0 25%;width:25%;background:#f7f7f7}
.right{flex:1;padding:0 10px 20px}
.left-item{position:relative;text-align:center;padding:12px 4px 10px;cursor:pointer;color:#555}
.left-item.divider{border-bottom:1px solid #ececec}
.left-item img{display:block;width:34px;height:34px;margin:0 auto 4px;border-radius:6px;background:#eee;object-fit:cover}
.left-item span{display:block;font-size:13px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.left-item.active{background:#fff;color:#fe3e24;font-weight:600;border-bottom:2px solid #fe3e24}
.left-item.active::before{content:"";position:absolute;left:0;top:14px;bottom:14px;width:3px;border-radius:0 2px 2px 0;background:#fe3e24}
.group-title{display:flex;align-items:center;gap:6px;padding:14px 0 8px;font-size:14px;font-weight:600;color:#333}
.group-title .dot{width:6px;height:6px;border-radius:50%;background:#fe3e24}
.group-title .arrow{margin-left:auto;color:#bbb;font-weight:400}
.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:12px 8px;padding-bottom:6px;border-bottom:1px solid #f3f3f3}
.cat-item{text-align:center;cursor:pointer;min-width:0}
.cat-item img{display:block;width:100%;max-width:72px;aspect-ratio:1;margin:0 auto 4px;border-radius:8px;background:#f3f3f3;object-fit:cover}
.cat-item span{display:block;font-size:12px;color:#555;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
`,
  html: `<div class="columns"><nav class="left" id="left"></nav><div class="right" id="right"></div></div>`,
  templates: {
    // Every item but the last gets a divider: with three categories, indexes 0 and 1 do.
    left: (list: CategoryView[]) =>
      list
        .map(
          (c, i) =>
            html`<div class="left-item${i < list.length - 1 ? ' divider' : ''}" data-id="${c.id}">
              <img osrc="${c.img}" alt="" /><span>${c.name}</span>
            </div>`,
        )
        .join(''),
    // The items go to `html` as an array, each wrapped in `raw` so that it stays markup. A group
    // without items still prints its title above an empty grid.
    right: (groups: GroupView[]) =>
      groups
        .map(
          (g) =>
            html`<div class="group">
              <div class="group-title"><i class="dot"></i>${g.name}<span class="arrow">›</span></div>
              <div class="grid">
                ${g.items.map((c) =>
                  raw(html`<div class="cat-item" data-id="${c.id}"><img osrc="${c.img}" alt="" /><span>${c.name}</span></div>`),
                )}
              </div>
            </div>`,
        )
        .join(''),
  },
};
export default layout;

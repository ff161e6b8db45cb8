/*
 * Turns a view of one product and its specification groups into the markup of an option sheet. The
 * page begins as an empty container, and the template returns the complete string to put into it.
 * Group and value positions are written into data attributes, which lets a click be traced back to
 * the entry in the view it was drawn from. The choice is only read here, so showing another one
 * takes a new render or a direct change to the elements.
 */
import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import type { SpecGroupView } from '../page/setproperties_frm.js';
import { STEPPER, baseCss } from './base.js';

/**
 * The chosen value is matched by identity, so g.chosen must be the same object as an entry of
 * g.values; an equal copy would fill the heading yet leave every button unmarked. With values S
 * and M and chosen being the second entry, the heading shows M and the button with data-index 1
 * gets the class 'value on'. Without a choice the heading stays blank.
 */
function sheet(d: { name?: string; img?: string; price?: string; base?: string; groups: SpecGroupView[] }): string {
  // The picture address goes into osrc, which a browser does not load by itself, so a script has
  // to act on it. The base price sits in data-base, where it stays readable when the displayed
  // price text changes.
  return html` <div class="goods">
      <img osrc="${d.img ?? ''}" alt="" />
      <div class="goods-text">
        <div class="name">${d.name}</div>
        <div class="price" id="price" data-base="${d.base}">${d.price}</div>
      </div>
      <span id="close" role="button" aria-label="关闭">×</span>
    </div>
    ${d.groups.map((g, gi) =>
      raw(
        html`<div class="group" data-group="${gi}">
          <div class="group-head">${g.name}: <span class="chosen">${g.chosen?.label ?? ''}</span></div>
          <div class="values">
            ${g.values.map((v, vi) =>
              raw(html`<button type="button" class="${v === g.chosen ? 'value on' : 'value'}" data-index="${vi}">${v.label}</button>`),
            )}
          </div>
        </div>`,
      ),
    )}
    <div class="qty">
      <span>购买数量</span>
      ${raw(STEPPER)}
    </div>`;
}

/** The specification frame: goods row, one card per group, quantity. */
const layout: LayoutModule = {
  css:
    baseCss +
    `
html,body{background:#fff}
body{padding:0 12px 12px}
.goods{display:flex;gap:10px;padding:12px 0;border-bottom:1px solid #f0f0f0;position:relative}
.goods img{width:80px;height:80px;object-fit:cover;border-radius:4px;background:#eee}
.goods-text{flex:1;min-width:0;padding-right:24px}
.goods .name{font-size:14px;line-height:1.4;max-height:2.8em;overflow:hidden}
.goods .price{color:#fe3e24;font-size:18px;font-weight:600;margin-top:4px}
#close{position:absolute;right:0;top:8px;font-size:24px;color:#999;cursor:pointer;width:28px;text-align:center}
.group{padding:10px 0;border-bottom:1px solid #f0f0f0}
.group-head{font-size:14px;color:#666;margin-bottom:8px}
.group-head .chosen{color:#333}
.values{display:grid;grid-template-columns:repeat(3,1fr);gap:8px}
.value{height:32px;border:1px solid #ddd;border-radius:4px;background:#f7f7f7;font-size:13px;cursor:pointer;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.value.on{background:#fe3e24;border-color:#fe3e24;color:#fff}
.qty{display:flex;align-items:center;justify-content:space-between;padding:12px 0}
.stepper{display:flex;align-items:center}
.stepper span{width:28px;height:28px;line-height:26px;text-align:center;border:1px solid #ddd;cursor:pointer;user-select:none}
.stepper input{width:40px;height:28px;border:1px solid #ddd;border-left:0;border-right:0;text-align:center;padding:0}
`,
  html: `<div id="sheet"></div>`,
  templates: { sheet },
};
export default layout;

/*
 * Builds one address form for two uses from a single function. The page starts with `form(null)`
 * inside `#form-area`; for an existing address, the `addresstemp` template renders the same fields
 * filled from the record. Script finds the fields by id in either mode, and `#address-id` exists
 * only in edit mode.
 */
import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { baseCss } from './base.js';
import { navCss, navHeader } from './nav.js';

/**
 * Fields are `unknown` and optional because the record is taken as it comes; the form has to cope
 * with absent values itself.
 */
interface Address {
  id?: unknown;
  consignee?: unknown;
  tel?: unknown;
  province_name?: unknown;
  city_name?: unknown;
  district_name?: unknown;
  address?: unknown;
  zipcode?: unknown;
}

/**
 * A null record means a new address; a record switches the labels, adds the hidden id and marks
 * the region as picked. The region joins three names with spaces, a missing one counting as empty
 * text: '广东', null, '南山' gives two spaces in the middle. The markup holds region names but no
 * region ids. `maxlength` limits typing and does not shorten a longer stored value.
 */
const form = (a: Address | null) =>
  html`<div class="form">
    <label class="field"
      ><span>${a ? '收货人' : '收货人姓名'}</span
      ><input id="name" type="text" maxlength="60" placeholder="收货人姓名" value="${a?.consignee ?? ''}"
    /></label>
    ${raw(a ? html`<input id="address-id" type="hidden" value="${a.id}" />` : '')}
    <label class="field"
      ><span>手机号码</span><input id="mobile" type="tel" maxlength="16" placeholder="手机号码" value="${a?.tel ?? ''}"
    /></label>
    <div class="field region" id="region" role="button">
      <span>所在地区</span
      ><em id="region-text" class="${a ? 'picked' : ''}"
        >${a ? [a.province_name, a.city_name, a.district_name].map((p) => String(p ?? '')).join(' ') : '所在地区'}</em
      ><i>›</i>
    </div>
    <label class="field area"
      ><span>详细地址</span><textarea id="street" maxlength="200" placeholder="详细地址">${a?.address ?? ''}</textarea>
    </label>
    <label class="field"
      ><span>邮政编码</span
      ><input id="zipcode" type="text" inputmode="numeric" maxlength="6" placeholder="邮政编码" value="${a?.zipcode ?? ''}"
    /></label>
    <button id="save" class="save" type="button">${a ? '保存' : '提交'}</button>
  </div>`;

/** The address form: new mode as the page carries it; edit mode from the record (template `addresstemp`). */
const layout: LayoutModule = {
  css:
    baseCss +
    navCss +
    `body{background:#f5f5f5;padding-top:45px}
.form{background:#fff;margin-top:10px}
.field{display:flex;align-items:center;min-height:48px;padding:0 14px;border-bottom:1px solid #f0f0f0}
.field>span{width:86px;flex:none;color:#333}
.field input,.field textarea{flex:1;border:0;outline:none;font:inherit;background:none;padding:12px 0}
.field textarea{height:72px;resize:none}
.field.area{align-items:flex-start}
.field.area>span{padding-top:12px}
.region{cursor:pointer}
.region em{flex:1;font-style:normal;color:#aaa}
.region em.picked{color:#333}
.region i{font-style:normal;color:#bbb;font-size:20px}
.save{display:block;width:calc(100% - 28px);margin:24px 14px;height:44px;border:0;border-radius:4px;background:#fe3e24;color:#fff;font-size:16px;cursor:pointer}
.save[disabled]{opacity:.6}`,
  html: `${navHeader('新增地址')}<div id="form-area">${form(null)}</div>`,
  templates: { addresstemp: (a: Address) => form(a) },
};
/**
 * `addresstemp` returns the form without its `#form-area` wrapper. It has to replace the blank
 * form, not stand beside it, since both carry the same ids.
 */
export default layout;
